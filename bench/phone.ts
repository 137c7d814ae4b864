import type { Browser, BrowserContext } from '@playwright/test';

/** A browser context shaped like the phones the module runs on (390×844, touch, 2× pixels). */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

// Plain script text for the page: collects every long task in `window.__longTasks`.
export const longTaskProbe = `
window.__longTasks = [];
try {
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { window.__longTasks.push({ start: e.startTime, duration: e.duration }); });
  }).observe({ type: 'longtask', buffered: true });
} catch (e) {}
`;

// Plain script text (functions handed to the browser must not carry the Node build's helpers): resolves
// `window.__firstRow` with the time of the frame after the first element matching `selector` appeared,
// and collects the long tasks.
export const firstRowProbe = (selector: string): string => `
${longTaskProbe}window.__firstRow = new Promise(function (done) {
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
