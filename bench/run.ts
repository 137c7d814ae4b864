// npm run bench: the production bundle's first-screen size and the time to the first record row
// under 4x CPU throttling, next to a limit page that does only the unavoidable work.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { SignedClient } from '../server/signedClient';
import { buildModule, moduleDefaults } from '../tools/build';
import { freePort } from '../tools/freePort';
import { MODULE_DIST, PROJECT_ROOT } from '../tools/paths';
import { startReferenceServer } from '../tools/referenceServer';
import { startBenchServer, type BenchServer } from './benchServer';
import { firstScreenFiles, gzipBytes, readManifest, totalGzipKb } from './firstScreen';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const ROW = '[data-testid="record-row"]';
// BENCH_DIST: measure a build made elsewhere (no build here), e.g. one with performance marks added.
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : MODULE_DIST;

interface Job {
  name: string;
  route: string;
  user: string;
  /** The root page source (its manifest key) and a file whose absence means the job is not built yet. */
  page: string;
  list: string;
  tabsPath: string;
  listPath: string;
}

const JOBS: Job[] = [
  {
    name: 'inspection',
    route: 'kiv_project_move_check',
    user: 'demo-inspector',
    page: 'src/Classes/MoveCheckModule/MoveCheckHomePage.vue',
    list: 'src/Classes/MoveCheckModule/MoveCheckHomeListPage.vue',
    tabsPath: '/v1/routineInspection/tabs',
    listPath: '/v1/routineInspection/pageList',
  },
  {
    name: 'closeout',
    route: 'kiv_project_produce_remove',
    user: 'demo-charge-1',
    page: 'src/Classes/MoveCheckDestoryModule/MoveCheckDestoryHomePage.vue',
    list: 'src/Classes/MoveCheckDestoryModule/components/MoveCheckDestoryHomeList.vue',
    tabsPath: '/v1/routineInspectionCharge/tabs',
    listPath: '/v1/routineInspectionCharge/pageList',
  },
];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

// Plain script text: functions handed to the browser must not carry the Node build's helpers.
const firstRowProbe = (selector: string): string => `
window.__firstRow = new Promise(function (done) {
  function check() {
    if (!document.querySelector(${JSON.stringify(selector)})) return false;
    // Painted: the frame that shows the row has been produced.
    requestAnimationFrame(function () { setTimeout(function () { done(performance.now()); }, 0); });
    return true;
  }
  document.addEventListener('DOMContentLoaded', function () {
    if (check()) return;
    var observer = new MutationObserver(function () { if (check()) observer.disconnect(); });
    observer.observe(document.body, { childList: true, subtree: true });
  });
});`;

/** Milliseconds from navigation start to the frame after the first row was inserted. */
async function timeToFirstRow(
  browser: Browser,
  url: string,
  detail = false,
  requested?: Set<string>,
): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    if (requested) {
      page.on('request', (r) => {
        const u = new URL(r.url());
        if (u.origin === new URL(url).origin && /\.(js|css)$/.test(u.pathname))
          requested.add(u.pathname.slice(1));
      });
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(firstRowProbe(ROW));
    await page.goto(url, { waitUntil: 'commit' });
    const painted = (await page.evaluate(
      'Promise.race([window.__firstRow, new Promise(function (_, no) { setTimeout(function () { no(new Error("no record row within 30 s")); }, 30000); })])',
    )) as number;
    if (detail) console.log(await timeline(page, painted));
    return painted;
  } finally {
    await context.close();
  }
}

/** Where the time went in one load: every request's start and end, and the paint. */
async function timeline(page: Page, painted: number): Promise<string> {
  const entries = (await page.evaluate(`performance.getEntriesByType('resource').map(function (e) {
    return { name: e.name, start: e.startTime, end: e.responseEnd };
  })`)) as { name: string; start: number; end: number }[];
  const marks = (await page.evaluate(`performance.getEntriesByType('mark').map(function (e) {
    return { name: e.name, start: e.startTime };
  })`)) as { name: string; start: number }[];
  const events = [
    ...entries.map((e) => {
      const u = new URL(e.name);
      return {
        at: e.start,
        text: `${e.end.toFixed(0).padStart(5)} ms  ${u.pathname.split('/').slice(-2).join('/')}`,
      };
    }),
    // Marks exist only in builds that set them (see BENCH_DIST).
    ...marks.map((m) => ({ at: m.start, text: `         mark ${m.name}` })),
  ].sort((a, b) => a.at - b.at);
  const lines = events.map((e) => `    ${e.at.toFixed(0).padStart(5)} → ${e.text}`);
  return [...lines, `    ${painted.toFixed(0).padStart(5)} ms first row painted`].join('\n');
}

