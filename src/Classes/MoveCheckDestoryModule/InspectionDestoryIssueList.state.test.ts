/*
 * Checks which tab the problem list opens on and when its load counts as failed. Each case sets
 * the fake server's answer for the tabs, builds the state on a freshly pushed route and awaits
 * requireTabs directly instead of calling start, so the load has ended before anything is
 * compared.
 */
import { beforeEach, expect, it } from 'vitest';
import type { ProblemStatus } from '@/Common/statusCodes';
import type { AppRoute } from '@/routers/navigator';
import { freshWorld, ok, pushPage, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueListState } from './InspectionDestoryIssueList.state';

const tabsPath = '/v1/routineInspectionCharge/problem/tabs';
const fiveTabs = ['ALL', 'NO_DESIGNATE', 'HAVE_DESIGNATE', 'WAITING_CHECK', 'CHECK'].map((status) => ({
  status,
  name: status,
}));

let route: AppRoute;
let server: FakeServer;

beforeEach(() => {
  const world = freshWorld();
  server = world.server;
  ({ route } = pushPage(world.nav, '/inspectionDestoryIssueList'));
});

// The second tab opens only for the exact text "NO_DESIGNATE" with at least two tabs; two is the
// smallest count that gives 1.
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
  // The record id is a number in the arguments but text in the query.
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

  // "ret" is "0" here, yet the load fails, because the reply has no tab array.
  server.on(tabsPath, () => ({ ret: '0', msg: '' }));
  const empty = new InspectionDestoryIssueListState({ recordId: 3 }, route);
  await empty.requireTabs();
  expect([empty.load.view, empty.listPages()]).toEqual(['failed', []]);
  // The same state loads again, which shows that a failed load can be repeated and ends in the
  // page view.
  server.on(tabsPath, () => ok(fiveTabs));
  await empty.requireTabs();
  expect([empty.load.view, empty.listPages().length]).toEqual(['page', 5]);
});
