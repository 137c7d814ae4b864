import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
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

// Relative asset addresses: the host may serve the build from any folder or origin.
export default defineConfig({
  base: './',
  // Pictures live in public/ and are addressed relatively at run time, never imported as modules.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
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
