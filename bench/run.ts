// npm run bench: the production bundle's first-screen size and the time to the first record row
// under 4x CPU throttling, next to a fair limit page that does only the work the module cannot skip
// (fair.html), the same work done with Vue (bench/vueFloor: what the framework costs at the least), the
// same work showing the module's own screen (screenFloor.ts: what the screen costs at the least), the
// same again with the screen's elements made by Vue (the least for a Vue page showing it) and a
// bare page that only signs and fetches the first page (limit.html); on localhost and on an emulated
// mobile network. BENCH_ROUNDS sets the rounds (21 by default).
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { SignedClient } from '../server/signedClient';
import { buildModule, buildVueFloor, moduleDefaults } from '../tools/build';
import { freePort } from '../tools/freePort';
import { MODULE_DIST, PROJECT_ROOT } from '../tools/paths';
import { startReferenceServer } from '../tools/referenceServer';
import {
  bridgeScript,
  startBenchServer,
  VUE_FLOOR_FOLDER,
  type BenchPageConfig,
  type BenchServer,
} from './benchServer';
import { addRecords, measureScroll, SCROLL_ROWS, type PageCost } from './scroll';
import { closeOutTap, editorTap, inspectionTaps, measureTap, type TapResult } from './taps';
import { firstScreenFiles, gzipBuild, gzipBytes, readManifest, totalGzipKb } from './firstScreen';
import { firstRowProbe, phoneContext } from './phone';
import { captureScreen, writeScreenFloor, writeVueScreenFloor, type Screen } from './screenFloor';

const RUNS = Number(process.env.BENCH_ROUNDS ?? 21);
const CPU_SLOWDOWN = 4;
const ROW = '[data-testid="record-row"]';
// BENCH_DIST: measure a build made elsewhere (no build here), e.g. one with performance marks added.
const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : MODULE_DIST;

interface Job {
  name: string;
  title: string;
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
    title: '移动巡检',
    route: 'kiv_project_move_check',
    user: 'demo-inspector',
    page: 'src/Classes/MoveCheckModule/MoveCheckHomePage.vue',
    list: 'src/Classes/MoveCheckModule/MoveCheckHomeListPage.vue',
    tabsPath: '/v1/routineInspection/tabs',
    listPath: '/v1/routineInspection/pageList',
  },
  {
    name: 'closeout',
    title: '巡检销项',
    route: 'kiv_project_produce_remove',
    user: 'demo-charge-1',
    page: 'src/Classes/MoveCheckDestoryModule/MoveCheckDestoryHomePage.vue',
    list: 'src/Classes/MoveCheckDestoryModule/components/MoveCheckDestoryHomeList.vue',
    tabsPath: '/v1/routineInspectionCharge/tabs',
    listPath: '/v1/routineInspectionCharge/pageList',
  },
];

/** A mobile network: 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
const MOBILE = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 };

interface Network {
  name: string;
  conditions?: typeof MOBILE;
}

const NETWORKS: Network[] = [{ name: 'localhost' }, { name: 'mobile', conditions: MOBILE }];

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** The pages of one round, the module first. */
const REFERENCES = ['module', 'fair', 'bare', 'vue floor', 'screen floor', 'vue screen floor'] as const;
type Reference = (typeof REFERENCES)[number];
const references = <T>(make: () => T): Record<Reference, T> =>
  Object.fromEntries(REFERENCES.map((name) => [name, make()])) as Record<Reference, T>;

interface Load {
  /** Milliseconds from navigation start to the frame after the first row was inserted. */
  painted: number;
  /** The longest of the page's tasks that began before then (0 when none took over 50 ms). */
  longestTask: number;
  /** What the `capture` script gave. */
  captured?: unknown;
}

interface LoadOptions {
  /** The host's parameters (the job's user). */
  host: BenchPageConfig;
  network?: Network;
  detail?: boolean;
  requested?: Set<string>;
  /** A script run in the page once its first row is painted. */
  capture?: string;
}

