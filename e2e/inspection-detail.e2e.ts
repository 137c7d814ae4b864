/*
 * Checks what a published record shows: its detail, its problem list and the detail of a single
 * problem. The tests first build their data from Node through the API, then walk the pages from
 * the record list as the inspector. What publish returns ties the two halves together: the title
 * finds the record on screen, the description finds the problem, and the ids let later API calls
 * act on that problem. Those calls come before the page is opened, so that it loads the finished
 * state.
 */
import type { Page } from '@playwright/test';
import type { ApiClient } from './support/api';
import { expect, test } from './support/fixtures';
import { hostSim } from './support/host';

// Records are published through the server's API, so these tests need only the record list to reach them.
const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';
const INSPECTOR = 'demo-inspector';
const CHARGE = 'demo-charge-1';
const ROOM = '1-101-1-01';
// A 1×1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface Published {
  id: number;
  title: string;
  /**
   * The two keys are not interchangeable: photos are uploaded against `uid`, while dispatch,
   * rectify and cancel take the numeric `id`.
   */
  problems: { id: number; uid: string; describe: string }[];
}

/** A record of the inspector's with problems of the given descriptions, published to 李经理. */
async function publish(api: ApiClient, describes: string[]): Promise<Published> {
  const record = await api.createRecord(INSPECTOR);
  const uids: string[] = [];
  for (const problemDescribe of describes) {
    // Awaited one at a time, so that the problems are created in the order of `describes`; the
    // pairing by index at the end depends on it.
    const created = await api.createProblem(
      { recordId: record.id, roomNumberSymbol: ROOM, typeId: 1, problemDescribe },
      INSPECTOR,
    );
    uids.push(created.problemUid);
  }
  await api.release(record.id, '请尽快整改', { id: 2, name: '李经理' }, INSPECTOR);
  // Only the uid is kept from creating a problem, so the numeric ids are read back here. One page
  // of 100 is fetched, which caps the number of descriptions a test can pass.
  const rows = await api.result<{ id: number }[]>(
    api.post(
      `${I}/problem/pageList`,
      { recordId: record.id, status: '', pageNo: 1, pageSize: 100 },
      INSPECTOR,
    ),
  );
  return {
    id: record.id,
    title: record.title,
    problems: rows.map((row, i) => ({ id: row.id, uid: uids[i], describe: describes[i] })),
  };
}

function uploadPhotos(api: ApiClient, uid: string, count: number): Promise<string[]> {
  // The same buffer is repeated, so the photos have equal bytes and a test can tell them apart
  // only by the returned addresses.
  return api.uploadPhotos(Array(count).fill(PNG), { problemUid: uid }, INSPECTOR);
}

async function dispatch(api: ApiClient, problemId: number): Promise<void> {
  // Takes the first unit of building 1, so the server must hold at least one; with an empty list,
  // reading units[0].id throws before anything is dispatched.
  const units = await api.result<{ id: number; name: string }[]>(
    api.get(`${I}/getAllChargeUnit`, { buildingMansionId: 1 }, CHARGE),
  );
  await api.result(
    api.post(
      `${C}/problem/dispatchChargeUnit`,
      { id: problemId, chargeUnitId: units[0].id, chargeUnitName: units[0].name },
      CHARGE,
    ),
  );
}

/**
 * A locator is resolved anew at each use, so this means whichever page is on top at that moment,
 * even when it was stored before a navigation.
 */
const top = (page: Page) => page.locator('[data-top="true"]');

/** From the record list's status tab to the record's detail. */
async function openRecord(
  page: Page,
  openInspection: (p: Page) => Promise<void>,
  title: string,
  tab: string,
) {
  await openInspection(page);
  await top(page).getByRole('tab', { name: tab }).click();
  await top(page).getByText(title, { exact: true }).click();
  // The route is awaited before the title, because the title is also on the list just left and
  // would match there too early.
  await expect(page.locator('[data-top="true"][data-route="/inspectionDetail"]')).toBeVisible();
  await expect(top(page).getByText(title)).toBeVisible();
}

async function openProblem(
  page: Page,
  openInspection: (p: Page) => Promise<void>,
  record: Published,
  describe: string,
) {
  // The tab is fixed, so this works only for a record still waiting for its reply; a returned or
  // replied one is listed under another tab.
  await openRecord(page, openInspection, record.title, '待回复');
  await top(page).getByText('查看问题清单').click();
  await expect(page.locator('[data-top="true"][data-route="/inspectionIssueList"]')).toBeVisible();
  // hasText matches part of a row's text. A description contained in another, as "问题1" is in
  // "问题10", would match two rows and make the click fail.
  await top(page).locator('[data-testid="issue-row"]', { hasText: describe }).click();
  await expect(page.locator('[data-top="true"][data-route="/inspectionIssueDetail"]')).toBeVisible();
  await expect(top(page).getByText('问题编号：')).toBeVisible();
}

