/*
 * Drives the inspector's pages in a browser and checks each step twice, by what is on screen and
 * by the requests found in a log. Most tests open the home page through `openHome`, start a log
 * with `serverLog`, act, and then count or compare its entries by path. The log holds only what
 * comes after it was started, so the place of that call decides what a count means. Expectations
 * on the plain log array do not retry; they follow a visible sign that the request is done, or go
 * through `expect.poll`. Tests that need long lists make their drafts through the API before the
 * page opens.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { wallCrackProblem, type ApiClient } from './support/api';
import { hostSim } from './support/host';
import { fillOneProblem, onScreen, serverLog } from './support/flows';

// The inspector's pages driven through the simulated host against the reference server.

const I = '/v1/routineInspection';
const importHint = '问题照片已暂存【传输列表】，请稍后手动上传。';

/** A draft with one problem, made from Node as the inspector. */
async function createDraft(api: ApiClient, n: number): Promise<number> {
  // The record has to exist first, since the problem is created under its id; `n` only keeps the
  // descriptions apart.
  const record = await api.createRecord();
  await api.createProblem(wallCrackProblem(record.id, `批量问题${n}`));
  return record.id;
}

/**
 * Waits for the exact title before handing back the locator, so callers start from a rendered home
 * page. Rows may still be loading then, which is why tests that need them wait for `record-row`
 * themselves.
 */
async function openHome(page: Page, open: (page: Page) => Promise<void>): Promise<Locator> {
  await open(page);
  const home = onScreen(page, '/');
  await expect(home.getByText('移动巡检', { exact: true })).toBeVisible();
  return home;
}

/** "记录" on the unreleased record page, one problem through the editor, "保存". */
async function recordOneProblem(page: Page, description: string): Promise<void> {
  // The filled editor comes back with its save still to be pressed. Waiting for the description on
  // the record page means the save is through, so callers may read the log or leave the page
  // straight away.
  const editor = await fillOneProblem(page, description);
  await editor.locator('[data-testid="save"]').click();
  await expect(onScreen(page, '/inspectionList').getByText(description)).toBeVisible();
}

