import { expect, type Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-top="true"]');
const shownTab = (page: Page) => top(page).locator('[role=tabpanel][aria-hidden="false"]');

/**
 * One job from its home page: every status tab, then the first record of each tab (the home page
 * opened afresh for each), with its problem list when the record page offers one.
 */
export async function walkJob(page: Page, open: () => Promise<void>): Promise<void> {
  await open();
  await expect(shownTab(page).getByTestId('record-row').first()).toBeVisible();
  const tabs = top(page).getByRole('tab');
  const count = await tabs.count();
  for (let i = 0; i < count; i++) {
    if (i > 0) await open();
    await tabs.nth(i).click();
    await expect(tabs.nth(i)).toHaveAttribute('aria-selected', 'true');
    const row = shownTab(page).getByTestId('record-row').first();
    await expect(row.or(shownTab(page).getByTestId('empty'))).toBeVisible();
    if (!(await row.isVisible())) continue;
    await row.click();
    await page.waitForLoadState('networkidle');
    const problems = top(page).getByText('查看问题清单');
    if (await problems.isVisible()) {
      await problems.click();
      await page.waitForLoadState('networkidle');
    }
  }
}
