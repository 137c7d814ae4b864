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
