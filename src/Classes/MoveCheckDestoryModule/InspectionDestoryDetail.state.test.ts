/*
 * Checks the state of a close-out record's detail page against a fake server, without rendering
 * anything. The setup opens the page and finishes its first load, so each test starts with one
 * detail request already sent, and the request counts below include it. Tests steer later replies
 * by replacing the shared record, which the handler reads at each request. They then fire bus
 * events or press actions and look at the requests, the toast, the navigator stack and the
 * recorded topics. The return to the inspector runs on a fake clock, because the page closes only
 * after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvenBus, LeaveDestoryIssuesListPage, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, ok, pushPage, recordBus, refused, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryDetailState } from './InspectionDestoryDetail.state';

const detailPath = '/v1/routineInspectionCharge/detail';
const backPath = '/v1/routineInspectionCharge/back';

let nav: Navigator;
let route: AppRoute;
let server: FakeServer;
let events: string[];
/**
 * Assign a new object to change what the next load returns; the state keeps what it has until it
 * asks again.
 */
let record: Record<string, unknown>;
let state: InspectionDestoryDetailState;

beforeEach(async () => {
  ({ nav, server } = freshWorld());
  ({ route } = pushPage(nav, '/inspectionDestoryDetail', { id: 4 }));
  record = { id: 4, status: 'WAITING_FOR_REPLY', noDesignateProblem: 2 };
  server.on(detailPath, () => ok(record));
  events = recordBus();
  state = new InspectionDestoryDetailState({ id: 4 }, route);
  state.start();
  await settle(10);
});
// The return tests replace the timers, and the waits of later tests need the real ones.
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('shows the record and, while it waits for a reply, the bottom bar', () => {
    expect(server.sent(detailPath)[0].query).toEqual({ id: '4' });
    expect([state.loaded, state.showsBottomBar, state.hintText]).toEqual([true, true, '有 2 个问题待派单']);
  });

  // The bar follows the status of the record last loaded, so the change shows only after
  // requireDetail.
  it.each([
    { status: 'BACK', bar: false },
    { status: 'REPLIED', bar: false },
    { status: 'WAITING_FOR_REPLY', bar: true },
  ])('status $status: bottom bar $bar', async ({ status, bar }) => {
    record = { ...record, status };
    await state.requireDetail();
    expect(state.showsBottomBar).toBe(bar);
  });

  it.each([
    { label: 'a record of the wrong type', reply: () => ({ ret: '0', msg: '', result: 'not a record' }) },
    { label: 'a refusal', reply: () => refused('记录不存在') },
    { label: 'an HTTP failure', reply: () => new Response('', { status: 502 }) },
  ])('a failed first load ($label) shows the failure view; "重新加载" loads again', async ({ reply }) => {
    // The state from the setup already holds a record and would keep showing it after a failure,
    // so a first load needs a new one. The two handlers answer in turn: the first request fails,
    // the second gets the record.
    const fresh = new InspectionDestoryDetailState({ id: 4 }, route);
    server.on(detailPath, reply, () => ok(record));
    await fresh.requireDetail();
    expect([fresh.load.view, fresh.showsBottomBar]).toEqual(['failed', false]);
    await fresh.requireDetail();
    expect([fresh.load.view, fresh.hintText]).toEqual(['page', '有 2 个问题待派单']);
  });

  it('a failed reload keeps the record and says so', async () => {
    // The reply claims success with ret 0 but its result is no record. Since one is already on
    // screen, the failure is told by a toast and the page view stays.
    server.on(detailPath, () => ({ ret: '0', msg: '', result: 'not a record' }));
    await state.requireDetail();
    expect([state.load.view, state.hintText]).toEqual(['page', '有 2 个问题待派单']);
    expect(currentToastText()).toBe('加载失败，数据无法读取');
  });
});

