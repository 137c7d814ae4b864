import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';

// The simulated host is its own classic script (dist-sim/host-sim.js + host-sim.css): the serving
// program puts it in front of the module, and the module's production build never contains it.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  publicDir: false,
  envDir: fileURLToPath(new URL('..', import.meta.url)),
  define: { 'process.env.NODE_ENV': JSON.stringify('production') },
  build: {
    outDir: fileURLToPath(new URL('../dist-sim', import.meta.url)),
    // Not emptied: the browser tests keep their copy of the module's build below it.
    emptyOutDir: false,
    target: 'es2020',
    lib: {
      entry: fileURLToPath(new URL('./main.ts', import.meta.url)),
      name: 'HostSim',
      formats: ['iife'],
      fileName: () => 'host-sim.js',
      cssFileName: 'host-sim',
    },
  },
});
