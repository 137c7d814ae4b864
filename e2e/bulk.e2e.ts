/*
 * Drives select mode of the close-out problem list in a browser and checks the outcome three ways:
 * by what the page shows, what the server holds afterwards and which requests the page sends. The
 * first test works on seeded problems, the others on records they publish themselves, brought to
 * the state they need through the API client. Request listeners are attached just before the step
 * they watch, so earlier traffic stays out of the counts. The bulk runs go through a confirmation
 * dialog and end in a result sheet with the numbers done and failed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  C,
  CHARGE,
  confirmDialog,
  dispatch,
  openRecordProblems,
  pickUnit,
  problemRow,
  publish,
  rectify,
  shownTab,
  top,
  type Published,
} from './support/closeOut';
import { hostSim } from './support/host';
import type { ApiClient } from './support/api';
import { evidence } from './support/evidence';

// Select mode of the close-out problem list and its bulk actions, against the reference server.
// BULK_EVIDENCE names a folder for screenshots and the request log of the 20-problem run.
const EVIDENCE = process.env.BULK_EVIDENCE;

const shot = (page: Page, name: string): Promise<void> => evidence(page, EVIDENCE, name);

const title = (page: Page): Locator => top(page).locator('.back-appbar__title');
const bulkBar = (page: Page): Locator => top(page).getByTestId('bulk-bar');
const resultSheet = (page: Page): Locator => page.getByTestId('result-sheet');

/**
 * Waits until the tab is marked as selected, so that the caller's next step cannot act on the tab
 * shown before.
 */
async function showTab(page: Page, name: string): Promise<void> {
  await top(page).getByRole('tab', { name }).click();
  await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText(name);
}

/** Scrolls the shown tab down until its last page is in. */
async function loadEveryPage(page: Page, rows: number): Promise<void> {
  const pane = shownTab(page);
  // One scroll is not enough: each page that arrives makes the pane higher. A try scrolls to the
  // present bottom and gives the end text one second; if it is missing, toPass scrolls again. With
  // 20 rows and 15 to a page, the end comes with the second page.
  await expect(async () => {
    await pane.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(pane.getByText('没有更多数据了!')).toBeVisible({ timeout: 1000 });
  }).toPass();
  // The end text alone would not show a page lost or loaded twice; the row count does.
  await expect(pane.getByTestId('problem-row')).toHaveCount(rows);
}

interface ProblemState {
  status: string;
  chargeUnitName?: string;
}

/**
 * Asks the server directly instead of reading the page, so a row that merely vanished from the
 * list does not pass for a changed problem. The user must be one who may see the problem: the test
 * on seeded data passes its own.
 */
function problemOnServer(api: ApiClient, id: number, user = CHARGE): Promise<ProblemState> {
  return api.result<ProblemState>(api.get(`${C}/problem/detail`, { id }, user));
}

/** Problems in both buildings: 1栋 rooms first, then 2栋 rooms. */
function twoBuildings(count: number, text: (n: number) => string) {
  // The first half of the problems goes to 1栋, the rest to 2栋; an odd count puts the extra one in
  // 1栋. With count 20, n = 5 gives 1-102-3-02 and n = 10 gives 2-201-2-03. The remainders by 2, 3
  // and 4 repeat together only after 12 steps, so the ten rooms of each building all differ.
  return Array.from({ length: count }, (_, n) => ({
    text: text(n),
    room:
      n < count / 2
        ? `1-10${1 + (n % 2)}-${1 + (n % 3)}-0${1 + (n % 4)}`
        : `2-20${1 + (n % 2)}-${1 + (n % 3)}-0${1 + (n % 4)}`,
  }));
}

