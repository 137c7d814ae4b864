import { mkdirSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';

/**
 * A picture for the record, taken only when `folder` is set (the page, or one part of it): after the
 * page's slide, and a moment for the pull header's and sheets' own finish, which leave no state to wait on.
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
  await page.waitForTimeout(800);
  await (part ?? page).screenshot({ path: `${folder}/${name}.png` });
}
