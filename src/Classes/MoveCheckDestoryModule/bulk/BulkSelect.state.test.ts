/*
 * Drives select mode and the bulk actions of the problem list through the page state, one tab's
 * list state, a fake server and a fake host. openPage joins the two states by handing the list the
 * page's own bulk tab, so a tap on a row shows up in page.bulk. A case then presses an action,
 * answers the picker, dialog or result sheet on top of the navigator, and compares the requests
 * sent, the bus events and the sheet's text. Replies have to be registered before the press that
 * asks for them, and settle lets the pending steps run in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ProgressHUD } from '@/Common/ProgressHUD';
import type { AppRoute, Navigator } from '@/routers/navigator';
import {
  freshWorld,
  ok,
  pushPage,
  recordBus,
  refused,
  settle,
  type FakeHost,
  type FakeServer,
  type SentRequest,
} from '@/testing/pageKit';
import { IssueDestoryListState } from '../components/IssueDestoryList.state';
import { InspectionDestoryIssueListState } from '../InspectionDestoryIssueList.state';

const C = '/v1/routineInspectionCharge';
const tabsPath = `${C}/problem/tabs`;
const pagePath = `${C}/problem/pageList`;
const unitsPath = '/v1/routineInspection/getAllChargeUnit';
const dispatchPath = `${C}/problem/dispatchChargeUnit`;
const qualifiedPath = `${C}/problem/qualified`;

interface RowSeed {
  id: number;
  status: string;
  building?: number;
}

const rowsOf = (seeds: RowSeed[]) =>
  seeds.map(({ id, status, building = 1 }) => ({
    id,
    title: `${building}栋 问题${id}`,
    problemDesc: `描述${id}`,
    status,
    buildingMansionId: building,
  }));

/**
 * Ids run from 1 to n in list order, all in building 1 by default, so the ids a run sends show
 * which rows it took and in what order.
 */
const waiting = (n: number) =>
  Array.from({ length: n }, (_, i): RowSeed => ({ id: i + 1, status: 'WAITING_CHECK' }));

/**
 * Buildings 1 and 2 share two unit names under different ids (12 and 22, 13 and 23), and building
 * 3 shares none. Common units can therefore only be found by name, and the id in a command tells
 * which building's list it came from.
 */
const unitsByBuilding: Record<string, { id: number; name: string }[]> = {
  '1': [
    { id: 11, name: '中建一局（土建）' },
    { id: 12, name: '华美装饰（装修）' },
    { id: 13, name: '安达水电安装' },
  ],
  '2': [
    { id: 21, name: '宏业建设（土建）' },
    { id: 22, name: '华美装饰（装修）' },
    { id: 23, name: '安达水电安装' },
  ],
  '3': [{ id: 31, name: '恒通门窗' }],
};

let nav: Navigator;
let server: FakeServer;
let host: FakeHost;
let route: AppRoute;
let page: InspectionDestoryIssueListState;
let events: string[];
let rows: ReturnType<typeof rowsOf>;

/** The page with its tabs, and the shown tab's list loaded with `seeds`. */
async function openPage(seeds: RowSeed[], tabCount = 2): Promise<IssueDestoryListState> {
  rows = rowsOf(seeds);
  // The handler reads rows when a request comes in, so a case can reassign rows and the next load
  // answers with the new list.
  server.on(pagePath, () => ok(rows));
  server.on(tabsPath, () =>
    ok(['', 'NO_DESIGNATE', 'WAITING_CHECK'].slice(0, tabCount).map((status) => ({ status, name: status }))),
  );
  page = new InspectionDestoryIssueListState({ recordId: 3 }, route);
  page.start();
  // page.tabs is empty until the tabs reply has been handled; without this wait the list below
  // would be built from an undefined tab.
  await settle();
  const list = new IssueDestoryListState(3, page.tabs[0], route, page.bulk.tabs[0]);
  list.start();
  // Awaited so that the rows are there before a case selects any.
  await list.list.referesh();
  return list;
}

function selectAll(): void {
  page.bulk.enter();
  page.bulk.toggleAll();
}