test.describe('published record detail', () => {
  test('the change links follow the status; the reply box only with a reply', async ({
    page,
    api,
    openInspection,
  }) => {
    // One record for each of three statuses: left as published, sent back by the person in charge,
    // and replied to.
    const waiting = await publish(api, ['墙面开裂']);
    const returned = await publish(api, ['墙面开裂']);
    await api.result(api.get(`${C}/back`, { id: returned.id }, CHARGE));
    const replied = await publish(api, ['墙面开裂']);
    await api.result(api.post(`${C}/reply`, { recordId: replied.id, reply: '已安排整改' }, CHARGE));

    await openRecord(page, openInspection, waiting.title, '待回复');
    const detail = top(page);
    // A string given to toHaveText must equal the whole text, so the "更换" link is checked to be
    // inside this line.
    await expect(detail.locator('[data-testid="charge-line"]')).toHaveText('销项负责人：李经理|更换');
    await expect(detail.getByText('销项负责人指派有误')).toHaveCount(0);
    await expect(detail.locator('[data-testid="reply-box"]')).toHaveCount(0);
    await expect(detail.getByText('问题总数：1')).toBeVisible();

    await openRecord(page, openInspection, returned.title, '已退回');
    await expect(top(page).locator('[data-testid="wrong-charge"]')).toHaveText('销项负责人指派有误|更换');
    // The same line now has to end at the name: in a returned record the link belongs to the
    // wrong-charge row instead.
    await expect(top(page).locator('[data-testid="charge-line"]')).toHaveText('销项负责人：李经理');

    await openRecord(page, openInspection, replied.title, '已回复');
    await expect(top(page).locator('[data-testid="change"]')).toHaveCount(0);
    await expect(top(page).getByText('销项负责人指派有误')).toHaveCount(0);
    const reply = top(page).locator('[data-testid="reply-box"]');
    await expect(reply).toContainText('整改负责人回复：');
    await expect(reply).toContainText('已安排整改');
    await expect(reply).toContainText('李经理：');
  });

  test('changing the person shows the server message, then the new name', async ({
    page,
    api,
    openInspection,
  }) => {
    const record = await publish(api, ['墙面开裂']);
    await openRecord(page, openInspection, record.title, '待回复');
    await top(page).locator('[data-testid="change"]').click();

    const picker = page.locator('.modal-picker');
    await expect(picker).toBeVisible();
    // The wheel starts on the current person.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('李经理');
    await picker.locator('.van-picker-column__item', { hasText: '王主管' }).click();
    // Confirming waits until the wheel reports the new item as selected; pressed sooner, it could
    // still take the one it started on.
    await expect(picker.locator('.van-picker-column__item--selected')).toHaveText('王主管');
    await picker.getByText('确定').click();

    await expect(page.locator('.common-toast')).toHaveText('销项负责人已更换');
    await expect(top(page).locator('[data-testid="charge-line"]')).toHaveText('销项负责人：王主管|更换');
    // The new name on the page could be local state, so the record is read back from the server as
    // well.
    const stored = await api.result<{ chargeUserName: string }>(
      api.get(`${I}/detail`, { id: record.id }, INSPECTOR),
    );
    expect(stored.chargeUserName).toBe('王主管');
  });
});

test.describe('record problem list', () => {
  test('opens on its first tab, and a tab of more than 15 problems loads more on pull-up', async ({
    page,
    api,
    openInspection,
  }) => {
    // Two more than the 15 rows of a first page, so the second page is a short one.
    const describes = Array.from({ length: 17 }, (_, i) => `问题${i + 1}`);
    const record = await publish(api, describes);
    await openRecord(page, openInspection, record.title, '待回复');
    await top(page).getByText('查看问题清单').click();

    const list = top(page);
    await expect(list.getByText('问题清单', { exact: true })).toBeVisible();
    await expect(list.locator('[role=tab][aria-selected="true"]')).toHaveText('全部');
    const rows = list.locator('[role=tabpanel] [data-testid="issue-row"]');
    await expect(rows).toHaveCount(15);
    await expect(list.getByText('上拉加载更多')).toBeAttached();

    // Pull up: scroll the list to its end.
    const scroller = list.locator('.issue-list').first();
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows).toHaveCount(17);
    // The last row being the 17th shows that the second page is appended in order after the first.
    await expect(rows.last()).toContainText('问题17');
    // The two new rows made the list longer, so the end has to be reached again before the closing
    // text appears.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
  });

  test('server text shows literally and runs nothing', async ({ page, api, openInspection }) => {
    const markup = '<img src=x onerror=alert(1)>';
    const record = await publish(api, [markup]);
    const dialogs: string[] = [];
    // Registered before any page shows the text, since an alert could fire as soon as it is
    // rendered. Once a listener exists, Playwright leaves dialogs to it, and an open one would
    // block the page, hence the dismiss.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });

    await openProblem(page, openInspection, record, markup);
    await expect(top(page).getByText(markup, { exact: true })).toBeVisible();
    // count() does not retry, so it is read only after the literal text is visible and the
    // description has been rendered.
    expect(await page.locator('img[src="x"]').count()).toBe(0);
    expect(dialogs).toEqual([]);
  });
});

