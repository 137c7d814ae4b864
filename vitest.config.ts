import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

// With TEST_DATABASE_URL set, the server tests run a second time, on PostgreSQL.
const postgresLeg = process.env.TEST_DATABASE_URL
  ? [
      {
        extends: true as const,
        test: {
          name: 'server-postgres',
          include: ['server/**/*.test.ts'],
          env: { TEST_ENGINE: 'postgres' },
          globalSetup: ['./server/testing/postgresLeg.ts'],
          // After the first leg, not beside it: the machine is busy enough with one.
          sequence: { groupOrder: 1 },
        },
      },
    ]
  : [];

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'node',
      setupFiles: ['./src/test-setup.ts'],
      restoreMocks: true,
      // Upper bounds, never waits: server tests start servers and databases, slowly on a busy machine.
      testTimeout: 30_000,
      hookTimeout: 60_000,
      // Vant's per-component style entries import CSS; let Vite handle them.
      server: { deps: { inline: [/vant/] } },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            sequence: { groupOrder: 0 },
            include: [
              'src/**/*.test.ts',
              'server/**/*.test.ts',
              'host-sim/**/*.test.ts',
              'tools/**/*.test.ts',
            ],
          },
        },
        ...postgresLeg,
      ],
    },
  }),
);