function top(name: string): AppRoute {
  const route = nav.top!;
  expect(route.settings.name).toBe(name);
  return route;
}

/**
 * Answers with index 1, the choice that lets the action go on. The dialog is removed first, so
 * that whatever the answer opens is not covered by it. The props are returned so the caller can
 * still check the text afterwards.
 */
function answerDialog(): Record<string, unknown> {
  const dialog = top('MyDialog.iosAlert');
  nav.remove(dialog);
  (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
  return dialog.props;
}

/**
 * The picker takes one index per column, and there is one column here; the index counts within the
 * units it shows, not within a building's own list.
 */
function pick(index: number): void {
  const picker = top('PickerTool');
  nav.remove(picker);
  (picker.props['onConfirm'] as (s: number[]) => void)([index]);
}

/** The result sheet on top; `retry` answers it. */
function resultSheet(): { summary: string; lines: unknown[]; actionText?: string; retry: () => void } {
  const sheet = top('ResultSheet');
  const { summary, lines, actionText } = sheet.props as {
    summary: string;
    lines: unknown[];
    actionText?: string;
  };
  // Nothing happens to the sheet until retry is called; it then closes with true as its result,
  // which is what starts the run for the remaining rows.
  return { summary, lines, actionText, retry: () => nav.remove(sheet, true) };
}

/** Replies to a command path from `reply(id)`, counting how many are at the server at once. */
function commandReplies(path: string, reply: (id: number) => unknown | Promise<unknown>) {
  // The same object is returned and updated in place: inFlight is the number now at the server,
  // most is the peak over the whole case.
  const seen = { inFlight: 0, most: 0 };
  server.on(path, async (r: SentRequest) => {
    seen.inFlight += 1;
    seen.most = Math.max(seen.most, seen.inFlight);
    try {
      // A GET command carries the id as text in the query and a POST command carries it in the
      // body, so both places are read and turned into a number.
      return await reply(Number(r.query['id'] ?? (r.body as { id: number }).id));
    } finally {
      // In finally, so that a reply that throws does not leave the count one too high.
      seen.inFlight -= 1;
    }
  });
  return seen;
}

/**
 * Reads the query only, so it suits the accept command; dispatch sends its id in the body and
 * would give NaN here.
 */
const sentIds = (path: string) => server.sent(path).map((r) => Number(r.query['id']));

beforeEach(() => {
  ({ nav, server, host } = freshWorld());
  ({ route } = pushPage(nav, '/inspectionDestoryIssueList', { recordId: 3 }));
  events = recordBus();
});

describe('select mode', () => {
  it('a tap chooses the row instead of opening it; "全选" takes every loaded row; back leaves select mode first', async () => {
    const list = await openPage([
      { id: 1, status: 'NO_DESIGNATE' },
      { id: 2, status: 'NO_DESIGNATE' },
      { id: 3, status: 'NO_DESIGNATE' },
    ]);
    const shown = list.list.rows;
    // checked has three answers: undefined outside select mode, then true or false inside it.
    expect(list.checked(shown[0])).toBeUndefined();
    page.bulk.enter();
    list.clickItemLink(shown[1]);
    expect(nav.top).toBe(route);
    expect([page.bulk.title, list.checked(shown[1]), list.checked(shown[0])]).toEqual([
      '已选 1 项',
      true,
      false,
    ]);
    expect(page.bulk.actions.map((a) => a.text)).toEqual(['批量派单']);
    page.bulk.toggleAll();
    expect([page.bulk.title, page.bulk.allSelected]).toEqual(['已选 3 项', true]);
    page.bulk.toggleAll();
    expect(page.bulk.title).toBe('已选 0 项');
    // Chooses a row again so that the back step has a selection to drop; the same tap after it
    // opens the detail.
    list.clickItemLink(shown[0]);

    // The host's back: first out of select mode, with the selection gone; then off the page.
    expect(nav.maybePop()).toBe(false);
    expect([nav.top, page.bulk.on, list.checked(shown[0])]).toEqual([route, false, undefined]);
    list.clickItemLink(shown[0]);
    expect(top('/inspectionDestoryIssueDetail').settings.arguments).toEqual({ id: 1 });
    nav.pop();
    expect(nav.maybePop()).toBe(true);
    expect(route.removed).toBe(true);
  });

  it('a reload keeps the chosen rows that are still listed, and each tab keeps its own selection', async () => {
    const list = await openPage([
      { id: 1, status: 'NO_DESIGNATE' },
      { id: 2, status: 'WAITING_CHECK' },
      { id: 3, status: 'WAITING_CHECK' },
    ]);
    const shown = list.list.rows;
    page.bulk.enter();
    for (const row of shown) list.clickItemLink(row);
    expect(page.bulk.note).toBe('所选问题状态不同');

    // Dropping row 1 leaves ids 2 and 3, both WAITING_CHECK. The statuses now agree, so the
    // actions for that status are offered.
    rows = rows.slice(1);
    await list.list.referesh();
    expect(page.bulk.selected.map((r) => r.id)).toEqual([2, 3]);
    expect(page.bulk.actions.map((a) => a.text)).toEqual(['批量重新整改', '批量合格']);

    // Setting active moves bulk.current to the other tab. That tab has nothing chosen, and the two
    // rows of tab 0 are found again on return.
    page.active = 1;
    expect(page.bulk.title).toBe('已选 0 项');
    page.active = 0;
    expect(page.bulk.title).toBe('已选 2 项');
  });
});

describe('bulk dispatch', () => {
  it("across buildings: one unit list each, the units they share, each problem its own building's unit, one refresh", async () => {
    await openPage([
      { id: 1, status: 'NO_DESIGNATE', building: 1 },
      { id: 2, status: 'NO_DESIGNATE', building: 2 },
      { id: 3, status: 'NO_DESIGNATE', building: 1 },
    ]);
    server.on(unitsPath, (r: SentRequest) => ok(unitsByBuilding[r.query['buildingMansionId']]));
    commandReplies(dispatchPath, () => ok(true, '派单成功'));
    selectAll();
    page.bulk.press('dispatch');
    await settle();
    // Three problems lie in two buildings, so two requests are expected, in the order the
    // buildings first appear.
    expect(server.sent(unitsPath).map((r) => r.query)).toEqual([
      { buildingMansionId: '1' },
      { buildingMansionId: '2' },
    ]);
    const picker = top('PickerTool').props;
    expect([picker['columns'], picker['note']]).toEqual([
      [['华美装饰（装修）', '安达水电安装']],
      '所选问题分属 2 个楼栋',
    ]);

    pick(0);
    expect(answerDialog()['content']).toBe('确定将 3 个问题派单给 华美装饰（装修）？');
    await settle(12);
    // Index 0 of the shared names is 华美装饰（装修）, which is unit 12 in building 1 and unit 22 in
    // building 2. Problem 2 must go out with 22; sending one id for all three would assign it a
    // unit of another building.
    expect(server.sent(dispatchPath).map((r) => r.body)).toEqual([
      { id: 1, chargeUnitId: 12, chargeUnitName: '华美装饰（装修）' },
      { id: 2, chargeUnitId: 22, chargeUnitName: '华美装饰（装修）' },
      { id: 3, chargeUnitId: 12, chargeUnitName: '华美装饰（装修）' },
    ]);
    // Three commands succeed, yet each event is fired once, after the run and not per problem.
    expect(events).toEqual([
      'LeaveDestoryIssuesListPage:dispatchChargeUnit',
      'move_check_destory_issues_list_refresh',
      'move_check_destory_home_list_refresh',
    ]);
    // The first load, then once through the topic.
    expect(server.sent(pagePath)).toHaveLength(2);
    const sheet = resultSheet();
    expect([sheet.summary, sheet.lines, sheet.actionText]).toEqual(['已完成 3 项，失败 0 项', [], undefined]);
    expect(page.bulk.on).toBe(false);
  });

  it('asks for at most three unit lists at once', async () => {
    await openPage([1, 2, 3, 4, 5].map((b) => ({ id: b, status: 'NO_DESIGNATE', building: b })));
    // A promise's executor runs at once, so release is already set when it is called further down.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.on(unitsPath, async () => (await held, ok([{ id: 1, name: '恒通门窗' }])));
    selectAll();
    page.bulk.press('dispatch');
    await settle();
    // Five buildings need five lists, but the first three replies are held back, so the last two
    // must not have been asked for yet.
    expect(server.sent(unitsPath)).toHaveLength(3);
    release();
    await settle();
    expect(server.sent(unitsPath)).toHaveLength(5);
    expect(top('PickerTool').props['columns']).toEqual([['恒通门窗']]);
  });

  // Buildings 1 and 3 share no name, which leaves one empty column and a text in its place. Two
  // problems in building 2 count as one building, so there is no note. In the last case building
  // 1's list arrives but building 2 answers 502; a choice from half the lists could not hold for
  // both problems, so no picker opens.
  it.each([
    {
      label: 'with no unit in common the picker says so and offers nothing',
      buildings: [1, 3],
      units: (b: string) => ok(unitsByBuilding[b]),
      picker: { columns: [[]], note: '所选问题分属 2 个楼栋', emptyText: '所选楼栋没有共同的责任单位' },
    },
    {
      label: 'one building: its units, no note',
      buildings: [2, 2],
      units: (b: string) => ok(unitsByBuilding[b]),
      picker: {
        columns: [['宏业建设（土建）', '华美装饰（装修）', '安达水电安装']],
        note: undefined,
        emptyText: undefined,
      },
    },
    {
      label: 'a building whose list does not come opens nothing',
      buildings: [1, 2],
      units: (b: string) => (b === '2' ? new Response('', { status: 502 }) : ok(unitsByBuilding[b])),
      picker: undefined,
    },
  ])('$label', async ({ buildings, units, picker }) => {
    await openPage(buildings.map((building, i) => ({ id: i + 1, status: 'NO_DESIGNATE', building })));
    server.on(unitsPath, (r: SentRequest) => units(r.query['buildingMansionId']));
    selectAll();
    page.bulk.press('dispatch');
    await settle();
    if (!picker) {
      expect(nav.top).toBe(route);
      return;
    }
    const { columns, note, emptyText } = top('PickerTool').props;
    expect({ columns, note, emptyText }).toEqual(picker);
  });
});

describe('a bulk run', () => {
  it('keeps three commands in flight with the progress line, goes on past a refusal, and retries only that one', async () => {
    await openPage(waiting(7), 1);
    let release!: () => void;
    // Held back so the run can be observed part way. It is a let because the handler reads it on
    // each call, and the retry below needs a promise that is already resolved.
    let held = new Promise<void>((resolve) => (release = resolve));
    const seen = commandReplies(qualifiedPath, async (id) => {
      await held;
      return id === 5 ? refused('该问题已合格，只有待验收的问题可以验收') : ok(true, '验收合格');
    });
    selectAll();
    page.bulk.press('accept');
    expect(answerDialog()['content']).toBe('确定 7 个问题整改合格？');
    await settle();
    // Three commands are at the server and none has been answered, so the line counts finished
    // ones: 0 of 7.
    expect([seen.inFlight, ProgressHUD.current]).toEqual([3, { kind: 'busy', text: '正在处理 0/7' }]);
    // The host's back does nothing while the run goes on.
    expect([nav.maybePop(), nav.top, page.bulk.on]).toEqual([false, route, true]);
    release();
    await settle(20);
    expect(seen.most).toBe(3);
    expect(sentIds(qualifiedPath)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(ProgressHUD.isBusy).toBe(false);
    expect(events).toEqual([
      'move_check_destory_issues_list_refresh',
      'move_check_destory_home_list_refresh',
    ]);
    const first = resultSheet();
    expect([first.summary, first.lines, first.actionText]).toEqual([
      '已完成 6 项，失败 1 项',
      [{ title: '1栋 问题5', detail: '描述5', text: '该问题已合格，只有待验收的问题可以验收' }],
      '重试失败项',
    ]);

    held = Promise.resolve();
    first.retry();
    await settle(12);
    // The trailing 5 is the retry: the six problems that were accepted are not sent again.
    expect(sentIds(qualifiedPath)).toEqual([1, 2, 3, 4, 5, 6, 7, 5]);
    expect(resultSheet().summary).toBe('已完成 0 项，失败 1 项');
    // Refused again: nobody needs to reload.
    expect(events).toHaveLength(2);
  });

  it('stops at "-999": the host is asked for the login, nothing more starts, the rest is offered again', async () => {
    await openPage(waiting(6), 1);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    commandReplies(qualifiedPath, async (id) => {
      // Problem 2 answers at once while 1 and 3 are held, so the run learns of the expired login
      // before either of them frees a place for problem 4.
      if (id === 2) return { ret: '-999', msg: '登录已失效，请重新登录', result: null };
      await held;
      return ok(true);
    });
    selectAll();
    page.bulk.press('accept');
    answerDialog();
    await settle();
    release();
    await settle(12);
    expect(sentIds(qualifiedPath)).toEqual([1, 2, 3]);
    expect(host.methods()).toContain('presentLoginVC');
    const sheet = resultSheet();
    // Commands already sent still count: 1 and 3 are done, 2 failed, and 4 to 6 were never
    // started, which makes up the six. The sheet lists the failed and the unstarted ones in row
    // order.
    expect([sheet.summary, sheet.lines]).toEqual([
      '已完成 2 项，失败 1 项，未处理 3 项',
      [
        { title: '1栋 问题2', detail: '描述2', text: '登录已失效，请重新登录' },
        { title: '1栋 问题4', detail: '描述4', text: '未处理' },
        { title: '1栋 问题5', detail: '描述5', text: '未处理' },
        { title: '1栋 问题6', detail: '描述6', text: '未处理' },
      ],
    ]);
    sheet.retry();
    await settle(12);
    // The retry takes 2, 4, 5 and 6 and starts the first three together. Problem 2 gets "-999"
    // again, so 6 is not sent this time either.
    expect(sentIds(qualifiedPath)).toEqual([1, 2, 3, 2, 4, 5]);
  });

  it.each([
    {
      label: 'an unreadable reply is unknown and a transport failure is a failure; the lists reload',
      replies: {
        // A reply that cannot be read leaves open whether the server carried the command out. It
        // is counted apart from the failures and is not retried, so only problem 2 is sent again.
        1: () => new Response('<html>busy</html>', { headers: { 'content-type': 'text/html' } }),
        2: () => new Response('', { status: 500 }),
        3: () => ok(true),
      } as Record<number, () => unknown>,
      summary: '已完成 1 项，失败 1 项，未能确认结果 1 项',
      lines: [
        { title: '1栋 问题1', detail: '描述1', text: '未能确认结果' },
        { title: '1栋 问题2', detail: '描述2', text: '服务器繁忙（500），请稍后重试' },
      ],
      retried: [2],
      events: 2,
    },
    {
      label: 'a run the server refused entirely tells no one',
      replies: { 1: () => refused('不行'), 2: () => refused(''), 3: () => refused('不行') } as Record<
        number,
        () => unknown
      >,
      summary: '已完成 0 项，失败 3 项',
      lines: [
        { title: '1栋 问题1', detail: '描述1', text: '不行' },
        { title: '1栋 问题2', detail: '描述2', text: '操作失败' },
        { title: '1栋 问题3', detail: '描述3', text: '不行' },
      ],
      retried: [1, 2, 3],
      events: 0,
    },
  ])('$label', async ({ replies, summary, lines, retried, events: fired }) => {
    await openPage(waiting(3), 1);
    // Each reply is a function, so the retry gets a new Response; a body can be read only once.
    commandReplies(qualifiedPath, (id) => replies[id]());
    selectAll();
    page.bulk.press('accept');
    answerDialog();
    await settle(12);
    const sheet = resultSheet();
    expect([sheet.summary, sheet.lines]).toEqual([summary, lines]);
    expect(events).toHaveLength(fired);
    sheet.retry();
    await settle(12);
    // The first three ids belong to the first run; what follows them is the retry.
    expect(sentIds(qualifiedPath).slice(3)).toEqual(retried);
  });
});