test.describe('problem detail', () => {
  test('four photos make two rows; the fourth opens the host browser on position 3', async ({
    page,
    api,
    openInspection,
  }) => {
    const record = await publish(api, ['带照片的问题']);
    const urls = await uploadPhotos(api, record.problems[0].uid, 4);
    await openProblem(page, openInspection, record, '带照片的问题');

    const cells = top(page).locator('[data-testid="problem-photo"]');
    await expect(cells).toHaveCount(4);
    const boxes = await Promise.all([0, 1, 2, 3].map(async (i) => (await cells.nth(i).boundingBox())!));
    // Three cells with one common top give a set of size 1, which makes them a single row.
    expect(new Set(boxes.slice(0, 3).map((b) => b.y)).size).toBe(1);
    // The fourth must start below the bottom edge of the first: with a top of 200 and a height of
    // 109, anything above 309 passes.
    expect(boxes[3].y).toBeGreaterThan(boxes[0].y + boxes[0].height);
    // Rounded because layout can give fractional pixels; 108.67 counts as 109.
    expect(boxes.map((b) => [Math.round(b.width), Math.round(b.height)])).toEqual(Array(4).fill([109, 109]));

    // Both nth and the host's selectedIndex count from zero, so the fourth photo is 3. The host
    // must get all four addresses in upload order, not just the one tapped.
    await cells.nth(3).click();
    await expect
      .poll(() => hostSim(page, 'argsOf', 'networkImageBrowser'))
      .toEqual([{ selectedIndex: 3, models: urls.map((url) => ({ title: '', url })) }]);
  });

  test('a dispatched problem without rectification shows only the "整改中" card', async ({
    page,
    api,
    openInspection,
  }) => {
    const record = await publish(api, ['待整改的问题']);
    await dispatch(api, record.problems[0].id);
    await openProblem(page, openInspection, record, '待整改的问题');

    const detail = top(page);
    await expect(detail.getByText('整改记录')).toBeVisible();
    await expect(detail.locator('[data-block="recitificating"]')).toContainText('整改中');
    await expect(detail.locator('[data-block="detailResRectify"]')).toHaveCount(0);
    await expect(detail.getByText('取消原因')).toHaveCount(0);
  });

  test('a rectified problem shows its entries', async ({ page, api, openInspection }) => {
    const record = await publish(api, ['已整改的问题']);
    await dispatch(api, record.problems[0].id);
    await api.result(
      api.post(
        '/dev/rectify',
        { id: record.problems[0].id, describe: '已重新批嵌并涂刷', picUrls: [] },
        CHARGE,
      ),
    );
    await openProblem(page, openInspection, record, '已整改的问题');

    const detail = top(page);
    await expect(detail.getByText('整改记录')).toBeVisible();
    // The same dispatch as in the test above, but one rectification entry is enough to replace the
    // "整改中" card.
    await expect(detail.locator('[data-block="recitificating"]')).toHaveCount(0);
    await expect(detail.locator('[data-block="detailResRectify"]')).toHaveCount(1);
    await expect(detail.locator('[data-block="detailResRectify"]')).toContainText('已重新批嵌并涂刷');
  });

  test('a cancelled problem shows the cancel reason', async ({ page, api, openInspection }) => {
    const record = await publish(api, ['将被取消的问题']);
    await api.result(
      api.post(`${C}/problem/cancel`, { id: record.problems[0].id, explain: '与其他问题重复登记' }, CHARGE),
    );
    // Found under "待回复" like the others, so cancelling its only problem does not move the record
    // to another tab.
    await openProblem(page, openInspection, record, '将被取消的问题');

    const cancel = top(page).locator('[data-block="cancelReason"]');
    await expect(cancel).toContainText('取消原因');
    await expect(cancel).toContainText('与其他问题重复登记');
    await expect(top(page).getByText('整改记录')).toHaveCount(0);
  });
});
