import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A picture for the record, taken only when `folder` is set (the page, or one part of it): once the page's
 * slide is over and every finite animation or transition (sheets, the pull header) has finished.
 */
export async function evidence(
  page: Page,
  folder: string | undefined,
  name: string,
  part?: Locator,
): Promise<void> {
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  await expect(page.locator('.navigator__page--pushed[data-top="true"]')).toHaveCount(0);
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await (part ?? page).screenshot({ path: `${folder}/${name}.png` });
}
