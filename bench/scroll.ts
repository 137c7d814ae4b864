// The record list at 750 rows: what each next page costs (reply in → rows painted), and the worst frame
// while scrolling through all of them, under 4x CPU throttling.
import type { Browser } from '@playwright/test';
import type { SignedClient } from '../server/signedClient';
import { bridgeScript, type BenchPageConfig } from './benchServer';
import { phoneContext } from './phone';

export const SCROLL_ROWS = 750;
const ROW = '[data-top="true"] [data-testid="record-row"]';

/** New unreleased records of one problem each (the list shows no empty record): `count` more rows. */
export async function addRecords(api: SignedClient, user: string, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const record = await api.result<{ id: number }>(user, 'GET', '/v1/routineInspection/create');
    await api.result(user, 'POST', '/v1/routineInspection/problem/create', {
      recordId: record.id,
      roomNumberSymbol: '1-101-1-01',
      typeId: 1,
      problemDescribe: '墙面开裂',
    });
  }
}

// Plain script text (see run.ts): times each page of rows from its reply to the frame that shows it.
const pageWatch = `
(function () {
  window.__pages = [];
  var fetch0 = window.fetch;
  window.fetch = function () {
    return fetch0.apply(this, arguments).then(function (reply) {
      if (!/pageList/.test(reply.url)) return reply;
      var inAt = performance.now();
      var before = document.querySelectorAll(${JSON.stringify(ROW)}).length;
      var observer = new MutationObserver(function () {
        var rows = document.querySelectorAll(${JSON.stringify(ROW)}).length;
        if (rows <= before) return;
        observer.disconnect();
        requestAnimationFrame(function () { setTimeout(function () {
          window.__pages.push({ before: before, rows: rows, ms: performance.now() - inAt });
        }, 0); });
      });
      observer.observe(document.body, { subtree: true, childList: true });
      return reply;
    });
  };
})();`;

/** One next page: the rows shown before it came and after. */
export interface PageCost {
  before: number;
  rows: number;
  ms: number;
}

export interface ScrollResult {
  rows: number;
  worstFrame: number;
  /** Every next page, in the order they came (the first page is not among them). */
  pages: PageCost[];
}

export async function measureScroll(
  browser: Browser,
  url: string,
  host: BenchPageConfig,
  cpu: number,
): Promise<ScrollResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(bridgeScript(host));
    await page.addInitScript(pageWatch);
    await page.goto(url);
    const rows = page.locator(ROW);
    await rows.first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.mouse.move(195, 600);
    // Down to the end of the list, a page at a time.
    let shown = await rows.count();
    for (let still = 0; shown < SCROLL_ROWS && still < 20;) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(400);
      const now = await rows.count();
      still = now > shown ? 0 : still + 1;
      shown = now;
    }
    const pages = ((await page.evaluate('window.__pages')) as PageCost[]).filter((p) => p.before > 0);
    // Back to the top, then through all rows in small steps while every frame is timed.
    await page.evaluate(`document.querySelectorAll(${JSON.stringify(ROW)})[0].scrollIntoView()`);
    await page.waitForTimeout(500);
    await page.evaluate(`(function () {
      window.__frames = [];
      var last = performance.now();
      function frame(now) { window.__frames.push(now - last); last = now; if (window.__framing) requestAnimationFrame(frame); }
      window.__framing = true;
      requestAnimationFrame(frame);
    })()`);
    const steps = Math.ceil((shown * 120) / 600);
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(30);
    }
    const frames = (await page.evaluate('window.__framing = false, window.__frames')) as number[];
    return { rows: shown, worstFrame: Math.max(0, ...frames.slice(1)), pages };
  } finally {
    await context.close();
  }
}
