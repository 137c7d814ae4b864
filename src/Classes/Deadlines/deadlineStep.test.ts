// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { resetCapabilities } from '@/Classes/Capabilities/capabilities';
import { IssueDestoryListState } from '@/Classes/MoveCheckDestoryModule/components/IssueDestoryList.state';
import { InspectionDestoryIssueDetailState } from '@/Classes/MoveCheckDestoryModule/InspectionDestoryIssueDetail.state';
import { InspectionDestoryIssueListState } from '@/Classes/MoveCheckDestoryModule/InspectionDestoryIssueList.state';
import { InspectionDestoryIssueTabsResult } from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import {
  freshWorld,
  mountTop,
  ok,
  pushPage,
  recordBus,
  settle,
  unmountAll,
  untilLoaded,
  type FakeServer,
} from '@/testing/pageKit';
import { pickDeadline } from './deadlineStep';

const C = '/v1/routineInspectionCharge';
const unitsPath = '/v1/routineInspection/getAllChargeUnit';
const dispatchPath = `${C}/problem/dispatchChargeUnit`;
const changePath = `${C}/problem/changeChargeUnit`;
const deadlinePath = `${C}/problem/changeDeadline`;
const detailPath = `${C}/problem/detail`;
const pagePath = `${C}/problem/pageList`;
const units = [
  { id: 11, name: '土建一队' },
  { id: 12, name: '水电二队' },
];

let nav: Navigator;
let server: FakeServer;

// Every test starts from a new navigator and server. The unit list is answered here because each
// unit picker needs it; the command paths are answered only in the tests that expect them.
beforeEach(() => {
  ({ nav, server } = freshWorld());
  server.on(unitsPath, () => ok(units));
});

// The capabilities and the clock outlive a single test, so both go back to their defaults here.
// Otherwise a later test could still see deadlines switched on, or the fixed date.
afterEach(() => {
  unmountAll();
  resetCapabilities();
  vi.useRealTimers();
});

/**
 * Returns the top route after checking its name, so a flow that stopped on another page fails here
 * and not later on a missing prop.
 */
function top(name: string): AppRoute {
  const route = nav.top!;
  expect(route.settings.name).toBe(name);
  return route;
}

/**
 * Plays the user's choice in the unit picker. The index counts into units, so 1 means id 12, 水电二队.
 * The picker leaves the stack before its callback runs, so whatever the choice opens next lies
 * directly on the page.
 */
function pickUnit(index: number): void {
  const picker = top('PickerTool');
  nav.remove(picker);
  (picker.props['onConfirm'] as (s: number[]) => void)([index]);
}

/** Answers the deadline step on top with a day, or closes it without one. */
async function answerStep(day: string | undefined): Promise<void> {
  // The second argument becomes the result of the push that pickDeadline awaits, so undefined here
  // is the same as closing the sheet.
  nav.remove(top('DeadlineStep'), day);
  await settle();
}

/**
 * The bodies sent to a path so far, in order. An empty list shows that no command has gone out
 * yet.
 */
const bodies = (path: string) => server.sent(path).map((r) => r.body);

