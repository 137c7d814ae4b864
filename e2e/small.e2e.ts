import type { Page } from '@playwright/test';
import type { ApiClient } from './support/api';
import { expect, test, type OpenModule } from './support/fixtures';
import { onScreen, publishToFirstCharge } from './support/inspection';

// Small faults found on the way.

/** A record published to the first responsible person, opened on its detail page from "待回复". */
async function openPublishedDetail(page: Page, api: ApiClient, openInspection: OpenModule) {
  const record = await publishToFirstCharge(api);
  await openInspection(page);
  const home = onScreen(page, '/');
  await home.getByRole('tab', { name: '待回复' }).click();
  await home.getByText(record.title, { exact: true }).click();
  return onScreen(page, '/inspectionDetail');
}

test('a double tap on "更换" opens the picker of responsible persons once, and it stays open', async ({
  page,
  api,
  openInspection,
}) => {
  const detail = await openPublishedDetail(page, api, openInspection);
  await expect(detail.locator('[data-testid="charge-line"]')).toHaveText('销项负责人：李经理|更换');
  await detail.locator('[data-testid="change"]').dblclick();
  const picker = page.locator('.modal-picker');
  await page.waitForTimeout(500);
  await expect(picker).toHaveCount(1);
  await expect(picker).toBeVisible();
  // A single tap on the dimmed area still closes it.
  await page.getByTestId('barrier').click({ position: { x: 20, y: 20 } });
  await expect(picker).toHaveCount(0);
});

test("the text keeps the app's font once a page has brought Vant's base style", async ({
  page,
  api,
  openInspection,
}) => {
  const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily);
  const detail = await openPublishedDetail(page, api, openInspection);
  const first = await font();
  expect(first).toMatch(/^-apple-system, Helvetica,/);
  await detail.locator('[data-testid="change"]').click();
  await expect(page.locator('.modal-picker')).toBeVisible();
  // The picker's page has put Vant's body rule, with its own stack, into the page.
  const vantBody = await page.evaluate(() =>
    [...document.styleSheets].some((sheet) =>
      [...sheet.cssRules].some((rule) => /^body\s*\{[^}]*var\(--van-base-font\)/.test(rule.cssText)),
    ),
  );
  expect(vantBody).toBe(true);
  expect(await font()).toBe(first);
});
