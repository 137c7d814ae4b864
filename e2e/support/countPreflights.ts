// Counts the CORS preflights of one browser session that walks both jobs (not a test; figures only).
//   SIM_DIST_DIR=dist-sim-<you> npx tsx e2e/support/countPreflights.ts
// Three runs, each in a fresh browser: the preflight kept 600 s (the server's earlier setting), kept
// 7200 s (its setting now), and the module reaching the server through the page's own origin.
import { execFileSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { buildAll, moduleDefaults } from '../../tools/build';
import { startHostSimServer } from '../../tools/hostSimServer';
import { E2E_MODULE_DIST, SIM_DIST } from '../../tools/paths';
import { walkJob } from './walk';

type Run = 'max-age 600' | 'max-age 7200' | 'one origin';

async function session(run: Run, web: string): Promise<{ preflights: number; requests: number }> {
  const key = moduleDefaults().key;
  const server = buildServer({
    dbFile: ':memory:',
    signKey: key,
    signSkewS: 300,
    allowedOrigins: [web],
    development: true,
    demoData: true,
  });
  let preflights = 0;
  let requests = 0;
  // After the reply: the CORS plugin answers a preflight before any later request hook runs.
  server.addHook('onResponse', async (req) => {
    if (req.method === 'OPTIONS') preflights++;
    else requests++;
  });
  if (run === 'max-age 600') {
    server.addHook('onSend', async (req, reply) => {
      if (req.method === 'OPTIONS') reply.header('access-control-max-age', '600');
    });
  }
  const serverUrl = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page: Page = await context.newPage();
    let base = serverUrl;
    if (run === 'one origin') {
      // A reverse proxy in front of both: the module's requests go to the page's origin.
      base = web;
      await page.route(/\/(v1|dev)\//, async (route) => {
        const url = new URL(route.request().url());
        if (url.origin !== web) return route.continue();
        return route.fulfill({ response: await route.fetch({ url: serverUrl + url.pathname + url.search }) });
      });
    }
    const open = (route: string, user: string) => () =>
      page
        .goto(`${web}/index.html?${new URLSearchParams({ route, server: base, user }).toString()}`)
        .then(() => undefined);
    await walkJob(page, open('kiv_project_move_check', 'demo-inspector'));
    await walkJob(page, open('kiv_project_produce_remove', 'demo-charge-1'));
  } finally {
    await browser.close();
    await server.close();
  }
  return { preflights, requests };
}

if (!process.env.E2E_SKIP_BUILD) await buildAll({ quiet: true, moduleOutDir: E2E_MODULE_DIST });
const web = await startHostSimServer({
  root: E2E_MODULE_DIST,
  simDir: SIM_DIST,
  config: { key: moduleDefaults().key },
});
try {
  for (const run of ['max-age 600', 'max-age 7200', 'one origin'] as const) {
    const { preflights, requests } = await session(run, web.url);
    console.log(`${run}: ${preflights} preflights, ${requests} other requests to the server`);
  }
} finally {
  await web.close();
}
