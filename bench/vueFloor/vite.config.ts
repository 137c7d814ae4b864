import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin, type Rollup } from 'vite';

// The Vue part is listed in the page like the module's core, so that it loads beside the entry.
function preloadView(): Plugin {
  return {
    name: 'preload-view',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        const chunks = Object.values(bundle ?? {}).filter(
          (out): out is Rollup.OutputChunk => out.type === 'chunk',
        );
        const links = (chunks.find((chunk) => chunk.isEntry)?.dynamicImports ?? []).map(
          (file) => `<link rel="modulepreload" crossorigin href="./${file}">`,
        );
        return html.replace('</head>', () => `  ${links.join('\n    ')}\n  </head>`);
      },
    },
  };
}

// The bench's Vue floor page, built like the module (same target, options API left out, V8's compile
// note on its chunks as on the module's start) into the folder the bench serves beside the module's
// build (bench/run.ts says where).
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  plugins: [preloadView()],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    target: 'es2022',
    emptyOutDir: true,
    rolldownOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
  },
});
