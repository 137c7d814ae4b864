import { readFile, realpath } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { Page } from '@playwright/test';
import { moduleDefaults } from '../tools/build';
import { freePort } from '../tools/freePort';
import { configScript, injectHost } from '../tools/hostSimServer';
import { E2E_MODULE_DIST, SIM_DIST } from '../tools/paths';
import { startReferenceServer, type ReferenceServer } from '../tools/referenceServer';
import { CLOSE_OUT_ROUTE, INSPECTION_ROUTE, expect, test as base } from './support/fixtures';

// The production build loaded the way an Android host ships it: dist/ in the app's assets, served by
// WebViewAssetLoader under https://appassets.androidplatform.net/assets/. Playwright's request routing
// stands in for the asset loader; the reference server lists that origin in its CORS setting.

const APP_ORIGIN = 'https://appassets.androidplatform.net';
const APP_BASE = `${APP_ORIGIN}/assets/`;

const test = base.extend<object, { referenceServer: ReferenceServer }>({
  referenceServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startReferenceServer({
        port: await freePort(),
        dbFile: ':memory:',
        allowedOrigins: [APP_ORIGIN],
      });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.json': 'application/json',
};

// Chromium asks before a page of a public origin reaches a loopback address (the test's server);
// a WebView shows no such prompt, so the test grants it up front.
test.use({ permissions: ['local-network-access'] });

/** The asset loader: files of the build under /assets/, with the simulated host put in front. */
async function serveFromAppPackage(page: Page): Promise<void> {
  const root = await realpath(E2E_MODULE_DIST);
  const host: Record<string, string> = {
    'host-sim.js': resolve(SIM_DIST, 'host-sim.js'),
    'host-sim.css': resolve(SIM_DIST, 'host-sim.css'),
  };
  await page.route(`${APP_ORIGIN}/**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const name = path.startsWith('/assets/') ? path.slice('/assets/'.length) : '';
    if (name === 'host-sim-config.js')
      return route.fulfill({ contentType: TYPES['.js'], body: configScript({ key: moduleDefaults().key }) });
    const file = host[name] ?? resolve(root, name);
    if (!host[name] && !file.startsWith(root + sep)) return route.fulfill({ status: 404, body: 'not found' });
    let body: Buffer;
    try {
      body = await readFile(file);
    } catch {
      return route.fulfill({ status: 404, body: 'not found' });
    }
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    return route.fulfill({
      contentType: type,
      body: type.startsWith('text/html') ? injectHost(body.toString('utf8')) : body,
    });
  });
}

for (const job of [
  {
    name: 'inspection',
    route: INSPECTION_ROUTE,
    title: '移动巡检',
    user: 'demo-inspector',
    tabs: '/v1/routineInspection/tabs',
  },
  {
    name: 'close-out',
    route: CLOSE_OUT_ROUTE,
    title: '巡检销项',
    user: 'demo-charge-1',
    tabs: '/v1/routineInspectionCharge/tabs',
  },
]) {
  test(`the ${job.name} job runs from the app package origin against the server`, async ({ page, api }) => {
    await serveFromAppPackage(page);
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      const origin = new URL(r.url()).origin;
      if (origin !== APP_ORIGIN && origin !== new URL(api.url).origin) elsewhere.push(r.url());
    });
    const tabs = page.waitForResponse((r) => new URL(r.url()).pathname === job.tabs);
    const query = new URLSearchParams({ route: job.route, server: api.url, user: job.user });
    await page.goto(`${APP_BASE}index.html?${query.toString()}`);

    await expect(page.getByText(job.title, { exact: true })).toBeVisible();
    // A signed cross-origin request from the package origin, let in by the server's CORS setting.
    const reply = await tabs;
    expect(reply.headers()['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(await reply.json()).toMatchObject({ ret: '0' });
    await expect(page.getByTestId('record-row').first()).toBeVisible();
    await expect(page.getByText('网络配置出错')).toHaveCount(0);
    expect(elsewhere).toEqual([]);
  });
}

// V8 compiles a chunk whole on arrival only when its compile note comes before any code, and Vite
// puts its preload list at the very top of a chunk.
test("the package's chunks open with V8's compile note wherever they carry it, the start's among them", async () => {
  const note = '//# allFunctionsCalledOnLoad';
  const manifest = JSON.parse(
    await readFile(resolve(E2E_MODULE_DIST, '.vite/manifest.json'), 'utf8'),
  ) as Record<string, { file: string; isEntry?: boolean; imports?: string[]; dynamicImports?: string[] }>;
  const code = async (key: string) => readFile(resolve(E2E_MODULE_DIST, manifest[key].file), 'utf8');
  const chunks = Object.keys(manifest).filter((key) => manifest[key].file.endsWith('.js'));
  const misplaced: string[] = [];
  for (const key of chunks) {
    const text = await code(key);
    if (text.includes(note) && !text.startsWith(`${note}\n`)) misplaced.push(key);
  }
  expect(misplaced).toEqual([]);
  // The start: the entry, what it imports, and the app it loads beside the root page.
  const entry = chunks.find((key) => manifest[key].isEntry) ?? '';
  const rootPages = /HomePage\.vue$/;
  const start = [
    entry,
    ...(manifest[entry]?.imports ?? []),
    ...(manifest[entry]?.dynamicImports ?? []).filter((key) => !rootPages.test(key)),
  ];
  expect(start.length).toBeGreaterThan(2);
  for (const key of start) expect((await code(key)).startsWith(note), key).toBe(true);
});
