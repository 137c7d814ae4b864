import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'host-sim/**/*.test.ts', 'tools/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['./src/test-setup.ts'],
      restoreMocks: true,
      // Vant's per-component style entries import CSS; let Vite handle them.
      server: { deps: { inline: [/vant/] } },
    },
  }),
);