async function checkLimitMd5(browser: Browser, bench: BenchServer): Promise<void> {
  const page: Page = await browser.newPage();
  try {
    await page.goto(`${bench.url}/limit.html`);
    const sample = 'demo-inspector1700000000000巡检';
    const mine = (await page.evaluate(`window.__md5(${JSON.stringify(sample)})`)) as string;
    const expected = createHash('md5').update(sample, 'utf8').digest('hex');
    if (mine !== expected) throw new Error('the limit page md5 is wrong');
  } finally {
    await page.close();
  }
}

async function firstStatus(api: SignedClient, job: Job): Promise<string> {
  const tabs = await api.get<{ status: string }[] | null>(job.user, job.tabsPath);
  const status = tabs?.[0]?.status;
  if (!status) throw new Error(`${job.name}: the server offers no tab to ${job.user}`);
  return status;
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    console.log('building the production bundle (vite build) ...');
    await buildModule({ quiet: true });
  }
  const manifest = readManifest(DIST);
  const { key } = moduleDefaults();
  const api = await startReferenceServer({ port: await freePort(), dbFile: ':memory:' });
  const bench = await startBenchServer(DIST);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const summary: string[] = [];
  try {
    await checkLimitMd5(browser, bench);
    for (const job of JOBS) {
      if (!manifest[job.page] || !existsSync(resolve(PROJECT_ROOT, job.list))) {
        summary.push(`${job.name} skipped`);
        continue;
      }
      // The entry loads the app (Vue and the start-up) beside the job's root page: every dynamic
      // import of the entry except the other job's root page is part of the first screen.
      const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
      const loaded = (entry?.dynamicImports ?? []).filter(
        (key) => key === job.page || !JOBS.some((other) => other.page === key),
      );
      const files = firstScreenFiles(manifest, loaded);
      const kb = totalGzipKb(DIST, files);
      console.log(`\n${job.name}: first-screen files (gzip):`);
      for (const f of files) console.log(`  ${(gzipBytes(DIST, f) / 1024).toFixed(1).padStart(6)} KB  ${f}`);

      const status = await firstStatus(new SignedClient(api.url, key), job);
      bench.module = { server: api.url, key, drivenCode: job.user };
      bench.limit = { server: api.url, key, drivenCode: job.user, path: job.listPath, status };
      const moduleUrl = `${bench.url}/index.html?route=${job.route}`;
      const limitUrl = `${bench.url}/limit.html`;
      // One warm-up of each, then alternate so that both see the same machine state. The warm-up
      // also records what Chromium really fetched up to the first row, as a check of the manifest walk.
      const requested = new Set<string>();
      await timeToFirstRow(browser, moduleUrl, false, requested);
      const extra = [...requested].filter((f) => !files.includes(f));
      console.log(
        `  fetched by Chromium before the first row: ${totalGzipKb(DIST, [...requested]).toFixed(1)} KB gzip` +
          (extra.length ? ` (not in the manifest walk: ${extra.join(', ')})` : ''),
      );
      await timeToFirstRow(browser, limitUrl);
      const start: number[] = [];
      const limit: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        start.push(await timeToFirstRow(browser, moduleUrl));
        limit.push(await timeToFirstRow(browser, limitUrl));
      }
      if (process.env.BENCH_DETAIL) {
        console.log('  one module load:');
        await timeToFirstRow(browser, moduleUrl, true);
        console.log('  one limit load:');
        await timeToFirstRow(browser, limitUrl, true);
      }
      const m = median(start);
      const l = median(limit);
      console.log(`  module runs (ms): ${start.map((v) => v.toFixed(0)).join(' ')}`);
      console.log(`  limit runs (ms):  ${limit.map((v) => v.toFixed(0)).join(' ')}`);
      console.log(
        `  medians: module ${m.toFixed(0)} ms, limit ${l.toFixed(0)} ms (first tab "${status}", ${RUNS} runs, ${CPU_SLOWDOWN}x CPU)`,
      );
      summary.push(
        `${job.name} first-screen-kb-gz=${kb.toFixed(1)} start-ms=${m.toFixed(0)} limit-ms=${l.toFixed(0)} ratio=${(m / l).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    await bench.close();
    await api.close();
  }
  console.log('');
  for (const line of summary) console.log(line);
}

main().catch((error: unknown) => {
  console.log(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
