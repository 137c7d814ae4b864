import type { Page } from '@playwright/test';

/** Each change of the toast from now on, with its text ("" once it has gone) and the page's clock then. */
async function watchToasts(page: Page, seen: (text: string, ms: number) => void): Promise<void> {
  await page.exposeFunction('toastChanged', seen);
  await page.evaluate(() => {
    // The toast's box is made on first use, so watch the whole page; a toast empties its box as it goes.
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('.common-toast')?.textContent ?? '';
      const page = window as unknown as { toastChanged(t: string, ms: number): void };
      if (text !== last) page.toastChanged(text, performance.now());
      last = text;
    }).observe(document.body, { childList: true, characterData: true, subtree: true });
  });
}

/** Every toast text shown from now on, in order. */
export async function toastsFromNowOn(page: Page): Promise<string[]> {
  const shown: string[] = [];
  await watchToasts(page, (text) => {
    if (text) shown.push(text);
  });
  return shown;
}

/** Each change of the toast from now on: its text ("" once it has gone) and when, by the page's clock. */
export async function toastChangesFromNowOn(page: Page): Promise<[text: string, ms: number][]> {
  const changes: [string, number][] = [];
  await watchToasts(page, (text, ms) => changes.push([text, ms]));
  return changes;
}