describe('the step', () => {
  beforeEach(() => {
    // Only Date is replaced: "today" stands still while real timers go on running for the sheet's
    // lazy loading. The time carries no zone, so it is read as local time and today is 5 January
    // wherever the tests run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-01-05T10:00:00'));
    pushPage(nav, '/inspectionDestoryIssueList', { recordId: 3 });
  });

  // The step must be pushed before the mount, since mountTop renders what is on top of the stack.
  // The promise settles only when the sheet closes, so it is handed back inside an object:
  // returned bare from an async function it would be awaited, and the caller would never get to
  // press anything.
  async function openStep(): Promise<{ w: VueWrapper; day: Promise<string | undefined> }> {
    const day = pickDeadline();
    const w = mountTop(nav);
    // The sheet comes through a dynamic import, so it is not there right after the mount.
    await untilLoaded(() => expect(w.find('[data-testid=deadline-step]').exists()).toBe(true));
    return { w, day };
  }

  // Gives a list and not a single text, so two choices marked at once would fail the test as well.
  const checked = (w: VueWrapper) => w.findAll('[role=radio][aria-checked=true]').map((b) => b.text());

  it('opens on 3天; a quick choice gives its day from today', async () => {
    const { w, day } = await openStep();
    expect(w.find('.deadline-step__title').text()).toBe('整改期限');
    expect(w.findAll('[role=radio]').map((b) => b.text())).toEqual(['3天', '7天', '15天', '自定义']);
    expect(checked(w)).toEqual(['3天']);
    // Three days from 5 January is the 8th.
    expect(w.find('[data-testid=deadline-day]').text()).toBe('截止日期 2025-01-08');
    // Index 2 is 15天: 5 plus 15 gives 20 January. The confirmed value is the bare day, without the
    // label in front of it.
    await w.findAll('[role=radio]')[2].trigger('click');
    expect([checked(w), w.find('[data-testid=deadline-day]').text()]).toEqual([
      ['15天'],
      '截止日期 2025-01-20',
    ]);
    await w.find('[data-testid=deadline-confirm]').trigger('click');
    expect(await day).toBe('2025-01-20');
  });

  it('自定义: date wheels whose first day is today, starting on the day of 3天', async () => {
    const { w, day } = await openStep();
    await w.findAll('[role=radio]')[3].trigger('click');
    await flushPromises();
    const columns = w
      .findAll('.van-picker-column')
      .map((c) => c.findAll('.van-picker-column__item').map((i) => i.text()));
    // The first entry of each wheel is the earliest one on offer, here today's year, month and
    // day. The selection below sits on the 8th, so switching to 自定义 keeps the day that 3天 had
    // given.
    expect(columns.map((c) => c[0])).toEqual(['2025年', '01月', '05日']);
    expect(w.findAll('.van-picker-column__item--selected').map((i) => i.text())).toEqual([
      '2025年',
      '01月',
      '08日',
    ]);
    expect(w.find('[data-testid=deadline-day]').text()).toBe('截止日期 2025-01-08');
    await w.find('[data-testid=deadline-confirm]').trigger('click');
    expect(await day).toBe('2025-01-08');
  });

  it('"取消" and the barrier close it without a day', async () => {
    // Each way of closing needs its own step, because closing one settles only the promise of that
    // one.
    for (const close of ['.deadline-step__action', '[data-testid=barrier]']) {
      const { w, day } = await openStep();
      await w.find(close).trigger('click');
      expect(await day).toBeUndefined();
    }
  });
});

describe('dispatch and change from a problem row', () => {
  let list: IssueDestoryListState;

  beforeEach(() => {
    const { route } = pushPage(nav, '/inspectionDestoryIssueList', { recordId: 3 });
    // The page list can stay empty, since press hands the problem's id and status to statusJudge
    // itself and no loaded row is needed.
    server.on(pagePath, () => ok([]));
    list = new IssueDestoryListState(
      3,
      new InspectionDestoryIssueTabsResult().fromJson({ status: '' }),
      route,
    );
  });

  // Presses a row's button through the state, without rendering. A missing row or button throws
  // here, so a test cannot pass by pressing nothing.
  function press(status: string, text: string): void {
    list
      .statusJudge(7, 1, status, undefined, undefined)!
      .buttons.find((b) => b.text === text)!
      .press();
  }

  it.each([
    ['指派责任单位', 'NO_DESIGNATE', dispatchPath],
    ['更换责任单位', 'HAVE_DESIGNATE', changePath],
  ])('%s: the deadline after the unit goes with the command', async (button, status, path) => {
    resetCapabilities(['deadlines']);
    server.on(path, () => ok(true, '操作成功'));
    press(status, button);
    await settle();
    pickUnit(1);
    await settle();
    // The unit is chosen but the step is still open, so the command has to wait. Were it sent at
    // this point, the deadline could no longer go with it.
    expect(bodies(path)).toEqual([]);
    await answerStep('2025-01-12');
    expect(bodies(path)).toEqual([
      { id: 7, chargeUnitId: 12, chargeUnitName: '水电二队', deadline: '2025-01-12' },
    ]);
  });

  it('closing the step sends nothing; without deadlines there is no step and the command is today’s', async () => {
    resetCapabilities(['deadlines']);
    server.on(dispatchPath, () => ok(true, '操作成功'));
    press('NO_DESIGNATE', '指派责任单位');
    await settle();
    pickUnit(0);
    await settle();
    await answerStep(undefined);
    expect(bodies(dispatchPath)).toEqual([]);

    // With the capability off, the same presses must send the command straight after the unit. The
    // first half sent nothing, so the single body found at the end comes from this press, and it
    // has no deadline.
    resetCapabilities();
    press('NO_DESIGNATE', '指派责任单位');
    await settle();
    pickUnit(0);
    await settle();
    expect(nav.top?.settings.name).toBe('/inspectionDestoryIssueList');
    expect(bodies(dispatchPath)).toEqual([{ id: 7, chargeUnitId: 11, chargeUnitName: '土建一队' }]);
  });
});

