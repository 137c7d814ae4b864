// A close-out page that is closed while a call of its own is out: the answer arrives and changes nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, gate, ok, pushPage, recordBus, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryDetailState } from './InspectionDestoryDetail.state';
import { InspectionDestoryIssueDetailState } from './InspectionDestoryIssueDetail.state';
import { InspectionDestoryIssueListState } from './InspectionDestoryIssueList.state';
import { MoveCheckDestoryHomePageState } from './MoveCheckDestoryHomePage.state';
import { SubmitReplyState } from './SubmitReply.state';
import { IssueDestoryListState } from './components/IssueDestoryList.state';
import { InspectionDestoryIssueTabsResult } from './models/InspectionDestoryIssueTabsEntity';

let nav: Navigator;
let server: FakeServer;
let events: string[];

beforeEach(() => {
  ({ nav, server } = freshWorld());
  server.on('/v1/routineInspection/getAllChargeUnit', ok([{ id: 11, name: '土建一队' }]));
  // The home page asks for its first tab's first page along with the tabs.
  server.on('/v1/routineInspectionCharge/pageList', ok([]));
  // Starts a new recording for each test, after the world is rebuilt, so an empty array means that
  // this test's page announced nothing.
  events = recordBus();
});
afterEach(() => {
  vi.useRealTimers();
  // The indicator is shared by all pages, so one left showing would leak into the next test's
  // expectations.
  ProgressHUD.hide();
});

interface StartingPage {
  start(): void;
  dispose(): void;
}

const notShown = new Set(['route', 'args']);

/** What a page shows: its fields (a list's too), without lifecycles, route and arguments. */
function fields(state: object): string {
  // Leaves out the two names at the top level only; the replacer below drops lifecycles at any
  // depth, including those of nested list states.
  const shown = Object.fromEntries(Object.entries(state).filter(([key]) => !notShown.has(key)));
  return JSON.stringify(shown, (_key, value: unknown) =>
    value instanceof PageLifecycle ? undefined : value,
  );
}

describe('the pages that load on start', () => {
  // `open` is a function so that the state is built inside the test, after `beforeEach` has made
  // the navigator and server it works with.
  const pages: {
    page: string;
    name: string;
    path: string;
    reply: unknown;
    open: (route: AppRoute) => StartingPage;
  }[] = [
    {
      page: 'home page',
      name: '/',
      path: '/v1/routineInspectionCharge/tabs',
      reply: ok([{ name: '待回复', status: 'WAITING_FOR_REPLY' }]),
      open: (route) => new MoveCheckDestoryHomePageState(route),
    },
    {
      page: 'record detail',
      name: '/inspectionDestoryDetail',
      path: '/v1/routineInspectionCharge/detail',
      reply: ok({ id: 4, status: 'WAITING_FOR_REPLY', noDesignateProblem: 1 }),
      open: (route) => new InspectionDestoryDetailState({ id: 4 }, route),
    },
    {
      page: 'problem list',
      name: '/inspectionDestoryIssueList',
      path: '/v1/routineInspectionCharge/problem/tabs',
      reply: ok([{ name: '全部', status: '' }]),
      open: (route) => new InspectionDestoryIssueListState({ recordId: 3 }, route),
    },
    {
      page: 'problem detail',
      name: '/inspectionDestoryIssueDetail',
      path: '/v1/routineInspectionCharge/problem/detail',
      reply: ok({ id: 7, status: 'NO_DESIGNATE', buildingMansionId: 1 }),
      open: (route) => new InspectionDestoryIssueDetailState({ id: 7 }, route),
    },
  ];

  // Left open, the same reply shows: the held reply is one the page would use.
  it.each(
    pages.flatMap((p) => [
      { ...p, closed: true },
      { ...p, closed: false },
    ]),
  )('$page, closed during its first load: $closed', async ({ name, path, reply, open, closed }) => {
    const held = gate();
    // The request is taken but stays unanswered until `release` supplies the reply, which gives
    // the test time to close the page in between.
    server.on(path, held.reply);
    const { route } = pushPage(nav, name);
    const state = open(route);
    state.start();
    // Lets the first request go out, so the snapshot below shows the page while it is loading.
    await settle();
    const before = fields(state);
    if (closed) {
      nav.remove(route);
      state.dispose();
    }
    held.release(reply);
    await settle();
    if (closed) {
      // Comparing whole snapshots catches a late write to any serialised field, not just the ones
      // this reply is known to fill.
      expect(fields(state)).toBe(before);
      // Nor does it ask for more (the problem detail's units).
      expect(server.requests).toHaveLength(1);
    } else {
      expect(fields(state)).not.toBe(before);
    }
    // Holds for both cases: a successful first load raises no toast, leaves no busy indicator and
    // sends no news even when the page stays open.
    expect([currentToastText(), ProgressHUD.current, events]).toEqual([undefined, undefined, []]);
  });
});

