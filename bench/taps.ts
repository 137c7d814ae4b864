// The taps of the bench: tap → content painted, first (cold, right after the start) and repeated,
// under the same 4x CPU throttling; and the long tasks while they run.
import type { Browser, Page } from '@playwright/test';
import { bridgeScript, type BenchPageConfig } from './benchServer';
import { longTaskProbe, phoneContext } from './phone';

// Plain script text (see run.ts). Watches one tap: from the pointer going down to the last frame
// that changed its content (nodes or text; the slide-in transition only changes classes), once the page has been still (no DOM change, no request out) for a while.
const tapWatch = `
(function () {
  var inflight = 0;
  var fetch0 = window.fetch;
  window.fetch = function () {
    inflight++;
    return fetch0.apply(this, arguments).finally(function () { inflight--; });
  };
  ${longTaskProbe}
  window.__watchTap = function () {
    return new Promise(function (done) {
      var down = 0, painted = 0, changed = 0;
      document.addEventListener('pointerdown', function () { down = performance.now(); }, { capture: true, once: true });
      var observer = new MutationObserver(function () {
        if (!down) return;
        changed = performance.now();
        requestAnimationFrame(function () { setTimeout(function () { painted = performance.now(); }, 0); });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      var timer = setInterval(function () {
        var now = performance.now();
        if (!down || !painted || inflight > 0 || now - changed < 1000 || painted < changed) return;
        clearInterval(timer);
        observer.disconnect();
        var tasks = window.__longTasks.filter(function (t) { return t.start >= down && t.start < painted; });
        done({ ms: painted - down, longTasks: tasks.filter(function (t) { return t.duration > 50; }).length });
      }, 50);
    });
  };
})();`;

const TOP = '[data-top="true"]';

export interface Tap {
  name: string;
  user: string;
  route: string;
  /** The element tapped, inside the page on top. */
  target: (page: Page) => ReturnType<Page['locator']>;
  /** After the first tap: gets back to where the tap can be made again. */
  back: (page: Page) => Promise<void>;
  /** From the home page to where the tap is made, if it is made elsewhere. */
  setUp?: (page: Page) => Promise<void>;
}

export interface TapResult {
  name: string;
  first: number;
  repeat: number;
  longTasks: number;
}

/** The host's back button (or the page's own close control), answering "sure" if the page asks. */
async function goBack(page: Page, to: string, close?: string): Promise<void> {
  if (close) await page.locator(`${TOP} [data-testid="${close}"]`).click();
  else
    await page.evaluate(`window.nativeBridge.receive({ channel: 'system/navigation', message: 'popRoute' })`);
  // A page may ask before it goes (a record with no problem is dropped on the way out).
  const sure = page.locator('.my-dialog button').filter({ hasText: /确定|确认|是/ });
  const back = page.locator(`${TOP}[data-route="${to}"]`);
  await Promise.race([
    back.waitFor(),
    sure
      .first()
      .waitFor()
      .then(() => sure.first().click()),
  ]);
  await back.waitFor();
  await page.waitForTimeout(1500);
}

export const inspectionTaps = (route: string): Tap[] => [
  {
    name: 'inspection row',
    user: 'demo-inspector',
    route,
    target: (page) => page.locator(`${TOP} [data-testid="record-row"]`).first(),
    back: (page) => goBack(page, '/'),
  },
  {
    name: '添加',
    user: 'demo-inspector',
    route,
    target: (page) => page.locator(TOP).getByRole('button', { name: '添加' }),
    back: (page) => goBack(page, '/'),
  },
];

/** Measures each tap once cold (a fresh start) and once again (the page's code already loaded). */
export async function measureTap(
  browser: Browser,
  host: BenchPageConfig,
  tap: Tap,
  cpu: number,
): Promise<TapResult> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(bridgeScript(host));
    await page.addInitScript(tapWatch);
    await page.goto(tap.route);
    await page.locator('[data-testid="record-row"]').first().waitFor();
    if (tap.setUp) await tap.setUp(page);
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    const once = async (): Promise<{ ms: number; longTasks: number }> => {
      const target = tap.target(page);
      await target.waitFor();
      const watch = page.evaluate('window.__watchTap()') as Promise<{ ms: number; longTasks: number }>;
      await target.click();
      return watch;
    };
    const first = await once();
    await tap.back(page);
    const repeat = await once();
    return {
      name: tap.name,
      first: first.ms,
      repeat: repeat.ms,
      longTasks: first.longTasks + repeat.longTasks,
    };
  } finally {
    await context.close();
  }
}

/** Home → "添加": the new record page, where "记录" opens the editor. */
async function openNewRecord(page: Page): Promise<void> {
  await page.locator(TOP).getByRole('button', { name: '添加' }).click();
  await page.locator(`${TOP}[data-route="/inspectionList"]`).waitFor();
}

export const editorTap = (route: string): Tap => ({
  name: '记录',
  user: 'demo-inspector',
  route,
  target: (page) =>
    page.locator(`${TOP}[data-route="/inspectionList"]`).getByRole('button', { name: '记录', exact: true }),
  back: (page) => goBack(page, '/inspectionList', 'close'),
  setUp: openNewRecord,
});

export const closeOutTap = (route: string): Tap => ({
  name: 'close-out row',
  user: 'demo-charge-1',
  route,
  target: (page) => page.locator(`${TOP} [data-testid="record-row"]`).first(),
  back: (page) => goBack(page, '/'),
});
