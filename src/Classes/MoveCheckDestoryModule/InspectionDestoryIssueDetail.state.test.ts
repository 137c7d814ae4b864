/*
 * Exercises the state of one problem's detail page: loading it with the selectable units,
 * assigning or changing a unit, judging the work, and reacting to reply form events. The setup
 * answers both loads and waits, and later loads follow whatever the shared `problem` holds at that
 * time. A command test presses a button, answers the picker or dialog, and then checks the toast,
 * the number of detail requests and the topics in `events`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EvenBus, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { currentToastText } from '@/Common/Toast';
import type { Navigator } from '@/routers/navigator';
import {
  freshWorld,
  ok,
  pushPage,
  recordBus,
  refused,
  settle,
  type FakeHost,
  type FakeServer,
} from '@/testing/pageKit';
import { InspectionDestoryIssueDetailState } from './InspectionDestoryIssueDetail.state';

const detailPath = '/v1/routineInspectionCharge/problem/detail';
const unitsPath = '/v1/routineInspection/getAllChargeUnit';
const dispatchPath = '/v1/routineInspectionCharge/problem/dispatchChargeUnit';
const changePath = '/v1/routineInspectionCharge/problem/changeChargeUnit';
const qualifiedPath = '/v1/routineInspectionCharge/problem/qualified';
const againPath = '/v1/routineInspectionCharge/problem/againRectify';

/**
 * The positions matter: '水电二队', the problem's current unit, is row 1, and the command tests pick
 * row 2, which is id 13.
 */
const units = [
  { id: 11, name: '土建一队' },
  { id: 12, name: '水电二队' },
  { id: 13, name: '园林三队' },
];

let nav: Navigator;
let server: FakeServer;
let host: FakeHost;
let events: string[];
let problem: Record<string, unknown>;
let state: InspectionDestoryIssueDetailState;

beforeEach(async () => {
  ({ nav, server, host } = freshWorld());
  pushPage(nav, '/inspectionDestoryIssueDetail', { id: 7 });
  problem = { id: 7, status: 'HAVE_DESIGNATE', buildingMansionId: 1, chargeUnitName: '水电二队' };
  server.on(detailPath, () => ok(problem)).on(unitsPath, () => ok(units));
  events = recordBus();
  state = new InspectionDestoryIssueDetailState({ id: 7 }, nav.top!);
  state.start();
  await settle(10);
});

/**
 * Finds a button by its label. A missing bar or label throws here, so a test also fails when the
 * status does not offer the button.
 */
function press(text: string): void {
  state
    .bottomBtns()!
    .buttons.find((b) => b.text === text)!
    .press();
}

/**
 * Confirms the open picker on one row. The picker leaves the stack first, so the page is on top
 * again when the callback runs; the callback takes a list of rows, here with a single entry.
 */
function pick(index: number): void {
  const picker = nav.top!;
  nav.remove(picker);
  (picker.props['onConfirm'] as (s: number[]) => void)([index]);
}

it("loads the building's units with every detail", async () => {
  expect(state.loaded).toBe(true);
  expect(server.sent(detailPath)[0].query).toEqual({ id: '7' });
  expect(server.sent(unitsPath)).toHaveLength(1);
  // The units are not kept from the first load: a second detail load brings a second unit request.
  await state.requireDetail();
  await settle();
  expect(server.sent(unitsPath)).toHaveLength(2);
});

// The picker starts on the row of the current unit's name. It falls back to row 0 when that name
// is not in the list, and also when the status is NO_DESIGNATE, even though that row still carries
// '水电二队'.
it.each([
  { button: '更换责任单位', status: 'HAVE_DESIGNATE', start: 1 },
  { button: '指派责任单位', status: 'NO_DESIGNATE', start: 0 },
  { button: '更换责任单位', status: 'HAVE_DESIGNATE', unit: '已撤场单位', start: 0 },
])('$button opens the picker at once on row $start', async ({ button, status, unit, start }) => {
  problem = { ...problem, status, chargeUnitName: unit ?? problem['chargeUnitName'] };
  await state.requireDetail();
  // Gives the unit request time to finish before the count is taken, so that it is not mistaken
  // for one caused by the button.
  await settle();
  const before = server.requests.length;
  press(button);
  expect(nav.top!.props['selecteds']).toEqual([start]);
  // An unchanged count shows that the picker opens from units already loaded, with no request of
  // its own.
  expect(server.requests).toHaveLength(before);
});

// The problem lists and the record lists (whose rows and record detail count the problems).
const problemNews = ['move_check_destory_issues_list_refresh', 'move_check_destory_home_list_refresh'];