async function timeToFirstRow(browser: Browser, url: string, options: LoadOptions): Promise<Load> {
  const { host, network, detail = false, requested, capture } = options;
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    if (network?.conditions) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network.conditions);
    }
    await page.addInitScript(bridgeScript(host));
    await page.addInitScript(firstRowProbe(ROW));
    await page.goto(url, { waitUntil: 'commit' });
    const painted = (await page.evaluate(
      'Promise.race([window.__firstRow, new Promise(function (_, no) { setTimeout(function () { no(new Error("no record row within 30 s")); }, 30000); })])',
    )) as number;
    if (detail) console.log(await timeline(page, painted));
    // Read from the page's own clock: requests seen by the bench until it has the answer would also
    // count what the idle prefetch asks for just after the row.
    if (requested) {
      const names = (await page.evaluate(
        `performance.getEntriesByType('resource').filter(function (e) { return e.startTime < ${painted}; }).map(function (e) { return e.name; })`,
      )) as string[];
      const origin = new URL(url).origin;
      for (const name of names) {
        const u = new URL(name);
        if (u.origin === origin && /\.(js|css)$/.test(u.pathname)) requested.add(u.pathname.slice(1));
      }
    }
    const tasks = (await page.evaluate('window.__longTasks')) as { start: number; duration: number }[];
    // The navigation's own task, the browser making the new document (over 50 ms under 4x CPU for
    // every page, the fair one too), begins before the document starts loading: it is not the page's.
    const loading = (await page.evaluate(
      'performance.timing.domLoading - performance.timing.navigationStart',
    )) as number;
    const own = tasks.filter((t) => t.start >= loading && t.start < painted);
    const longestTask = Math.max(0, ...own.map((t) => t.duration));
    const captured = capture === undefined ? undefined : await page.evaluate(capture);
    return { painted, longestTask, captured };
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

const jobUrl = (bench: BenchServer, job: Job): string => `${bench.url}/index.html?route=${job.route}`;

// A tap's time varies by tens of milliseconds from one round to the next on the same build, so each
// tap figure is the median of several rounds, taken in turn with the other taps' rounds.
const TAP_ROUNDS = 5;

/** Each tap cold (right after the start) and repeated: tap → content painted. */
async function taps(browser: Browser, bench: BenchServer, server: string, key: string): Promise<string> {
  const [inspection, closeOut] = JOBS.map((job) => jobUrl(bench, job));
  const all = [...inspectionTaps(inspection), editorTap(inspection), closeOutTap(closeOut)];
  const rounds: TapResult[][] = all.map(() => []);
  const hostOf = (user: string) => ({ server, key, drivenCode: user });
  for (let round = 0; round < TAP_ROUNDS; round++)
    for (const [i, tap] of all.entries())
      rounds[i].push(await measureTap(browser, hostOf(tap.user), tap, CPU_SLOWDOWN));
  console.log(
    `\ntaps (tap → content painted, ms; medians of ${TAP_ROUNDS} rounds, long tasks in all of them):`,
  );
  const results = rounds.map((of, i) => ({
    name: all[i].name,
    first: median(of.map((r) => r.first)),
    repeat: median(of.map((r) => r.repeat)),
    longTasks: of.reduce((sum, r) => sum + r.longTasks, 0),
  }));
  for (const [i, r] of results.entries()) {
    const spread = (pick: (r: TapResult) => number) => rounds[i].map((x) => pick(x).toFixed(0)).join('/');
    console.log(
      `  ${r.name.padEnd(14)} first ${r.first.toFixed(0).padStart(4)}  repeat ${r.repeat.toFixed(0).padStart(4)}  long tasks ${r.longTasks}` +
        `   (first ${spread((x) => x.first)}, repeat ${spread((x) => x.repeat)})`,
    );
  }
  const max = (pick: (r: TapResult) => number) => Math.max(...results.map(pick)).toFixed(0);
  const longTasks = results.reduce((sum, r) => sum + r.longTasks, 0);
  return `taps max-first-ms=${max((r) => r.first)} max-repeat-ms=${max((r) => r.repeat)} long-tasks=${longTasks}`;
}