describe('events', () => {
  // Which news concerns this page. Only a sent reply has a toast here; a cancelled problem and a
  // change of unit reload quietly. An unknown type and the home list's topic must not cause a
  // request.
  it.each([
    { event: new LeaveDestoryReplyPage('replyToInspecto'), toast: '回复成功', reloads: 1 },
    { event: new LeaveDestoryReplyPage('cancelDestoryIssue'), toast: undefined, reloads: 1 },
    { event: new LeaveDestoryIssuesListPage('dispatchChargeUnit'), toast: undefined, reloads: 1 },
    { event: new LeaveDestoryIssuesListPage('changeChargeUnit'), toast: undefined, reloads: 1 },
    { event: new LeaveDestoryReplyPage('somethingElse'), toast: undefined, reloads: 0 },
    { event: 'move_check_destory_issues_list_refresh', toast: undefined, reloads: 1 },
    { event: 'move_check_destory_home_list_refresh', toast: undefined, reloads: 0 },
  ])('$event: toast $toast, $reloads reload', async ({ event, toast, reloads }) => {
    EvenBus.fire(event);
    await settle(10);
    expect(currentToastText()).toBe(toast);
    // The 1 is the load made in the setup.
    expect(server.sent(detailPath)).toHaveLength(1 + reloads);
  });

  // The first two events each ask for a reload and the third is ignored. They arrive together and
  // must be merged, so the total is 2: the setup's load and one more.
  it('the news of one command, one after another, make one reload', async () => {
    EvenBus.fire(new LeaveDestoryIssuesListPage('dispatchChargeUnit'));
    EvenBus.fire('move_check_destory_issues_list_refresh');
    EvenBus.fire('move_check_destory_home_list_refresh');
    await settle(10);
    expect(server.sent(detailPath)).toHaveLength(2);
  });

  it('under another page: the loading view in place of the old record, one reload when it is shown', async () => {
    // Stands for another page lying on top. The news then only marks the record as outdated, and
    // the request waits until shown is true again; two events still make one reload.
    state.seen.shown = false;
    record = { ...record, noDesignateProblem: 1 };
    EvenBus.fire(new LeaveDestoryIssuesListPage('dispatchChargeUnit'));
    EvenBus.fire('move_check_destory_issues_list_refresh');
    await settle(10);
    expect([server.sent(detailPath).length, state.load.view, state.showsBottomBar]).toEqual([
      1,
      'loading',
      false,
    ]);
    state.seen.shown = true;
    await settle(10);
    expect([server.sent(detailPath).length, state.load.view, state.hintText]).toEqual([
      2,
      'page',
      '有 1 个问题待派单',
    ]);
  });

  it('the reload after a dispatch shows the new count, and a closed page stops listening', async () => {
    record = { ...record, noDesignateProblem: 0 };
    EvenBus.fire(new LeaveDestoryIssuesListPage('dispatchChargeUnit'));
    await settle(10);
    // A count of 0 gives no hint at all, not a hint with a zero in it.
    expect(state.hintText).toBeUndefined();
    state.dispose();
    EvenBus.fire(new LeaveDestoryReplyPage('replyToInspecto'));
    await settle(10);
    // Still 2, the setup and the dispatch: the reply event fired after dispose asked for nothing.
    expect(server.sent(detailPath)).toHaveLength(2);
  });
});

describe('return to the inspector', () => {
  // Opens the dialog, takes it off the stack and answers it: 0 cancels, 1 sends the return. The
  // props come back so that a test can check the dialog's wording.
  function confirm(answer: 0 | 1): Record<string, unknown> {
    state.confirmBack();
    const dialog = nav.top!;
    nav.remove(dialog);
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(answer);
    return dialog.props;
  }

  // Lets the request run without moving the clock.
  async function flush(): Promise<void> {
    // Advancing by 0 runs the callbacks that are already due. The request passes through several
    // awaits, each of which queues the next, hence the repeated passes.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  }

  it('asks first; cancelling sends nothing', async () => {
    const props = confirm(0);
    expect(props).toMatchObject({
      title: '退回到巡检人？',
      content: '该问题不在我的负责范围，需重新指派责任人。',
      contentTextAign: 'start',
      lineHeight: 1.8,
    });
    await settle();
    expect(server.sent(backPath)).toHaveLength(0);
  });

  it.each([
    { label: 'still open: the page closes after 2000 ms', leave: false },
    { label: 'already left: the topic still goes out, nothing else is popped', leave: true },
  ])('$label', async ({ leave }) => {
    // The timers must be replaced before the answer, because the delayed close is scheduled as
    // soon as the reply arrives; a real timeout could not be moved by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on(backPath, () => ok(true, '已退回'));
    confirm(1);
    await flush();
    expect(server.sent(backPath)[0].query).toEqual({ id: '4' });
    expect(currentToastText()).toBe('已退回');
    // Plays a user who leaves within the delay and opens another page. The depth is taken after
    // that push, so closing anything more would show as a smaller stack.
    if (leave) {
      nav.remove(route);
      state.dispose();
      void nav.pushNamed('/inspectionDestoryIssueList', { recordId: 4 });
    }
    const depth = nav.stack.length;

    // One millisecond short of the 2000: no topic is out, and the route is gone only if the user
    // left by himself.
    await vi.advanceTimersByTimeAsync(1999);
    expect(events).toEqual([]);
    expect(route.removed).toBe(leave);

    await vi.advanceTimersByTimeAsync(1);
    // The bus delivers on the next tick.
    await vi.advanceTimersByTimeAsync(5);
    expect(events).toEqual(['move_check_destory_home_list_refresh']);
    expect(route.removed).toBe(true);
    // An open page takes one entry off the stack by closing; one that was already left must leave
    // the newly opened page alone.
    expect(nav.stack).toHaveLength(leave ? depth : depth - 1);
  });

  it('a refused return leaves the page open and quiet', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on(backPath, () => refused('记录已回复'));
    confirm(1);
    await flush();
    // Well past the 2000 ms delay, so a close scheduled in spite of the refusal would have shown
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    await flush();
    expect(events).toEqual([]);
    expect(route.removed).toBe(false);
  });
});

// The pages pile up on the stack, so the top is read after each call. The id 4 comes from the
// loaded record.
it('opens the problem list on the first tab, or the waiting ones from the hint box', () => {
  state.openIssueList();
  expect(nav.top!.settings).toEqual({ name: '/inspectionDestoryIssueList', arguments: { recordId: 4 } });
  state.openNoDesignateIssues();
  expect(nav.top!.settings.arguments).toEqual({ recordId: 4, status: 'NO_DESIGNATE' });
  state.replyToInspecto();
  expect(nav.top!.settings).toEqual({
    name: '/submitReply',
    arguments: { recordId: 4, title: '回复巡检人', type: 'replyToInspecto', hintText: '回复整改措施' },
  });
});