describe('outcomes, unlike the list', () => {
  // All four outcomes reload the detail. They differ in the topics: a refused dispatch still tells
  // the lists, while a refused change does not.
  it.each([
    {
      action: 'dispatch',
      button: '指派责任单位',
      path: dispatchPath,
      reply: ok(true, '指派成功'),
      toast: '指派成功',
      topic: true,
    },
    {
      action: 'dispatch refused',
      button: '指派责任单位',
      path: dispatchPath,
      reply: refused('已指派'),
      toast: '已指派',
      topic: true,
    },
    {
      action: 'change',
      button: '更换责任单位',
      path: changePath,
      reply: ok(true, '更换成功'),
      toast: '更换成功',
      topic: true,
    },
    {
      action: 'change refused',
      button: '更换责任单位',
      path: changePath,
      reply: refused('不可更换'),
      toast: '不可更换',
      topic: false,
    },
  ])('$action: reloads the detail; topic fired: $topic', async ({ button, path, reply, toast, topic }) => {
    // The status decides which buttons exist, so it has to match the button about to be pressed.
    problem = { ...problem, status: button === '指派责任单位' ? 'NO_DESIGNATE' : 'HAVE_DESIGNATE' };
    await state.requireDetail();
    server.on(path, () => reply);
    // Counted after the setup loads, so the expected + 1 is the reload caused by the command
    // alone.
    const loads = server.sent(detailPath).length;
    press(button);
    pick(2);
    await settle(10);
    // Comparing the whole list of bodies also proves that the command went out exactly once.
    expect(server.sent(path).map((c) => c.body)).toEqual([
      { id: 7, chargeUnitId: 13, chargeUnitName: '园林三队' },
    ]);
    // A refusal's text comes from the request interceptor; the page adds nothing of its own.
    expect(currentToastText()).toBe(toast);
    expect(server.sent(detailPath)).toHaveLength(loads + 1);
    // The order counts too: the problem lists' topic comes before the record lists' one.
    expect(events).toEqual(topic ? problemNews : []);
  });

  it.each([
    { button: '整改合格', path: qualifiedPath },
    { button: '重新整改', path: againPath },
  ])('$button accepted: toast, reload, topic', async ({ button, path }) => {
    problem = { ...problem, status: 'WAITING_CHECK' };
    await state.requireDetail();
    server.on(path, () => ok(true, '已处理'));
    const loads = server.sent(detailPath).length;
    press(button);
    const dialog = nav.top!;
    nav.remove(dialog);
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
    await settle(10);
    // Both verdicts send the id in the query, whereas the unit commands above send theirs in the
    // body.
    expect(server.sent(path)[0].query).toEqual({ id: '7' });
    expect(currentToastText()).toBe('已处理');
    expect(server.sent(detailPath)).toHaveLength(loads + 1);
    expect(events).toEqual(problemNews);
  });

  // Unlike a refused dispatch, a refused verdict leaves the detail as loaded and sends no topic.
  it('a refused accept neither reloads nor tells anyone', async () => {
    problem = { ...problem, status: 'WAITING_CHECK' };
    await state.requireDetail();
    server.on(qualifiedPath, () => refused());
    const loads = server.sent(detailPath).length;
    press('整改合格');
    const dialog = nav.top!;
    nav.remove(dialog);
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
    await settle(10);
    expect(server.sent(detailPath)).toHaveLength(loads);
    expect(events).toEqual([]);
  });
});

describe('reply form events', () => {
  // The reverse of the record page, which shows a toast for 'replyToInspecto' and reloads silently
  // on a cancellation; here a reply to the inspector is ignored.
  it.each([
    { type: 'cancelDestoryIssue', toast: '取消成功', reloads: 1 },
    { type: 'replyToInspecto', toast: undefined, reloads: 0 },
  ])('$type: toast $toast, $reloads reload', async ({ type, toast, reloads }) => {
    const loads = server.sent(detailPath).length;
    EvenBus.fire(new LeaveDestoryReplyPage(type));
    await settle(10);
    expect(currentToastText()).toBe(toast);
    expect(server.sent(detailPath)).toHaveLength(loads + reloads);
  });

  it('a reload that comes back cancelled drops the bottom bar and shows the reason', async () => {
    // Changed before the event is fired, so the reload it triggers already finds the cancelled
    // problem.
    problem = { ...problem, status: 'CANCEL', cancel: { time: '2026-12-01', describe: '重复登记' } };
    EvenBus.fire(new LeaveDestoryReplyPage('cancelDestoryIssue'));
    await settle(10);
    // A status without actions gives null, not an empty list of buttons.
    expect(state.bottomBtns()).toBeNull();
    expect(state.view.cancel?.describe).toBe('重复登记');
  });

  it('stops listening when disposed', async () => {
    state.dispose();
    const loads = server.sent(detailPath).length;
    // The same event causes one reload in the table above, so an unchanged count here comes from
    // dispose.
    EvenBus.fire(new LeaveDestoryReplyPage('cancelDestoryIssue'));
    await settle(10);
    expect(server.sent(detailPath)).toHaveLength(loads);
  });
});

it('opens the host browser on the tapped photo over every loadable photo', async () => {
  problem = {
    ...problem,
    problemPics: [
      'http://s/1.jpg',
      'javascript:alert(1)',
      'http://s/3.jpg',
      'https://s/4.jpg',
      'http://s/5.jpg',
    ],
  };
  await state.requireDetail();
  // The tapped index counts all five photos, the sent one only the loadable ones. The entry at 1
  // is dropped because it is not a web address, so index 3, '4.jpg', becomes 2.
  state.photoTap(3);
  expect(host.calls.map((m) => [m.method, m.arguments])).toEqual([
    [
      'networkImageBrowser',
      {
        selectedIndex: 2,
        models: ['http://s/1.jpg', 'http://s/3.jpg', 'https://s/4.jpg', 'http://s/5.jpg'].map((url) => ({
          title: '',
          url,
        })),
      },
    ],
  ]);
});

it('keeps the last detail when a reload fails', async () => {
  // The failure comes after a successful load, so both the record and the loaded flag must stay as
  // they were.
  server.on(detailPath, () => new Response('', { status: 502 }));
  await state.requireDetail();
  expect(state.detail?.status).toBe('HAVE_DESIGNATE');
  expect(state.loaded).toBe(true);
});
