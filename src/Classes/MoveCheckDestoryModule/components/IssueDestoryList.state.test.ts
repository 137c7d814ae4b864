/*
 * Drives the problem list's state through its row buttons against a fake server and navigator, and
 * checks the requests sent, the toast, the events and the reloads. A test presses a button,
 * answers the picker or dialog on top of the navigator, lets pending work settle and then reads
 * what was recorded. The world, the event record and the started list are made anew before each
 * test, so request counts begin at zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EvenBus } from '@/Common/EvenBus';
import { currentToastText } from '@/Common/Toast';
import type { Navigator } from '@/routers/navigator';
import { freshWorld, ok, pushPage, recordBus, refused, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueTabsResult } from '../models/InspectionDestoryIssueTabsEntity';
import { IssueDestoryListState } from './IssueDestoryList.state';

const pagePath = '/v1/routineInspectionCharge/problem/pageList';
const unitsPath = '/v1/routineInspection/getAllChargeUnit';
const dispatchPath = '/v1/routineInspectionCharge/problem/dispatchChargeUnit';
const changePath = '/v1/routineInspectionCharge/problem/changeChargeUnit';
const qualifiedPath = '/v1/routineInspectionCharge/problem/qualified';
const againPath = '/v1/routineInspectionCharge/problem/againRectify';

const units = [
  { id: 11, name: '土建一队' },
  { id: 12, name: '水电二队' },
];

let nav: Navigator;
let server: FakeServer;
let events: string[];
let list: IssueDestoryListState;

// Starting the list sends no page request by itself, so the number of requests to pagePath in a
// test is the number of reloads. The tests that expect zero rely on this.
beforeEach(() => {
  ({ nav, server } = freshWorld());
  const { route } = pushPage(nav, '/inspectionDestoryIssueList', { recordId: 3 });
  server
    .on(pagePath, () => ok([{ id: 7, status: 'NO_DESIGNATE', buildingMansionId: 1 }]))
    .on(unitsPath, () => ok(units));
  events = recordBus();
  list = new IssueDestoryListState(
    3,
    new InspectionDestoryIssueTabsResult().fromJson({ status: 'NO_DESIGNATE' }),
    route,
  );
  list.start();
});

/**
 * Presses a button of problem 7 in building 1. The status passed here decides which buttons the
 * row has, whatever the served page says, and a text that the row does not offer makes the press
 * throw.
 */
function press(status: string, text: string): void {
  const row = list.statusJudge(7, 1, status, undefined, undefined)!;
  row.buttons.find((b) => b.text === text)!.press();
}

/** Confirms the picker that the unit flow opened, on row `index`. */
function pick(index: number): void {
  const picker = nav.top!;
  expect(picker.settings.name).toBe('PickerTool');
  // The picker confirms with a list of indexes, one for each column; the unit picker has a single
  // column.
  (picker.props['onConfirm'] as (s: number[]) => void)([index]);
  nav.remove(picker);
}

/**
 * Answer 1 confirms and 0 cancels. The dialog is taken off before its answer runs, so a page
 * opened by the answer would be on top. Its props are returned for tests that check the wording.
 */
function answerDialog(index: 0 | 1): Record<string, unknown> {
  const dialog = nav.top!;
  expect(dialog.settings.name).toBe('MyDialog.iosAlert');
  nav.remove(dialog);
  (dialog.props['onAnswer'] as (i: 0 | 1) => void)(index);
  return dialog.props;
}

