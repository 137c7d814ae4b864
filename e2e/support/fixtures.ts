import { test as base, expect, type Page } from '@playwright/test';
import { moduleDefaults } from '../../tools/build';
import { freePort } from '../../tools/freePort';
import { startReferenceServer, type ReferenceServer } from '../../tools/referenceServer';
import { ApiClient } from './api';

export const INSPECTION_ROUTE = 'kiv_project_move_check';
export const CLOSE_OUT_ROUTE = 'kiv_project_produce_remove';

export type OpenModule = (page: Page, user?: string, query?: Record<string, string>) => Promise<void>;

interface WorkerFixtures {
  /**
   * What the worker's reference server offers beyond the module's API (its CAPABILITIES setting):
   * none unless a test file asks for some with `test.use`.
   */
  serverCapabilities: string;
  referenceServer: ReferenceServer;
  workerApi: ApiClient;
}

interface TestFixtures {
  /** The worker's reference server, back at its seed when the test starts. */
  api: ApiClient;
  openInspection: OpenModule;
  openCloseOut: OpenModule;
  /** Fails the test when the page's console shows the signing key or a token-like value. */
  consoleGuard: void;
}

export function webUrl(): string {
  const url = process.env.E2E_WEB_URL;
  if (!url) throw new Error('E2E_WEB_URL is not set: run through playwright.config.ts (global setup)');
  return url;
}

/** The module's address as a host opens it: route name, server, user, and host test switches. */
export function moduleUrl(
  route: string,
  server: string,
  user?: string,
  query: Record<string, string> = {},
): string {
  const params = new URLSearchParams({ route, server, ...query });
  if (user) params.set('user', user);
  return `${webUrl()}/index.html?${params.toString()}`;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serverCapabilities: ['none', { scope: 'worker', option: true }],
  referenceServer: [
    async ({ serverCapabilities }, use) => {
      const server = await startReferenceServer({
        port: await freePort(),
        dbFile: ':memory:',
        allowedOrigins: [webUrl()],
        env: { CAPABILITIES: serverCapabilities },
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  workerApi: [
    async ({ referenceServer }, use) => use(new ApiClient(referenceServer.url, moduleDefaults().key)),
    { scope: 'worker' },
  ],
  api: [
    async ({ workerApi }, use) => {
      await workerApi.reset();
      await use(workerApi);
    },
    { auto: true },
  ],
  openInspection: async ({ api }, use) => {
    await use(async (page, user, query) => {
      await page.goto(moduleUrl(INSPECTION_ROUTE, api.url, user, query));
    });
  },
  openCloseOut: async ({ api }, use) => {
    await use(async (page, user, query) => {
      await page.goto(moduleUrl(CLOSE_OUT_ROUTE, api.url, user, query));
    });
  },
  consoleGuard: [
    async ({ page }, use) => {
      const leaks: string[] = [];
      const key = moduleDefaults().key;
      page.on('console', (message) => {
        const text = message.text();
        if ((key && text.includes(key)) || /\b[0-9a-f]{32}\b/.test(text)) leaks.push(text.slice(0, 120));
      });
      await use();
      expect(leaks, 'the page console showed the key or a token').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
