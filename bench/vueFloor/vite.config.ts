import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import { preloadFirstScreen } from '../../vite.config';

// The bench's Vue floor page, built like the module (same target, options API left out, V8's compile
// note on its chunks as on the module's start) into the folder the bench serves beside the module's
// build (bench/run.ts says where).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  // The Vue part is listed in the page like the module's core, so that it loads beside the entry.
  plugins: [preloadFirstScreen(() => true)],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
  },
});