describe('dispatch and change', () => {
  it.each([
    { button: '指派责任单位', status: 'NO_DESIGNATE', path: dispatchPath, type: 'dispatchChargeUnit' },
    { button: '更换责任单位', status: 'HAVE_DESIGNATE', path: changePath, type: 'changeChargeUnit' },
  ])(
    '$button: units first, then the command, then the fixed order of news',
    async ({ button, status, path, type }) => {
      const log = vi.spyOn(console, 'log');
      server.on(path, () => ok(true, '指派成功'));
      press(status, button);
      await settle();
      // The building id is the number 1 on the row and arrives as the string '1', since it travels
      // in the query.
      expect(server.sent(unitsPath)[0].query).toEqual({ buildingMansionId: '1' });
      expect(nav.top!.props['columns']).toEqual([['土建一队', '水电二队']]);
      expect(nav.top!.props['selecteds']).toEqual([0]);

      pick(1);
      await settle(10);
      expect(log).toHaveBeenCalledWith('12 水电二队');
      // Index 1 is the second unit, so the command carries id 12 along with its name; index 0
      // would have sent 11.
      expect(server.sent(path).map((c) => c.body)).toEqual([
        { id: 7, chargeUnitId: 12, chargeUnitName: '水电二队' },
      ]);
      expect(currentToastText()).toBe('指派成功');
      // The typed event comes first, then the refresh of the problem lists, then that of the
      // record lists. The comparison is by order, so swapping two of them fails the test.
      expect(events).toEqual([
        `LeaveDestoryIssuesListPage:${type}`,
        'move_check_destory_issues_list_refresh',
        'move_check_destory_home_list_refresh',
      ]);
      // Once, through its own topic: the list is on screen.
      expect(server.sent(pagePath)).toHaveLength(1);
      // The reload must follow the command; a page fetched earlier could still show the old
      // status.
      expect(server.requests.map((c) => c.path).indexOf(pagePath)).toBeGreaterThan(
        server.requests.map((c) => c.path).indexOf(path),
      );
    },
  );

  it('a refused command changes nothing and tells no one', async () => {
    server.on(dispatchPath, () => refused());
    press('NO_DESIGNATE', '指派责任单位');
    await settle();
    pick(0);
    await settle(10);
    expect(server.sent(dispatchPath)).toHaveLength(1);
    expect(server.sent(pagePath)).toHaveLength(0);
    expect(events).toEqual([]);
  });

  // Whether the picker opens depends on the reply having a result, not on its ret: '1' with units
  // opens it, while '0' without a result does not.
  it.each([
    {
      label: 'a refused unit list still offers its units',
      reply: () => ({ ret: '1', msg: '', result: units }),
      opens: true,
    },
    {
      label: 'a unit list without result opens no picker',
      reply: () => ({ ret: '0', msg: '' }),
      opens: false,
    },
    {
      label: 'a failed unit list opens no picker',
      reply: () => new Response('', { status: 500 }),
      opens: false,
    },
  ])('$label', async ({ reply, opens }) => {
    server.on(unitsPath, reply);
    press('NO_DESIGNATE', '指派责任单位');
    await settle();
    // With no picker opened, some other page is on top, so one comparison covers both outcomes.
    expect(nav.top!.settings.name === 'PickerTool').toBe(opens);
  });

  // An empty list still opens the picker, as pick() asserts. Index 0 then points at no unit, and
  // no command may go out.
  it('with an empty unit list confirming sends nothing', async () => {
    server.on(unitsPath, () => ok([]));
    press('NO_DESIGNATE', '指派责任单位');
    await settle();
    pick(0);
    await settle();
    expect(server.sent(dispatchPath)).toHaveLength(0);
  });
});

describe('a command whose reply cannot be read', () => {
  // The status is 200 but the body is HTML, so the request got through and the command may have
  // been carried out. That is why the views reload here, unlike after a refusal.
  const unreadable = () => new Response('<html>busy</html>', { headers: { 'content-type': 'text/html' } });
  it.each([
    {
      button: '指派责任单位',
      status: 'NO_DESIGNATE',
      path: dispatchPath,
      typed: ['LeaveDestoryIssuesListPage:dispatchChargeUnit'],
    },
    { button: '整改合格', status: 'WAITING_CHECK', path: qualifiedPath, typed: [] },
  ])(
    '$button: says so, and every view of the problem reloads as after a success',
    async ({ button, status, path, typed }) => {
      server.on(path, unreadable);
      press(status, button);
      // The accept dialog is open as soon as the button is pressed, whereas the picker waits for
      // the unit list and needs a settle first.
      if (button === '整改合格') answerDialog(1);
      else {
        await settle();
        pick(0);
      }
      await settle(10);
      expect(currentToastText()).toBe('未能确认操作结果，已刷新');
      expect(events).toEqual([
        ...typed,
        'move_check_destory_issues_list_refresh',
        'move_check_destory_home_list_refresh',
      ]);
      expect(server.sent(pagePath)).toHaveLength(1);
    },
  );
});