/** The inspector's first tab at 750 rows, on a server of its own (the start figures keep the demo data). */
async function scroll(browser: Browser, bench: BenchServer, key: string): Promise<string> {
  const api = await startReferenceServer({ port: await freePort(), dbFile: ':memory:' });
  try {
    const client = new SignedClient(api.url, key);
    const [job] = JOBS;
    const status = await firstStatus(client, job);
    const { body } = await client.send(job.user, 'POST', job.listPath, { pageNo: 1, pageSize: 100, status });
    const shown = Array.isArray(body.result) ? body.result.length : 0;
    await addRecords(client, job.user, SCROLL_ROWS - shown);
    const result = await measureScroll(
      browser,
      jobUrl(bench, job),
      { server: api.url, key, drivenCode: job.user },
      CPU_SLOWDOWN,
    );
    // One page alone is at the mercy of a collection or a stall: the figure is the median of the last few,
    // printed beside that of the first few to show whether a page costs more the longer the list.
    const few = 5;
    const cost = (pages: PageCost[]): number => median(pages.map((p) => p.ms));
    const [first, last] = [result.pages.slice(0, few), result.pages.slice(-few)];
    console.log(
      `\nscroll: a next page (reply in → rows painted, medians of ${few}): ${cost(first).toFixed(0)} ms after ` +
        `${first.at(0)?.before}–${first.at(-1)?.before} rows, ${cost(last).toFixed(0)} ms after ` +
        `${last.at(0)?.before}–${last.at(-1)?.before} rows`,
    );
    return `scroll rows=${result.rows} worst-frame-ms=${result.worstFrame.toFixed(0)} load-more-ms=${cost(last).toFixed(0)}`;
  } finally {
    await api.close();
  }
}

