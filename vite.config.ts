import { fileURLToPath, URL } from 'node:url';
import { resolve } from 'node:path';
import { build, defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

const CORE = [
  /@oxc-project\+runtime|plugin-vue:export-helper/,
  /node_modules[\\/](@vue|vue|@vant[\\/]use|ky|@noble)[\\/]/,
  /node_modules[\\/]vant[\\/]es[\\/](utils|locale|composables|loading|list|pull-refresh|style)[\\/]/,
  /src[\\/](Networks|routers|generated[\\/]json[\\/]base)[\\/]/,
  /src[\\/](app\.ts|startup\.ts|MyApp\.vue)/,
  /src[\\/]Channnel[\\/](bridge|protocol|BaseChannel)\.ts$/,
  /src[\\/]Common[\\/](EvenBus|ThemeColors|Toast|MyDialog|MyDialogView|CustomAppbar|CustomAppbarHeight|PagedList|PagedListState|PageLifecycle|ProgressHUD|ProgressHUDView|StatusTabs|pictures)\.(ts|vue)/,
];
const isCore = (id: string): boolean => CORE.some((pattern) => pattern.test(id));
const src = fileURLToPath(new URL('./src', import.meta.url));

// host-check.html, the host teams' conformance page, is built on its own into the same folder after
// the module: it carries its own copy of the bridge code, and the module's chunks stay as they are.
function hostCheckPage(): Plugin {
  let outDir = '';
  return {
    name: 'host-check-page',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: async () => {
      await build({
        configFile: false,
        base: './',
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: { '@': src } },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsInlineLimit: 0,
          rolldownOptions: { input: fileURLToPath(new URL('./host-check.html', import.meta.url)) },
        },
      });
    },
  };
}

// Relative asset addresses: the host may serve the build from any folder or origin.
export default defineConfig({
  base: './',
  // Pictures live in public/ and are addressed relatively at run time, never imported as modules.
  plugins: [vue({ template: { transformAssetUrls: false } }), hostCheckPage()],
  resolve: { alias: { '@': src } },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    manifest: true,
    // What both jobs' first screens share goes into one chunk (one request instead of ten small ones).
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'core', test: isCore, includeDependenciesRecursively: false }] },
      },
    },
  },
});