// Only rework has a title and a line height of its own. Neither command fires a typed event, so
// just the two refresh topics are expected.
describe('accept and rework', () => {
  it.each([
    {
      button: '整改合格',
      path: qualifiedPath,
      title: undefined,
      content: '确定已整改合格？',
      lineHeight: undefined,
    },
    {
      button: '重新整改',
      path: againPath,
      title: '确定打回重改？',
      content: '默认打回重改的原因为：整改结果不符合要求',
      lineHeight: 1.8,
    },
  ])(
    '$button: confirm, toast, then every shown tab and the record lists hear of it',
    async ({ button, path, title, content, lineHeight }) => {
      server.on(path, () => ok(true, '操作完成'));
      press('WAITING_CHECK', button);
      const props = answerDialog(1);
      expect([props['title'], props['content'], props['lineHeight']]).toEqual([title, content, lineHeight]);
      await settle(10);
      // The id goes in the query of a GET, as the string '7', not in a body as for dispatch and
      // change.
      expect(server.sent(path)[0]).toMatchObject({ method: 'GET', query: { id: '7' } });
      expect(currentToastText()).toBe('操作完成');
      expect(events).toEqual([
        'move_check_destory_issues_list_refresh',
        'move_check_destory_home_list_refresh',
      ]);
      // Through the topic only, as the other tabs of the record.
      expect(server.sent(pagePath)).toHaveLength(1);
    },
  );

  // Both cases end without a reload, but for different reasons: a cancelled dialog sends no
  // command at all, while a refused one is sent once and changes nothing.
  it.each([
    {
      label: 'cancelling the dialog sends nothing',
      answer: 0 as const,
      reply: () => ok(true),
      sent: 0,
      reloads: 0,
    },
    {
      label: 'a refused accept leaves the list as it is',
      answer: 1 as const,
      reply: () => refused(),
      sent: 1,
      reloads: 0,
    },
  ])('$label', async ({ answer, reply, sent, reloads }) => {
    server.on(qualifiedPath, reply);
    press('WAITING_CHECK', '整改合格');
    answerDialog(answer);
    await settle(10);
    expect(server.sent(qualifiedPath)).toHaveLength(sent);
    expect(server.sent(pagePath)).toHaveLength(reloads);
  });
});

describe('cancel', () => {
  it.each([
    { id: 7, expected: 7 },
    { id: undefined, expected: '' },
  ])('opens the reply form for problem $id', ({ id, expected }) => {
    // On a row with this status the first button is the cancel one. A problem without an id still
    // opens the form, with an empty string in place of the id.
    const row = list.statusJudge(id, 1, 'HAVE_DESIGNATE', undefined, undefined)!;
    row.buttons[0].press();
    expect(nav.top!.settings).toEqual({
      name: '/submitReply',
      arguments: { id: expected, title: '取消', type: 'cancelDestoryIssue', hintText: '填写取消原因' },
    });
  });
});

// Two topics are fired but one request is expected, so the list answers to the issues topic and
// not to the home one. The body shows where its filter comes from: the status of the tab and the
// record id 3 given to the constructor.
it('reloads on its topic until disposed', async () => {
  EvenBus.fire('move_check_destory_issues_list_refresh');
  EvenBus.fire('move_check_destory_home_list_refresh');
  await settle(10);
  expect(server.sent(pagePath)).toHaveLength(1);
  expect(server.sent(pagePath)[0].body).toEqual({
    pageNo: 1,
    pageSize: 15,
    status: 'NO_DESIGNATE',
    recordId: 3,
  });
  list.dispose();
  // The count stays at the one reload from before: after dispose the same topic no longer reaches
  // the list.
  EvenBus.fire('move_check_destory_issues_list_refresh');
  await settle(10);
  expect(server.sent(pagePath)).toHaveLength(1);
});
