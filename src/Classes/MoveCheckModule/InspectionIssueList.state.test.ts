/*
 * Checks how the problem list page loads its tabs and recovers from a failed load, using a fake
 * server and no rendered view. Replies are scripted before startedPage, which starts the page and
 * waits for the request to finish. The tests then compare the tabs, the selection and the view
 * that the load object reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type PageWorld } from '@/testing/pageKit';
import { InspectionIssueListState } from './InspectionIssueList.state';

const tabsPath = '/v1/routineInspection/problem/tabs';
const tabs = [
  { status: '', name: '全部' },
  { status: 'NO_DESIGNATE', name: '待派单' },
  { status: 'CANCEL', name: '已取消' },
];

let world: PageWorld;
let route: AppRoute;

async function startedPage(): Promise<InspectionIssueListState> {
  const page = new InspectionIssueListState({ recordId: 7 }, route);
  page.start();
  await settle();
  return page;
}

beforeEach(() => {
  world = freshWorld();
  route = pushPage(world.nav, '/inspectionIssueList', { recordId: 7 }).route;
});
afterEach(() => vi.unstubAllGlobals());

describe('InspectionIssueList tabs', () => {
  it.each([
    ['ret 0', ok(tabs)],
    ['ret not consulted', { ret: '1', msg: '注意', result: tabs }],
  ])('%s: the server tabs in order, the first selected', async (_label, reply) => {
    world.server.on(tabsPath, reply);
    const page = await startedPage();
    expect(world.server.sent(tabsPath)[0].query).toEqual({ recordId: '7' });
    expect(page.tabs.map((t) => t.name)).toEqual(['全部', '待派单', '已取消']);
    expect([page.loaded, page.selectedTab, page.recordId]).toEqual([true, 0, 7]);
  });

  it.each([
    ['a failing request', new Response('', { status: 500 })],
    ['a reply without tabs', { ret: '0', msg: '' }],
    ['a reply of the wrong shape', { ret: '0', msg: '', result: { status: 'x' } }],
  ])('%s shows the failure view; "重新加载" loads again', async (_label, reply) => {
    // The replies are consumed in order: start gets the failing one, and the later requireDetail
    // call gets the list with one tab.
    world.server.on(tabsPath, reply, ok([{ name: '全部', status: '' }]));
    const page = await startedPage();
    expect([page.load.view, page.tabs]).toEqual(['failed', []]);
    await page.requireDetail();
    expect([page.load.view, page.tabs.length]).toEqual(['page', 1]);
  });

  // An empty array is truthy, so it passes the state's check for a missing result. The load
  // therefore counts as successful, unlike the reply without tabs above.
  it('an empty tab list still loads (an empty band, no content)', async () => {
    world.server.on(tabsPath, ok([]));
    const page = await startedPage();
    expect([page.loaded, page.tabs]).toEqual([true, []]);
  });
});