describe('the close-out problem detail', () => {
  let problem: Record<string, unknown>;
  let state: InspectionDestoryIssueDetailState;

  // The handler reads problem when a request arrives, so a test that assigns a new object changes
  // what the next reload returns. The wait covers two requests in a row: the detail, then the unit
  // list it asks for because buildingMansionId is set.
  async function open(status: string): Promise<void> {
    pushPage(nav, '/inspectionDestoryIssueDetail', { id: 7 });
    problem = { id: 7, status, buildingMansionId: 1, chargeUnitName: '水电二队', deadline: '2025-01-08' };
    server.on(detailPath, () => ok(problem));
    state = new InspectionDestoryIssueDetailState({ id: 7 }, nav.top!);
    state.start();
    await settle(10);
  }

  const texts = () => state.bottomBtns()?.buttons.map((b) => b.text);

  // The last two rows have deadlines switched on and still expect no 修改期限: the capability alone is
  // not enough, the problem must be under rectification too.
  it.each([
    [
      'under rectification, with deadlines',
      'HAVE_DESIGNATE',
      ['deadlines'],
      ['取消', '修改期限', '更换责任单位'],
    ],
    ['under rectification, without deadlines', 'HAVE_DESIGNATE', [], ['取消', '更换责任单位']],
    ['waiting for dispatch', 'NO_DESIGNATE', ['deadlines'], ['取消', '指派责任单位']],
    ['waiting for the check', 'WAITING_CHECK', ['deadlines'], ['重新整改', '整改合格']],
  ] as const)('%s: %j', async (_, status, on, buttons) => {
    resetCapabilities(on);
    await open(status);
    expect(texts()).toEqual(buttons);
  });

  it('"修改期限": the step, the command, then the detail and the lists reload', async () => {
    resetCapabilities(['deadlines']);
    await open('HAVE_DESIGNATE');
    const events = recordBus();
    server.on(deadlinePath, () => ok(true, '整改期限已修改'));
    state
      .bottomBtns()!
      .buttons.find((b) => b.text === '修改期限')!
      .press();
    await settle();
    expect(top('DeadlineStep').props['title']).toBe('修改期限');
    // Changed before the step is answered, because the reload follows the command directly. The
    // new day seen in state.detail then proves that it was read from the server and not written
    // locally.
    problem = { ...problem, deadline: '2025-01-15' };
    await answerStep('2025-01-15');
    await settle();
    expect(bodies(deadlinePath)).toEqual([{ id: 7, deadline: '2025-01-15' }]);
    expect(currentToastText()).toBe('整改期限已修改');
    // One request from open and one after the command.
    expect(server.sent(detailPath)).toHaveLength(2);
    expect(state.detail?.deadline).toBe('2025-01-15');
    expect(events).toEqual([
      'move_check_destory_issues_list_refresh',
      'move_check_destory_home_list_refresh',
    ]);
  });

  it('a dispatch from the detail carries the deadline too', async () => {
    resetCapabilities(['deadlines']);
    await open('NO_DESIGNATE');
    server.on(dispatchPath, () => ok(true, '指派成功'));
    state
      .bottomBtns()!
      .buttons.find((b) => b.text === '指派责任单位')!
      .press();
    // No settle is needed before this, unlike in the row tests: the units were loaded with the
    // detail, so the picker opens during the press.
    pickUnit(0);
    await settle();
    await answerStep('2025-01-20');
    expect(bodies(dispatchPath)).toEqual([
      { id: 7, chargeUnitId: 11, chargeUnitName: '土建一队', deadline: '2025-01-20' },
    ]);
  });
});

describe('a bulk dispatch', () => {
  it('asks the deadline once, after the unit, and sends it with every problem’s command', async () => {
    resetCapabilities(['deadlines']);
    const { route } = pushPage(nav, '/inspectionDestoryIssueList', { recordId: 3 });
    server
      .on(`${C}/problem/tabs`, () => ok([{ status: '', name: '全部' }]))
      .on(pagePath, () =>
        ok([1, 2].map((id) => ({ id, title: `问题${id}`, status: 'NO_DESIGNATE', buildingMansionId: 1 }))),
      )
      .on(dispatchPath, () => ok(true));
    const page = new InspectionDestoryIssueListState({ recordId: 3 }, route);
    page.start();
    await settle();
    const list = new IssueDestoryListState(3, page.tabs[0], route, page.bulk.tabs[0]);
    // The rows have to be loaded before toggleAll, which otherwise would find nothing to select.
    await list.list.referesh();
    page.bulk.enter();
    page.bulk.toggleAll();
    page.bulk.press('dispatch');
    await settle();
    pickUnit(1);
    await settle();
    await answerStep('2025-01-12');
    // After the deadline a dialog still asks for confirmation, and answer 1 is the one that lets
    // the commands go.
    const dialog = top('MyDialog.iosAlert');
    nav.remove(dialog);
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
    await settle(12);
    // One answered step, two commands: problems 1 and 2 both carry the same unit and the same day.
    expect(bodies(dispatchPath)).toEqual(
      [1, 2].map((id) => ({ id, chargeUnitId: 12, chargeUnitName: '水电二队', deadline: '2025-01-12' })),
    );
  });
});