async function main(): Promise<void> {
  if (!process.env.BENCH_DIST) {
    console.log('building the production bundle (vite build) ...');
    await buildModule({ quiet: true });
  }
  await buildVueFloor(resolve(DIST, VUE_FLOOR_FOLDER), { quiet: true });
  gzipBuild(DIST);
  gzipBuild(resolve(DIST, VUE_FLOOR_FOLDER));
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
      const host = { server: api.url, key, drivenCode: job.user };
      bench.limit = { server: api.url, key, drivenCode: job.user, path: job.listPath, status };
      bench.fair = { title: job.title, tabsPath: job.tabsPath, listPath: job.listPath };
      const moduleUrl = jobUrl(bench, job);
      const fairUrl = `${bench.url}/fair.html`;
      const limitUrl = `${bench.url}/limit.html`;
      const floorUrl = `${bench.url}/${VUE_FLOOR_FOLDER}/index.html`;
      const { captured } = await timeToFirstRow(browser, moduleUrl, { host, capture: captureScreen(ROW) });
      const screen = captured as Screen;
      const screenUrl = `${bench.url}/${writeScreenFloor(DIST, job.name, screen, bench.fair)}`;
      const vueScreenUrl = `${bench.url}/${writeVueScreenFloor(DIST, job.name, screen, bench.fair)}`;
      // What showing this screen with Vue costs at the least, measured (the Vue screen floor's ratio to
      // the fair page); beside it the sum of the two floors' costs over the fair page, which leaves out
      // Vue's making of the screen's elements.
      const least: Record<string, number> = {};
      const ratios: Record<string, number> = {};
      const medians: Record<string, { module: number; fair: number }> = {};
      const urls: Record<Reference, string> = {
        module: moduleUrl,
        fair: fairUrl,
        bare: limitUrl,
        'vue floor': floorUrl,
        'screen floor': screenUrl,
        'vue screen floor': vueScreenUrl,
      };
      // The longest task before the first row of each load, over both networks.
      const longest = references(() => [] as number[]);
      for (const network of NETWORKS) {
        // One warm-up of each, then alternate so that all of them see the same machine state. The
        // warm-up also records what Chromium really fetched up to the first row, as a check of the
        // manifest walk.
        const requested = new Set<string>();
        await timeToFirstRow(browser, moduleUrl, { host, network, requested });
        const extra = [...requested].filter((f) => !files.includes(f));
        if (!network.conditions)
          console.log(
            `  fetched by Chromium before the first row: ${totalGzipKb(DIST, [...requested]).toFixed(1)} KB gzip` +
              (extra.length ? ` (not in the manifest walk: ${extra.join(', ')})` : ''),
          );
        for (const name of REFERENCES.slice(1)) await timeToFirstRow(browser, urls[name], { host, network });
        const painted = references(() => [] as number[]);
        for (let i = 0; i < RUNS; i++) {
          for (const name of REFERENCES) {
            const load = await timeToFirstRow(browser, urls[name], { host, network });
            painted[name].push(load.painted);
            longest[name].push(load.longestTask);
          }
        }
        if (process.env.BENCH_DETAIL) {
          console.log(`  one module load (${network.name}):`);
          await timeToFirstRow(browser, moduleUrl, { host, network, detail: true });
          console.log(`  one fair limit load (${network.name}):`);
          await timeToFirstRow(browser, fairUrl, { host, network, detail: true });
        }
        const { module: start, fair, bare } = painted;
        // A page's ratio to the fair page, round by round.
        const toFair = (name: Reference): number => median(painted[name].map((v, i) => v / fair[i]));
        const ratio = toFair('module');
        const bareRatio = median(start.map((m, i) => m / bare[i]));
        ratios[network.name] = ratio;
        medians[network.name] = { module: median(start), fair: median(fair) };
        for (const name of REFERENCES)
          console.log(
            `  ${network.name}: ${name} runs (ms): ${painted[name].map((v) => v.toFixed(0)).join(' ')}`,
          );
        console.log(
          `  ${network.name}: medians module ${median(start).toFixed(0)} ms, fair ${median(fair).toFixed(0)} ms, ` +
            `bare ${median(bare).toFixed(0)} ms; ratio to fair ${ratio.toFixed(2)}, to bare ${bareRatio.toFixed(2)} ` +
            `(first tab "${status}", ${RUNS} rounds, ${CPU_SLOWDOWN}x CPU)`,
        );
        const floor = painted['vue floor'];
        console.log(
          `  ${network.name}: vue floor median ${median(floor).toFixed(0)} ms; its ratio to fair ` +
            `${toFair('vue floor').toFixed(2)}, the module's to the vue floor ` +
            `${median(start.map((m, i) => m / floor[i])).toFixed(2)}`,
        );
        least[network.name] = toFair('vue screen floor');
        console.log(
          `  ${network.name}: screen floor median ${median(painted['screen floor']).toFixed(0)} ms; its ratio to fair ` +
            `${toFair('screen floor').toFixed(2)}; the two floors' sum ${(toFair('screen floor') + toFair('vue floor') - 1).toFixed(2)}`,
        );
        console.log(
          `  ${network.name}: vue screen floor median ${median(painted['vue screen floor']).toFixed(0)} ms; its ratio ` +
            `to fair ${least[network.name].toFixed(2)}, the module's to it ` +
            `${median(start.map((m, i) => m / painted['vue screen floor'][i])).toFixed(2)}`,
        );
      }
      const tasks = (name: Reference): string =>
        `${name} ${longest[name].filter((ms) => ms > 0).length} of ${longest[name].length}, ` +
        `longest ${Math.max(...longest[name]).toFixed(0)} ms`;
      console.log(
        `  loads with a task of their own over 50 ms before the first row: ` +
          `${tasks('module')}; ${tasks('vue floor')}; ${tasks('screen floor')}; ${tasks('vue screen floor')}; ` +
          `${tasks('fair')}`,
      );
      console.log(
        `  the least for a Vue page showing this screen, as ratios to the fair page: ${least['localhost'].toFixed(2)} ` +
          `(localhost), ${least['mobile'].toFixed(2)} (mobile); the module: ${ratios['localhost'].toFixed(2)}, ` +
          `${ratios['mobile'].toFixed(2)}`,
      );
      const local = medians['localhost'];
      summary.push(
        `${job.name} first-screen-kb-gz=${kb.toFixed(1)} start-ms=${local.module.toFixed(0)} fair-ms=${local.fair.toFixed(0)} ` +
          `ratio=${ratios['localhost'].toFixed(2)} net-ratio=${ratios['mobile'].toFixed(2)}`,
      );
    }
    summary.push(await taps(browser, bench, api.url, key));
    summary.push(await scroll(browser, bench, key));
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
