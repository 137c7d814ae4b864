import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { C, CHARGE, problemRow, publish, recordRow, shownTab, top } from './support/closeOut';
import { expect, test } from './support/fixtures';
import { serverLog } from './support/flows';
import { touchDrag } from './support/touch';

// The paged lists of both jobs: a pull anywhere in the list's area, and a reason with a way on for
// every page that fails.

const SHOTS = process.env.LIST_SHOTS;

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function showTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText(name);
}

/** The header of the last reload has gone: the list takes a new pull. */
async function headerSettled(pane: Locator): Promise<void> {
  await expect(pane.locator('.paged-list__track')).not.toHaveAttribute('style', /translate3d/);
}

const fromBottomPx = 200;

/** A pull down that starts near the bottom of the shown tab. */
async function pullNearBottom(page: Page, pane: Locator): Promise<void> {
  const area = (await pane.boundingBox())!;
  const x = area.x + area.width / 2;
  const y = area.y + area.height - fromBottomPx;
  await touchDrag(page, { x, y }, { x, y: y + 150 }, 20);
}

test.describe('a close-out list answers a pull below its rows', () => {
  test('the record list of a few rows', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    const log = serverLog(page, api);
    const loads = () => log.filter((r) => r.path === `${C}/pageList`).length;
    await openCloseOut(page, CHARGE);
    await expect(recordRow(page, record.title)).toBeVisible();
    await expect.poll(loads).toBe(1);
    const row = (await shownTab(page).getByTestId('record-row').last().boundingBox())!;
    const pane = (await shownTab(page).boundingBox())!;
    expect(row.y + row.height).toBeLessThan(pane.y + pane.height - fromBottomPx - 50);
    await headerSettled(shownTab(page));
    await pullNearBottom(page, shownTab(page));
    await expect.poll(loads).toBe(2);
    await expect(recordRow(page, record.title)).toBeVisible();
  });

  test('an empty tab of the problem list', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    const log = serverLog(page, api);
    const loads = () =>
      log.filter(
        (r) => r.path === `${C}/problem/pageList` && (r.body as { status: string }).status === 'CANCEL',
      ).length;
    await openCloseOut(page, CHARGE);
    await recordRow(page, record.title).click();
    await top(page).getByText('查看问题清单').click();
    await showTab(page, '已取消');
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();
    await expect(problemRow(page, '客厅墙面开裂')).toHaveCount(0);
    await expect.poll(loads).toBe(1);
    await headerSettled(shownTab(page));
    // The reload it starts is held until the pull has been seen.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${C}/problem/pageList`, async (route) => {
      await held;
      await route.continue();
    });
    await pullNearBottom(page, shownTab(page));
    await expect.poll(loads).toBe(2);
    await expect(shownTab(page).locator('.paged-list__head .spinner')).toBeVisible();
    await shot(page, 'close-out-pull-on-empty-tab');
    release();
    await headerSettled(shownTab(page));
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();
  });
});
