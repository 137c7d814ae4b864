/*
 * Checks the state behind a record's problem list against a fake server: which tab it opens on,
 * which tabs replies it can use, and when it shows the cancel toast. Each case gets a fresh world
 * and a pushed route, and registers its tabs reply before the state asks for it. The first two
 * groups await requireTabs directly; the toast cases go through start, because that is where the
 * event subscription is made.
 */
import { beforeEach, expect, it } from 'vitest';
import { EvenBus, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import type { ProblemStatus } from '@/Common/statusCodes';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueListState } from './InspectionDestoryIssueList.state';

const tabsPath = '/v1/routineInspectionCharge/problem/tabs';
const fiveTabs = ['ALL', 'NO_DESIGNATE', 'HAVE_DESIGNATE', 'WAITING_CHECK', 'CHECK'].map((status) => ({
  status,
  name: status,
}));

let route: AppRoute;
let server: FakeServer;
let nav: Navigator;

beforeEach(() => {
  const world = freshWorld();
  server = world.server;
  nav = world.nav;
  ({ route } = pushPage(world.nav, '/inspectionDestoryIssueList'));
});

// The status is never looked up among the tabs: HAVE_DESIGNATE is listed at index 2 and still
// opens 0. NO_DESIGNATE gives 1 with two or five tabs, but with one tab the check tabCount >= 2
// fails and it falls back to 0.
it.each([
  { status: 'NO_DESIGNATE', tabs: fiveTabs, active: 1 },
  { status: 'NO_DESIGNATE', tabs: fiveTabs.slice(0, 2), active: 1 },
  { status: 'NO_DESIGNATE', tabs: fiveTabs.slice(0, 1), active: 0 },
  { status: undefined, tabs: fiveTabs, active: 0 },
  { status: 'HAVE_DESIGNATE', tabs: fiveTabs, active: 0 },
  { status: 'no_designate', tabs: fiveTabs, active: 0 },
])('status $status with $tabs.length tabs opens tab $active', async ({ status, tabs, active }) => {
  server.on(tabsPath, () => ok(tabs));
  // A text that only looks like a status code (other case) must not count as one.
  const state = new InspectionDestoryIssueListState({ recordId: 3, status: status as ProblemStatus }, route);
  await state.requireTabs();
  // The query carries the id as text, while state.recordId below is the number again.
  expect(server.requests[0].query).toEqual({ recordId: '3' });
  expect([state.loaded, state.listPages().length, state.active, state.recordId]).toEqual([
    true,
    tabs.length,
    active,
    3,
  ]);
});

it('uses the tabs whatever "ret" says, and shows the failure view when none can be read', async () => {
  server.on(tabsPath, () => ({ ret: '1', msg: '', result: fiveTabs }));
  const refusedButListed = new InspectionDestoryIssueListState({ recordId: 3 }, route);
  await refusedButListed.requireTabs();
  expect(refusedButListed.listPages()).toHaveLength(5);

  // A "0" without a result list is still unusable: requireTabs throws before it assigns tabs, so
  // they stay []. The second call on the same state shows that a failed load can be repeated.
  server.on(tabsPath, () => ({ ret: '0', msg: '' }));
  const empty = new InspectionDestoryIssueListState({ recordId: 3 }, route);
  await empty.requireTabs();
  expect([empty.load.view, empty.listPages()]).toEqual(['failed', []]);
  server.on(tabsPath, () => ok(fiveTabs));
  await empty.requireTabs();
  expect([empty.load.view, empty.listPages().length]).toEqual(['page', 5]);
});

it.each([
  { from: 'one of its rows', opener: undefined, type: 'cancelDestoryIssue', toast: '取消成功' },
  // The detail tells it itself.
  {
    from: 'the problem detail',
    opener: '/inspectionDestoryIssueDetail',
    type: 'cancelDestoryIssue',
    toast: '',
  },
  { from: 'a reply to the inspector', opener: undefined, type: 'replyToInspecto', toast: '' },
])('a cancel from $from: "$toast"', async ({ opener, type, toast }) => {
  server.on(tabsPath, () => ok(fiveTabs));
  const state = new InspectionDestoryIssueListState({ recordId: 3 }, route);
  state.start();
  await settle();
  // With the detail pushed in between, removing the form uncovers the detail and not the list, so
  // the isShown check keeps the toast away.
  if (opener) pushPage(nav, opener);
  // As the reply form does: its news, then it closes itself.
  const form = pushPage(nav, '/submitReply').route;
  EvenBus.fire(new LeaveDestoryReplyPage(type));
  nav.remove(form);
  await settle();
  expect(currentToastText() ?? '').toBe(toast);
  state.dispose();
});
