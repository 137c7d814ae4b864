import { expect, test } from './support/fixtures';
import { onScreen, publishToFirstCharge } from './support/inspection';

// Small faults found on the way.

test('a double tap on "更换" opens the picker of responsible persons once, and it stays open', async ({
  page,
  api,
  openInspection,
}) => {
  const record = await publishToFirstCharge(api);
  await openInspection(page);
  const home = onScreen(page, '/');
  await home.getByRole('tab', { name: '待回复' }).click();
  await home.getByText(record.title, { exact: true }).click();
  const detail = onScreen(page, '/inspectionDetail');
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
  const record = await publishToFirstCharge(api);
  await openInspection(page);
  const font = () => page.evaluate(() => getComputedStyle(document.body).fontFamily);
  const first = await font();
  expect(first).toMatch(/^-apple-system, Helvetica,/);
  const home = onScreen(page, '/');
  await home.getByRole('tab', { name: '待回复' }).click();
  await home.getByText(record.title, { exact: true }).click();
  await onScreen(page, '/inspectionDetail').locator('[data-testid="change"]').click();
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
