import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// Relative asset addresses: the host may serve the build from any folder or origin.
export default defineConfig({
  base: './',
  // Pictures live in public/ and are addressed relatively at run time, never imported as modules.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { outDir: 'dist', target: 'es2020', assetsInlineLimit: 0, manifest: true },
});