test.describe('bulk close-out', () => {
  test('a bulk dispatch of problems in two buildings gives each its own building’s unit', async ({
    page,
    api,
    openCloseOut,
  }) => {
    // 李经理's large record of the seed: 16 problems waiting for dispatch in 1栋 and 2栋.
    const records = [1, 2].map((pageNo) =>
      api.result<{ id: number; name: string; problemTotalNumber: number }[]>(
        api.post(`${C}/pageList`, { pageNo, pageSize: 15, status: '' }, 'demo-charge-1'),
      ),
    );
    // The record is recognised by its total of 25 problems, so the seed must hold it within the
    // first 30 records of this user.
    const big = (await Promise.all(records)).flat().find((r) => r.problemTotalNumber === 25)!;
    // Reads one page of 15, the first that the 待派单 tab loads too, so the chosen rows can be
    // clicked without scrolling.
    const waiting = await api.result<
      { id: number; title: string; problemDesc: string; buildingMansionId: number }[]
    >(
      api.post(
        `${C}/problem/pageList`,
        { pageNo: 1, pageSize: 15, status: 'NO_DESIGNATE', recordId: big.id },
        'demo-charge-1',
      ),
    );
    // Two rows of each building whose title no other row shares, so that a row is found by its title.
    const unique = waiting.filter((r) => waiting.filter((o) => o.title === r.title).length === 1);
    const chosen = [1, 2].flatMap((b) => unique.filter((r) => r.buildingMansionId === b).slice(0, 2));
    // Stops here if the seed has fewer than two uniquely titled rows for a building; otherwise the
    // counts of 4 below would fail with a less telling message.
    expect(chosen).toHaveLength(4);

    await openCloseOut(page, 'demo-charge-1');
    // The oldest record: on the list's second page.
    const hint = shownTab(page)
      .getByTestId('record-row')
      .filter({ hasText: big.name })
      .getByTestId('no-designate-hint');
    // The row exists only after the second page has loaded, so the scroll is repeated until the
    // hint shows up.
    await expect(async () => {
      await shownTab(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(hint).toBeVisible({ timeout: 1000 });
    }).toPass();
    await hint.click();
    await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText('待派单');
    await expect(problemRow(page, chosen[0].title)).toBeVisible();

    await top(page).getByRole('button', { name: '多选' }).click();
    await expect(title(page)).toHaveText('已选 0 项');
    await expect(bulkBar(page).getByText('全选')).toBeVisible();
    // In select mode a click on a row ticks it instead of opening the problem.
    for (const row of chosen) await problemRow(page, row.title).click();
    await expect(title(page)).toHaveText('已选 4 项');
    await expect(problemRow(page, chosen[0].title)).toHaveAttribute('aria-checked', 'true');
    await expect(bulkBar(page).getByRole('button')).toHaveText(['批量派单']);
    await shot(page, 'select-mode');

    const unitLists: string[] = [];
    // Attached before the picker opens, because opening it is what asks for the units of each
    // building.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === '/v1/routineInspection/getAllChargeUnit')
        unitLists.push(url.searchParams.get('buildingMansionId') ?? '');
    });
    await bulkBar(page).getByRole('button', { name: '批量派单' }).click();
    const picker = page.locator('.modal-picker');
    await expect(picker.getByText('所选问题分属 2 个楼栋')).toBeVisible();
    // An exact list: the picker offers a single name although the two buildings have different
    // units behind it, ids 12 and 22.
    await expect(picker.locator('.van-picker-column__item')).toHaveText(['华美装饰（装修）']);
    // Sorted because the two requests may go out in either order. Exactly two entries also show
    // that the units are asked for once per building, not once for each of the four problems.
    expect(unitLists.sort()).toEqual(['1', '2']);
    await shot(page, 'picker-two-buildings');
    await pickUnit(page, '华美装饰（装修）');
    await confirmDialog(page, '确定将 4 个问题派单给 华美装饰（装修）？');

    await expect(resultSheet(page).getByText('已完成 4 项，失败 0 项')).toBeVisible();
    await resultSheet(page).getByRole('button', { name: '关闭' }).click();
    await expect(title(page)).toHaveText('问题清单');
    await expect(top(page).getByRole('button', { name: '多选' })).toBeVisible();
    for (const row of chosen) await expect(problemRow(page, row.title)).toHaveCount(0);
    // The server checks that a unit belongs to the problem's building: 12 in 1栋, 22 in 2栋.
    for (const row of chosen) {
      expect(await problemOnServer(api, row.id, 'demo-charge-1')).toMatchObject({
        status: 'HAVE_DESIGNATE',
        chargeUnitName: '华美装饰（装修）',
      });
    }
  });

  test('a bulk accept with one refused command reports it, and "重试失败项" runs just that one', async ({
    page,
    api,
    openCloseOut,
  }) => {
    const record: Published = await publish(api, [
      { text: '客厅墙面开裂', unitId: 11 },
      { text: '卫生间渗水', room: '1-102-1-01', unitId: 12 },
      { text: '阳台栏杆松动', room: '1-101-2-03', unitId: 11 },
    ]);
    // A problem reaches 待验收 only by being dispatched and then rectified, so the two calls must run
    // in this order and be awaited.
    for (const p of record.problems) {
      await dispatch(api, p.id);
      await rectify(api, p.id);
    }
    const [, refusedOne] = record.problems;
    await openRecordProblems(page, openCloseOut, record);
    await showTab(page, '待验收');
    await expect(problemRow(page, '卫生间渗水')).toBeVisible();

    await top(page).getByRole('button', { name: '多选' }).click();
    await bulkBar(page).getByText('全选').click();
    await expect(title(page)).toHaveText('已选 3 项');
    await expect(bulkBar(page).getByRole('button')).toHaveText(['批量重新整改', '批量合格']);
    // Opens the confirmation while all three problems can still be accepted. The page therefore
    // goes on with a selection that is out of date for one of them.
    await bulkBar(page).getByRole('button', { name: '批量合格' }).click();

    // Meanwhile the problem was sent back on another phone: the server refuses to accept it.
    await api.result(api.get(`${C}/problem/againRectify`, { id: refusedOne.id }, CHARGE));
    // Collects the ids of the accept commands over both runs; the retry is judged by what comes
    // after the first three.
    const commands: number[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname === `${C}/problem/qualified`) commands.push(Number(url.searchParams.get('id')));
    });
    await confirmDialog(page, '确定 3 个问题整改合格？');

    const sheet = resultSheet(page);
    await expect(sheet.getByText('已完成 2 项，失败 1 项')).toBeVisible();
    await expect(sheet.getByText(refusedOne.title, { exact: true })).toBeVisible();
    await expect(sheet.getByText('卫生间渗水', { exact: true })).toBeVisible();
    await expect(sheet.getByText('该问题整改中，只有待验收的问题可以验收')).toBeVisible();
    await shot(page, 'result-with-failure');
    // Every problem was tried, so the refusal did not stop the others. Both sides are sorted the
    // same way, which leaves the sending order out of the comparison.
    expect(commands.sort()).toEqual(record.problems.map((p) => p.id).sort());

    // The unit rectifies it again; the retry sends only that problem.
    await rectify(api, refusedOne.id, '已重新处理');
    // The problem has to be back in 待验收 before this click, or the server would refuse it a second
    // time.
    await sheet.getByRole('button', { name: '重试失败项' }).click();
    await expect(resultSheet(page).getByText('已完成 1 项，失败 0 项')).toBeVisible();
    // Entries 0 to 2 belong to the first run. What follows must be the one refused id, so the two
    // accepted problems are not sent again.
    expect(commands.slice(3)).toEqual([refusedOne.id]);
    await resultSheet(page).getByRole('button', { name: '关闭' }).click();
    for (const p of record.problems) expect((await problemOnServer(api, p.id)).status).toBe('CHECK');
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();
  });

  test('the host’s back leaves select mode first, then the page', async ({ page, api, openCloseOut }) => {
    const record = await publish(api, [{ text: '客厅墙面开裂' }, { text: '卧室窗户漏水' }]);
    await openRecordProblems(page, openCloseOut, record);
    await top(page).getByRole('button', { name: '多选' }).click();
    await problemRow(page, '客厅墙面开裂').click();
    await expect(title(page)).toHaveText('已选 1 项');

    // The first back is used up by select mode: the list stays open, with its normal title and no
    // bulk bar.
    await hostSim(page, 'back');
    await expect(title(page)).toHaveText('问题清单');
    await expect(bulkBar(page)).toHaveCount(0);
    // The attribute must be gone altogether; a value of "false" would still present the row as
    // something to tick.
    await expect(problemRow(page, '客厅墙面开裂')).not.toHaveAttribute('aria-checked');
    // Out of select mode a tap opens the problem again.
    await problemRow(page, '客厅墙面开裂').click();
    await expect(top(page).getByText('问题详情', { exact: true })).toBeVisible();
    // Two steps back: from the problem to the list, then from the list to the record.
    await hostSim(page, 'back');
    await hostSim(page, 'back');
    await expect(top(page).getByText(record.title, { exact: true })).toBeVisible();
  });

  test('a run of 20 problems: 20 commands, at most 3 at once, then one reload per list', async ({
    page,
    api,
    openCloseOut,
  }) => {
    // Padded numbers give 批量问题01 to 批量问题20, so that no text is part of another, as 批量问题1 would be
    // of 批量问题10.
    const record = await publish(
      api,
      twoBuildings(20, (n) => `批量问题${String(n + 1).padStart(2, '0')}`),
    );
    await openCloseOut(page, CHARGE);
    await shownTab(page)
      .getByTestId('record-row')
      .filter({ hasText: record.title })
      .getByTestId('no-designate-hint')
      .click();
    await expect(top(page).locator('[role=tab][aria-selected="true"]')).toHaveText('待派单');
    // All 20 rows are loaded before 全选 is tapped, so the expected count does not depend on how it
    // treats rows still to come.
    await loadEveryPage(page, 20);
    await top(page).getByRole('button', { name: '多选' }).click();
    await bulkBar(page).getByText('全选').click();
    await expect(title(page)).toHaveText('已选 20 项');
    await bulkBar(page).getByRole('button', { name: '批量派单' }).click();
    await pickUnit(page, '华美装饰（装修）');

    // What the server is asked from the confirmation on, in the order the browser reports it.
    const origin = new URL(api.url).origin;
    const started = Date.now();
    const log: { at: number; event: 'sent' | 'done'; path: string; body: string }[] = [];
    let inFlight = 0;
    let most = 0;
    // Builds the listener for one kind of event. For dispatch commands it also keeps the number in
    // flight: three sent gives 3, one done 2, the next sent 3 again, so most stays 3. OPTIONS
    // requests are left out because a browser's preflight would count as a second command.
    const seen = (event: 'sent' | 'done') => (r: Request) => {
      const url = new URL(r.url());
      if (url.origin !== origin || r.method() === 'OPTIONS') return;
      const path = url.pathname.replace('/v1/routineInspectionCharge', '…Charge');
      if (url.pathname === `${C}/problem/dispatchChargeUnit`) {
        inFlight += event === 'sent' ? 1 : -1;
        most = Math.max(most, inFlight);
      }
      // A request without a body is logged with its query instead.
      log.push({ at: Date.now() - started, event, path, body: r.postData() ?? url.search });
    };
    // Attached after the unit was picked, so the requests for the unit lists are not in the log;
    // the closing check on the set of paths relies on that.
    page.on('request', seen('sent'));
    page.on('requestfinished', seen('done'));
    // A failed request counts as done too, or the number in flight would stay too high from then
    // on.
    page.on('requestfailed', seen('done'));
    await confirmDialog(page, '确定将 20 个问题派单给 华美装饰（装修）？');
    await expect(resultSheet(page).getByText('已完成 20 项，失败 0 项')).toBeVisible();
    await expect(shownTab(page).getByText('暂无数据')).toBeVisible();

    // Compares the shortened path as a whole, which keeps the record list apart from the problem
    // list, whose path has the same ending.
    const sent = (path: string) => log.filter((e) => e.event === 'sent' && e.path === path);
    const commands = sent('…Charge/problem/dispatchChargeUnit');
    expect(commands).toHaveLength(20);
    // Twenty commands with twenty different ids: none was left out and none sent twice.
    expect(new Set(commands.map((c) => (JSON.parse(c.body) as { id: number }).id)).size).toBe(20);
    expect(most).toBeLessThanOrEqual(3);
    // The shown tab's list once, after the last command; the record list below it once, when it is
    // shown again.
    const lastCommandDone = Math.max(
      ...log.filter((e) => e.event === 'done' && e.path.endsWith('dispatchChargeUnit')).map((e) => e.at),
    );
    // Polled, as the reload may still be on its way. The next check compares with "at least"
    // because both times are whole milliseconds and may be equal.
    await expect.poll(() => sent('…Charge/problem/pageList').length).toBe(1);
    expect(sent('…Charge/problem/pageList')[0].at).toBeGreaterThanOrEqual(lastCommandDone);
    // The record list is not reloaded while it is out of sight; its one request comes after 返回.
    expect(sent('…Charge/pageList')).toHaveLength(0);
    await resultSheet(page).getByRole('button', { name: '关闭' }).click();
    await top(page).getByRole('button', { name: '返回' }).click();
    // Shown only once reloaded: nothing waits for a unit any more.
    const row = shownTab(page).getByTestId('record-row').filter({ hasText: record.title });
    await expect(row).toBeVisible();
    await expect(row.getByTestId('no-designate-hint')).toHaveCount(0);
    expect(sent('…Charge/pageList')).toHaveLength(1);
    expect(sent('…Charge/problem/pageList')).toHaveLength(1);
    // Nothing else was asked of the server since the confirmation, such as a detail request for
    // each problem.
    expect(new Set(log.map((e) => e.path))).toEqual(
      new Set(['…Charge/problem/dispatchChargeUnit', '…Charge/problem/pageList', '…Charge/pageList']),
    );

    // Runs after the checks, so the log is written only for a run that passed. The folder is
    // created first, as writeFileSync does not create it.
    if (EVIDENCE) {
      mkdirSync(EVIDENCE, { recursive: true });
      const lines = log.map(
        (e) => `${String(e.at).padStart(5)} ms  ${e.event.padEnd(4)}  ${e.path}  ${e.body}`,
      );
      writeFileSync(
        `${EVIDENCE}/run-20-requests.txt`,
        [`most commands in flight at once: ${most}`, ...lines, ''].join('\n'),
      );
    }
  });
});