test('the road of one problem: add, record, publish, the lists reload as they are seen, the import hint', async ({
  page,
  api,
  openInspection,
}) => {
  const home = await openHome(page, openInspection);
  await expect(home.getByTestId('record-row').first()).toBeVisible();
  // Build a second list as well, so that "every list" means more than one.
  await home.getByRole('tab', { name: '待回复' }).click();
  await expect(
    home.locator('[data-status="WAITING_FOR_REPLY"] [data-testid="record-row"]').first(),
  ).toBeVisible();
  // Started after both lists have shown rows and before "添加" is pressed, so that the create
  // request counted below is in it.
  const log = serverLog(page, api);

  await home.getByRole('button', { name: '添加' }).click();
  const record = onScreen(page, '/inspectionList');
  await expect(record.getByText('开始记录巡检问题')).toBeVisible();
  await expect(record.getByText('巡检人：张工')).toBeVisible();
  // Opening the page for a new record is what creates it. The count is taken once, without retry,
  // so the visible texts above have to come first.
  expect(log.filter((r) => r.path === `${I}/create`)).toHaveLength(1);

  await recordOneProblem(page, '客厅墙面开裂，宽约2毫米');
  await expect(record.getByTestId('problem-card')).toHaveCount(1);
  await expect(record.getByTestId('problem-card')).toContainText('墙面开裂');
  // Reloaded by id after the save, never created again.
  expect(log.filter((r) => r.path === `${I}/create`)).toHaveLength(1);
  expect(log.filter((r) => r.path === `${I}/detail/notRelease`)).toHaveLength(1);

  // The record page and the publish page both have a button "提交"; the page locator in front
  // decides which one is pressed.
  await record.getByRole('button', { name: '提交' }).click();
  const publish = onScreen(page, '/inspectionPublish');
  await expect(publish.getByText('本次巡检共记录1个问题', { exact: true })).toBeVisible();
  await expect(publish.getByText('涉及楼幢：1栋')).toBeVisible();
  // Pressed with the advice still empty, so this must stop at the message. The press that
  // publishes comes after advice and person are filled in.
  await publish.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请填写巡检意见', { exact: true })).toBeVisible();
  // The blanks around the text are there to be trimmed: the release body below must carry the
  // advice without them.
  await publish.getByPlaceholder('填写巡检意见').fill('  请尽快整改  ');
  // Confirmed without choosing anything, so the entry the picker opens on is taken. Its id and
  // name must come back in the release body.
  await publish.getByTestId('person').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(publish.getByTestId('person-value')).toHaveText('李经理');

  // Loads made before publishing are counted here, so that `reloads` can slice them off and keep
  // only the later ones.
  const listsBefore = log.filter((r) => r.path === `${I}/pageList`).length;
  await publish.getByRole('button', { name: '提交' }).click();
  await expect(home).toBeVisible();
  await expect(page.getByText(importHint)).toBeVisible();
  const release = log.find((r) => r.path === `${I}/release`);
  expect(release?.body).toMatchObject({ advice: '请尽快整改', chargeUserId: 2, chargeUserName: '李经理' });
  expect(typeof (release?.body as { recordId: unknown }).recordId).toBe('number');
  // The list in front reloaded from its first page at once; the other built list does when it is shown.
  const reloads = () => log.filter((r) => r.path === `${I}/pageList`).slice(listsBefore);
  // Filters the log afresh on each call, so polling sees requests that arrive late and the same
  // function serves again after the tab change. With two loads before publishing and three now,
  // `slice(2)` leaves one status.
  const statuses = () => reloads().map((r) => (r.body as { status: string }).status);
  // Exact equality also rules out a reload of the other list while it is hidden; its status may
  // join only after its tab is opened.
  await expect.poll(statuses).toEqual(['WAITING_FOR_REPLY']);
  // The host gets the id as a string, although the server was sent the same id as a number.
  expect(await hostSim(page, 'argsOf', 'afterSumbitReocrdChangeImageStatusToUpload')).toEqual([
    String((release?.body as { recordId: number }).recordId),
  ]);

  // "查看列表位置" replaces the hint by the picture of where the upload list is.
  await page.getByRole('button', { name: '查看列表位置' }).click();
  const position = page.getByRole('dialog').filter({ has: page.locator('img[alt="传输列表位置"]') });
  await expect(position).toBeVisible();
  await page.mouse.click(20, 20); // beside the picture: stays
  await expect(position).toBeVisible();
  await position.getByRole('button', { name: '关闭' }).click();
  await expect(position).toHaveCount(0);
  await home.getByRole('tab', { name: '未发布' }).click();
  await expect(home.locator('[data-status="NOT_RELEASE"] [data-testid="record-row"]').first()).toBeVisible();
  expect(statuses()).toEqual(['WAITING_FOR_REPLY', 'NOT_RELEASE']);
  // `every` would hold for an empty array too; the line above has already fixed that there are two
  // entries to look at.
  expect(reloads().every((r) => (r.body as { pageNo: number }).pageNo === 1)).toBe(true);
});