describe('the commands', () => {
  // Lets the requests run without moving the clock.
  async function flush(): Promise<void> {
    // Advancing by 0 ms lets pending promise steps run while longer timers stay put. Several
    // rounds are needed because a request passes through a chain of awaits.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
  }

  const issueTab = new InspectionDestoryIssueTabsResult().fromJson({ status: 'WAITING_CHECK' });
  const commands: {
    command: string;
    name: string;
    path: string;
    run: (route: AppRoute) => { dispose(): void };
  }[] = [
    {
      command: 'return to the inspector',
      name: '/inspectionDestoryDetail',
      path: '/v1/routineInspectionCharge/back',
      run: (route) => {
        const state = new InspectionDestoryDetailState({ id: 4 }, route);
        // Not awaited: the command cannot finish before the held reply is released, and that
        // happens only after `run` has returned the state to be disposed.
        void state.backToInspecto();
        return state;
      },
    },
    {
      command: 'accept from the problem list',
      name: '/inspectionDestoryIssueList',
      path: '/v1/routineInspectionCharge/problem/qualified',
      run: (route) => {
        const state = new IssueDestoryListState(3, issueTab, route);
        void state.problemQualified(7);
        return state;
      },
    },
    {
      command: 'dispatch from the problem detail',
      name: '/inspectionDestoryIssueDetail',
      path: '/v1/routineInspectionCharge/problem/dispatchChargeUnit',
      run: (route) => {
        const state = new InspectionDestoryIssueDetailState({ id: 7 }, route);
        void state.dispatchChargeUnit(11, '土建一队');
        return state;
      },
    },
  ];

  it.each(commands)(
    '$command: closed while it is sent, no toast, no news, no reload',
    async ({ name, path, run }) => {
      // Must come before the command starts, or its delays would land on the real clock and
      // `advanceTimersByTimeAsync` could not reach them.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const held = gate();
      server.on(path, held.reply);
      const { route } = pushPage(nav, name);
      const state = run(route);
      await flush();
      // Taken after the command has gone out, so whatever the page changes on sending is already
      // part of the comparison.
      const before = fields(state);
      // Removal and disposal come before the release; the other way round this would test an
      // ordinary completion.
      nav.remove(route);
      state.dispose();
      held.release(ok(true, '已处理'));
      await flush();
      // Past the return's 2000 ms.
      await vi.advanceTimersByTimeAsync(3000);
      expect(fields(state)).toBe(before);
      // The one request is the command itself. A reload after success would make it two.
      expect(server.requests).toHaveLength(1);
      expect([currentToastText(), events]).toEqual([undefined, []]);
    },
  );

  it('the reply form, closed while it sends, drops its busy indicator and tells no one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const held = gate();
    server.on('/v1/routineInspectionCharge/problem/cancel', held.reply);
    const { route } = pushPage(nav, '/submitReply', {});
    const state = new SubmitReplyState(
      { id: 7, title: '取消', type: 'cancelDestoryIssue', hintText: '填写取消原因' },
      route,
    );
    // Fills in the reason directly, as no form is rendered here. `state.type` is
    // 'cancelDestoryIssue', which sends the form to the cancel path held above.
    state.text = '重复登记';
    void state.submit(state.type);
    await flush();
    // Proves that the indicator was up while sending; without this check, finding it gone later
    // would show nothing.
    expect(ProgressHUD.current?.kind).toBe('busy');
    nav.remove(route);
    state.dispose();
    // Checked before the reply is released, so it is closing the page that takes the indicator
    // down, not the answer.
    expect(ProgressHUD.current).toBeUndefined();
    held.release(ok(true));
    await flush();
    // Gives delayed steps after a successful reply time to run, so the checks below would notice
    // them.
    await vi.advanceTimersByTimeAsync(2000);
    // The text is compared too: the late success must not clear or replace what was typed.
    expect([ProgressHUD.current, currentToastText(), events, state.text]).toEqual([
      undefined,
      undefined,
      [],
      '重复登记',
    ]);
  });
});
