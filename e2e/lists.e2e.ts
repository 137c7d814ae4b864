/*
 * Checks two moments in the life of a paged list: the pull that reloads it and the next page that
 * fails. The pull tests publish a record through the API, start a log and compare the number of
 * list requests before and after a touch drag that begins below the rows. The failure tests spoil
 * one chosen reply through a page route, then look for the message and for the rows that must
 * stay. A pull counts only after the header of the previous load has gone, so `headerSettled` runs
 * before `pullNearBottom`.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { C, CHARGE, problemRow, publish, recordRow, shownTab, top } from './support/closeOut';
import { expect, test } from './support/fixtures';
import { serverLog } from './support/flows';
import { touchDrag } from './support/touch';
import { evidence } from './support/evidence';

// The paged lists of both jobs: a pull anywhere in the list's area, and a reason with a way on for
// every page that fails.

const SHOTS = process.env.LIST_SHOTS;
const I = '/v1/routineInspection';

const shot = (page: Page, name: string): Promise<void> => evidence(page, SHOTS, name);

/**
 * Returns only when the clicked tab is the selected one, so that what the caller looks up next
 * belongs to the new tab.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name, exact: true }).click();
  await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText(name);
}

/** The header of the last reload has gone: the list takes a new pull. */
async function headerSettled(pane: Locator): Promise<void> {
  // The track carries an inline `translate3d` while it is shifted for the header; the check
  // retries until that is gone.
  await expect(pane.locator('.paged-list__track')).not.toHaveAttribute('style', /translate3d/);
}

/**
 * Used for the start of the drag and for the check that the rows end well above that point, so
 * both move together.
 */
const fromBottomPx = 200;

/** A pull down that starts near the bottom of the shown tab. */
async function pullNearBottom(page: Page, pane: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so the pane must be on screen.
  // For a pane at y 100 and 600 high, the drag runs from 100 + 600 - 200 = 500 to 650, still
  // inside the pane.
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
    // Makes sure the drag starts on empty ground, more than 50 px below the last row. With more
    // rows the pull would begin on a row and the test would show nothing about the area beneath.
    expect(row.y + row.height).toBeLessThan(pane.y + pane.height - fromBottomPx - 50);
    await headerSettled(shownTab(page));
    await pullNearBottom(page, shownTab(page));
    await expect.poll(loads).toBe(2);
    await expect(recordRow(page, record.title)).toBeVisible();
  });

  test('an empty tab of the problem list', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }]);
    const log = serverLog(page, api);
    // Requests for other statuses go to the same path, so the status in the body has to pick out
    // this tab's loads.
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
    // The promise runs its callback at once, so `release` is set before the route below can wait
    // on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Added after the first load was counted, so that load is not held up. Without the hold the
    // spinner could be gone before it is looked for.
    await page.route(`**${C}/problem/pageList`, async (route) => {
      await held;
      await route.continue();
    });
    await pullNearBottom(page, shownTab(page));
    // Reaches 2 while the reply is still held: the log counts a request when it is sent, not when
    // it is answered.
    await expect.poll(loads).toBe(2);
    await expect(shownTab(page).locator('.paged-list__head .spinner')).toBeVisible();
    await shot(page, 'close-out-pull-on-empty-tab');
    release();
    await headerSettled(shownTab(page));
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();
  });
});

type Reply = (route: Route) => Promise<void>;

// Each keeps the server's own headers (its CORS answer among them): the module reads what it is given.
const http500: Reply = async (route) => {
  const response = await route.fetch();
  await route.fulfill({ response, status: 500, body: '' });
};
/**
 * The text breaks off inside the first object, so parsing fails although the status is still the
 * server's own.
 */
const malformedJson: Reply = async (route) => {
  const response = await route.fetch();
  await route.fulfill({ response, body: '{"ret":"0","msg":"成功","result":[{"id":' });
};
/**
 * Stays valid JSON: an id 12 becomes "#12", so the failure arises from the field's type and not
 * from parsing.
 */
const wrongTypes: Reply = async (route) => {
  const response = await route.fetch();
  const body = (await response.json()) as { result: { id: unknown }[] };
  await route.fulfill({
    response,
    json: { ...body, result: body.result.map((r) => ({ ...r, id: `#${String(r.id)}` })) },
  });
};

/** The first request to `path` for which `which` holds gets `reply`; every other goes through. */
async function failOnce(
  page: Page,
  path: string,
  reply: Reply,
  which: (body: Record<string, unknown>) => boolean = () => true,
) {
  let pending = true;
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const body = (route.request().postDataJSON() ?? {}) as Record<string, unknown>;
      // A preflight or a request for another page must pass here, or it would use up the single
      // failure.
      if (!pending || route.request().method() === 'OPTIONS' || !which(body)) return route.continue();
      // Cleared before the reply is awaited, so a matching request that arrives meanwhile goes
      // through to the server.
      pending = false;
      await reply(route);
    },
  );
}

test.describe('a next page that fails says why, whatever the failure, and the rows stay', () => {
  for (const [what, reply, text] of [
    ['malformed JSON', malformedJson, '加载失败，数据无法读取'],
    ['wrong field types', wrongTypes, '加载失败，数据无法读取'],
    ['HTTP 500', http500, '服务器繁忙（500），请稍后重试'],
  ] as const) {
    test(what, async ({ page, api, openInspection }) => {
      // With the seeded draft: 16 rows, one on page 2.
      await api.createRecordsWithAProblem(15, (n) => `批量问题${n}`);
      // In place before the page opens, yet page 1 passes untouched because only `pageNo` 2
      // matches.
      await failOnce(page, `${I}/pageList`, reply, (body) => body.pageNo === 2);
      await openInspection(page);
      const list = shownTab(page);
      await expect(list.getByTestId('record-row')).toHaveCount(15);
      await list.locator('.record-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(page.locator('.common-toast')).toHaveText(text);
      await expect(list.getByText('上拉加载失败，请再试一次')).toBeVisible();
      await expect(list.getByTestId('record-row')).toHaveCount(15);
    });
  }
});