test.describe('the back arrow of an unreleased record', () => {
  test('a new record left at once asks first and sends nothing', async ({ page, api, openInspection }) => {
    const home = await openHome(page, openInspection);
    await home.getByRole('button', { name: '添加' }).click();
    const record = onScreen(page, '/inspectionList');
    await expect(record.getByText('开始记录巡检问题')).toBeVisible();
    // Started after the new record page is up, so the create request is not in it and an empty log
    // means that leaving sent nothing.
    const log = serverLog(page, api);
    await record.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('未记录问题，巡检单将被作废', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(home).toBeVisible();
    // There is no sign to wait for when nothing should happen, so a short pause gives a late
    // request time to reach the log.
    await page.waitForTimeout(300);
    expect(log).toEqual([]);
  });

  test('with a problem recorded it returns at once and every record list reloads', async ({
    page,
    api,
    openInspection,
  }) => {
    const home = await openHome(page, openInspection);
    await expect(home.getByTestId('record-row').first()).toBeVisible();
    await home.getByRole('button', { name: '添加' }).click();
    await recordOneProblem(page, '卫生间渗水');
    // Started after the save, so only what going back sets off is counted.
    const log = serverLog(page, api);
    await onScreen(page, '/inspectionList').getByRole('button', { name: '返回' }).click();
    await expect(home).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // No other tab was opened in this test, so one request is the whole reload. It may trail the
    // page change, hence the poll. The reloaded list then holds the seeded draft and the new one,
    // two rows.
    await expect.poll(() => log.filter((r) => r.path === `${I}/pageList`).length).toBe(1);
    // The new draft now heads the first list.
    await expect(home.getByTestId('record-row')).toHaveCount(2);
  });

  test('with every problem deleted it asks "删除后不可恢复，确定删除？" and deletes the record', async ({
    page,
    api,
    openInspection,
  }) => {
    const home = await openHome(page, openInspection);
    const draft = home.locator('[data-status="NOT_RELEASE"] [data-testid="record-row"]');
    await expect(draft).toHaveCount(1);
    await draft.click();
    const record = onScreen(page, '/inspectionList');
    // `left` is the number of cards after each round, so the seeded draft must start with two
    // problems: 2, then 1, then 0. Waiting for the count keeps the next round from clicking a card
    // that is about to go.
    for (const left of [1, 0]) {
      await record.getByTestId('problem-card').first().click();
      await onScreen(page, '/inspectionRecord').getByText('删除问题', { exact: true }).click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(record.getByTestId('problem-card')).toHaveCount(left);
    }
    await expect(record.getByText('开始记录巡检问题')).toBeVisible();
    const log = serverLog(page, api);
    await record.getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('删除后不可恢复，确定删除？', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功', { exact: true })).toBeVisible();
    await expect(home).toBeVisible();
    expect(log.filter((r) => r.path === `${I}/delete`)).toHaveLength(1);
    // The pop result and the topic make one reload; the status is empty now.
    await expect(home.getByText('暂无巡检记录', { exact: true })).toBeVisible();
    expect(log.filter((r) => r.path === `${I}/pageList`)).toHaveLength(1);
  });
});

test.describe('the record list', () => {
  test('a first page of 14 rows shows no loading and no load-more', async ({ page, api, openInspection }) => {
    for (let n = 0; n < 13; n++) await createDraft(api, n); // and the seeded draft: 14
    // Started before the page opens, because the first load itself belongs to the page numbers
    // compared at the end.
    const log = serverLog(page, api);
    const home = await openHome(page, openInspection);
    const list = home.locator('[data-status="NOT_RELEASE"]');
    await expect(list.getByTestId('record-row')).toHaveCount(14);
    // Reaching the end of the rows is what would ask for page 2. The pause after it lets an
    // unwanted request or text turn up before their absence is checked.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    await expect(list.getByText('上拉加载更多')).toHaveCount(0);
    await expect(list.getByText('没有更多数据了!')).toHaveCount(0);
    await expect(list.locator('.paged-list__loading')).toHaveCount(0);
    expect(
      log.filter((r) => r.path === `${I}/pageList`).map((r) => (r.body as { pageNo: number }).pageNo),
    ).toEqual([1]);
  });

  test('a first page of 15 rows loads the second page on pull-up', async ({ page, api, openInspection }) => {
    for (let n = 0; n < 14; n++) await createDraft(api, n); // and the seeded draft: 15
    await createDraft(api, 99); // 16 drafts: one row on page 2
    const log = serverLog(page, api);
    const home = await openHome(page, openInspection);
    const list = home.locator('[data-status="NOT_RELEASE"]');
    await expect(list.getByTestId('record-row')).toHaveCount(15);
    await expect(list.getByText('上拉加载更多')).toBeVisible();
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByTestId('record-row')).toHaveCount(16);
    // Page 2 brought a single row (16 = 15 + 1), yet the list asks once more: page 3 comes back
    // empty, and only then does the closing text appear. That is why the pages end in 3.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(list.getByText('没有更多数据了!')).toBeVisible();
    const pages = log
      .filter((r) => r.path === `${I}/pageList`)
      .map((r) => (r.body as { pageNo: number; status: string }).pageNo);
    expect(pages).toEqual([1, 2, 3]);
  });
});

test('a reply with ret "-999" asks the host for its login screen', async ({ page, openInspection }) => {
  // A user the server does not know: every signed request is refused as an expired sign-in.
  await openInspection(page, 'nobody-signed-in');
  // The interceptor's toast of the server's message, and the host's own login screen.
  await expect(page.getByRole('status').filter({ hasText: '登录已失效，请重新登录' })).toBeVisible();
  // Polled, as the host changes its screen some time after the refusal. Once it shows the login,
  // the call has been made and can be counted; a second one would fail the test.
  await expect.poll(() => hostSim(page, 'screen')).toBe('login');
  const calls = await hostSim(page, 'calls');
  expect(calls.filter((c) => c.method === 'presentLoginVC')).toHaveLength(1);
  // A refused first load is no first use: the failure view with the server's reason.
  await expect(onScreen(page, '/').getByTestId('load-failed')).toContainText('登录已失效，请重新登录');
  await expect(onScreen(page, '/').getByText('新增一个巡检记录')).toHaveCount(0);
});
