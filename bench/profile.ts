// npx tsx bench/profile.ts [inspection|closeout]: where the main thread's time goes in one load of
// the built module (no build here), in a fresh context and under the bench's 4x CPU throttling like a
// bench round, in ms after navigation:
// the tasks and what ran in them, with the performance marks of builds that set some; the exclusive
// time per trace event; the sampled self time per function in windows.
// Settings: DIST (default dist/), QUIET (no task list), UNTIL (end of the exclusive-time sum, ms),
// WINDOWS ("0-200,300-400", or between marks "app~fetch"), TOP (rows per window), NO_SAMPLING.
import { chromium } from '@playwright/test';
import { moduleDefaults } from '../tools/build';
import { freePort } from '../tools/freePort';
import { MODULE_DIST } from '../tools/paths';
import { startReferenceServer } from '../tools/referenceServer';
import { bridgeScript, startBenchServer } from './benchServer';
import { firstRowProbe, phoneContext } from './phone';

const job =
  process.argv[2] === 'closeout'
    ? { route: 'kiv_project_produce_remove', user: 'demo-charge-1' }
    : { route: 'kiv_project_move_check', user: 'demo-inspector' };

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

async function main(): Promise<void> {
  const { key } = moduleDefaults();
  const api = await startReferenceServer({ port: await freePort(), dbFile: ':memory:' });
  const bench = await startBenchServer(process.env.DIST ?? MODULE_DIST);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  });
  try {
    const url = `${bench.url}/index.html?route=${job.route}`;
    const host = bridgeScript({ server: api.url, key, drivenCode: job.user });
    // Warm the server once; the load profiled then runs in a context of its own, as the bench's do,
    // so that no cached code hides what compiling costs.
    const warm = await phoneContext(browser);
    await warm.addInitScript(host);
    const first = await warm.newPage();
    await first.goto(url);
    await first.locator('[data-testid="record-row"]').first().waitFor();
    await warm.close();
    const context = await phoneContext(browser);
    await context.addInitScript(host);
    // The bench's own probe: a locator would put Playwright's script into the traced load.
    await context.addInitScript(firstRowProbe('[data-testid="record-row"]'));
    const page = await context.newPage();
    await page.goto('about:blank');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const sampling = !process.env.NO_SAMPLING;
    if (sampling) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'blink.user_timing',
        'loading',
        'v8',
        'disabled-by-default-v8.compile',
        'blink',
        'cc',
        'gpu',
      ],
    });
    await page.goto(url, { waitUntil: 'commit' });
    await page.evaluate('window.__firstRow');
    await page.waitForTimeout(300);
    const buffer = await browser.stopTracing();
    const { profile } = sampling
      ? ((await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile })
      : { profile: { nodes: [], startTime: 0, samples: [], timeDeltas: [] } as CpuProfile };
    const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const nav = events.find(
      (e) =>
        e.name === 'navigationStart' &&
        (e.args?.data as { isLoadingMainFrame?: boolean })?.isLoadingMainFrame,
    );
    const t0 = nav?.ts ?? events[0].ts;
    const main = events.find(
      (e) => e.name === 'thread_name' && (e.args as { name?: string })?.name === 'CrRendererMain',
    );
    const mainEvents = events.filter((e) => main && e.tid === main.tid && e.pid === main.pid);
    const interesting = new Set([
      'EvaluateScript',
      'v8.compile',
      'v8.compileModule',
      'v8.evaluateModule',
      'FunctionCall',
      'ParseHTML',
      'Layout',
      'UpdateLayoutTree',
      'Paint',
      'TimerFire',
      'FireAnimationFrame',
      'ParseAuthorStyleSheet',
      'v8.parseOnBackground',
      'EventDispatch',
      'XHRReadyStateChange',
      'ResourceReceiveResponse',
      'ResourceFinish',
      'ResourceSendRequest',
      'RunMicrotasks',
      'V8.GCScavenger',
      'MajorGC',
      'MinorGC',
      'Commit',
      'HitTest',
      'v8.run',
    ]);
    const rows: string[] = [];
    for (const e of mainEvents) {
      if (e.ph !== 'X' && e.ph !== 'I' && e.ph !== 'i' && e.ph !== 'R') continue;
      if (e.name === 'RunTask' && (e.dur ?? 0) > 1000) {
        rows.push(
          `${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}  == task`,
        );
        continue;
      }
      if (!interesting.has(e.name)) continue;
      if ((e.dur ?? 0) < 300 && !e.name.startsWith('Resource')) continue;
      const data = e.args?.data ?? e.args?.beginData ?? {};
      const what = String(data.url ?? data.functionName ?? data.type ?? data.requestMethod ?? '')
        .split('/')
        .slice(-1)[0];
      const line = data.lineNumber !== undefined ? `:${String(data.lineNumber)}` : '';
      rows.push(
        `${((e.ts - t0) / 1000).toFixed(1).padStart(7)} ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)}    ${e.name} ${what}${line}`,
      );
    }
    // User timing marks of builds that set them, in time order with the tasks.
    for (const e of events.filter(
      (x) => x.cat.includes('user_timing') && ['R', 'I', 'i', 'n'].includes(x.ph),
    ))
      rows.push(`${((e.ts - t0) / 1000).toFixed(1).padStart(7)}    --  mark ${e.name}`);
    rows.sort((a, b) => parseFloat(a) - parseFloat(b));
    if (!process.env.QUIET) console.log(rows.join('\n'));
    // Exclusive main-thread time by trace event name up to the end of the window.
    const until = Number(process.env.UNTIL ?? 1e9);
    const xs = mainEvents
      .filter((e) => e.ph === 'X' && e.dur !== undefined && (e.ts - t0) / 1000 < until)
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    const exclusive = new Map<string, number>();
    const stack: TraceEvent[] = [];
    const childTime = new Map<TraceEvent, number>();
    for (const e of xs) {
      while (stack.length && stack[stack.length - 1].ts + (stack[stack.length - 1].dur ?? 0) <= e.ts)
        stack.pop();
      const parent = stack[stack.length - 1];
      if (parent) childTime.set(parent, (childTime.get(parent) ?? 0) + (e.dur ?? 0));
      stack.push(e);
    }
    for (const e of xs) {
      const self = (e.dur ?? 0) - (childTime.get(e) ?? 0);
      exclusive.set(e.name, (exclusive.get(e.name) ?? 0) + self / 1000);
    }
    console.log(`\n-- exclusive main-thread time by event until ${until} ms`);
    for (const [k, v] of [...exclusive.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25))
      console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
    // Self time per function, in windows of the trace's clock (ms after navigation).
    const markAt = (name: string): number => {
      const e = events.find((x) => x.cat.includes('user_timing') && x.name === name);
      return e ? (e.ts - t0) / 1000 : NaN;
    };
    const windows = (process.env.WINDOWS ?? '0-2000')
      .split(',')
      .map((w) => (w.includes('~') ? w.split('~').map(markAt) : w.split('-').map(Number)));
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    for (const [from, to] of windows) {
      const self = new Map<string, number>();
      let t = profile.startTime;
      profile.samples.forEach((id, i) => {
        t += profile.timeDeltas[i];
        const at = (t - t0) / 1000;
        if (at < from || at >= to) return;
        const n = byId.get(id)!;
        const f = n.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber}`;
        self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
      });
      const total = [...self.values()].reduce((a, b) => a + b, 0);
      console.log(`\n-- self time ${from}-${to} ms: ${total.toFixed(1)} ms`);
      for (const [k, v] of [...self.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, Number(process.env.TOP ?? 25)))
        console.log(`${v.toFixed(1).padStart(7)}  ${k}`);
    }
    await context.close();
  } finally {
    await browser.close();
    await bench.close();
    await api.close();
  }
}

void main();
