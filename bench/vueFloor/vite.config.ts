import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';

// The bench's Vue floor page, built like the module (same target, options API left out, V8's compile
// note on its chunk as on the module's start) into the folder the bench serves beside the module's
// build (bench/run.ts says where).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
  },
});
