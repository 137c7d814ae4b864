/*
 * Checks the home page's tabs and the record lists beneath them against a fake server and host.
 * The tab cases follow the first load from reply to view and repeat it after a failure. The list
 * cases cover the hint text, the routes opened by a row and by its hint, and the reload on the
 * refresh topic. Every test starts from a fresh world with the home route pushed and one record
 * ready to be listed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EvenBus } from '@/Common/EvenBus';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import { freshWorld, ok, pushPage, settle, type FakeHost, type FakeServer } from '@/testing/pageKit';
import { MoveCheckDestoryHomeListState, noDesignateHint } from './components/MoveCheckDestoryHomeList.state';
import { InspectionDestoryTabListResult } from './models/InspectionDestoryTabListEntity';
import { InspectionDestoryTabsResult } from './models/InspectionDestoryTabsEntity';
import { MoveCheckDestoryHomePageState } from './MoveCheckDestoryHomePage.state';

const tabsPath = '/v1/routineInspectionCharge/tabs';
const pagePath = '/v1/routineInspectionCharge/pageList';

let nav: Navigator;
let route: AppRoute;
let server: FakeServer;
let host: FakeHost;

beforeEach(() => {
  ({ nav, server, host } = freshWorld());
  ({ route } = pushPage(nav, '/'));
  server.on(pagePath, () => ok([{ id: 4, noDesignateProblem: 1 }]));
});

describe('tabs', () => {
  // An empty array still gives the page view, with noTabs set; only a reply without an array or a
  // failed request gives the failure view.
  it.each([
    {
      label: 'server tabs, even with another "ret"',
      reply: () => ({ ret: '1', msg: '', result: [{ name: '待回复', status: 'WAITING_FOR_REPLY' }] }),
      view: 'page',
      count: 1,
    },
    { label: 'an empty tab list ("暂无数据")', reply: () => ok([]), view: 'page', count: 0 },
    { label: 'a reply without tabs', reply: () => ok(undefined), view: 'failed', count: 0 },
    {
      label: 'a transport failure',
      reply: () => new Response('', { status: 503 }),
      view: 'failed',
      count: 0,
    },
  ])('$label: $view view with $count tabs', async ({ reply, view, count }) => {
    // The second answer serves the repeated load, which is how the failure cases reach one tab at
    // the end.
    server.on(tabsPath, reply, () => ok([{ name: '待回复', status: 'WAITING_FOR_REPLY' }]));
    const home = new MoveCheckDestoryHomePageState(route);
    home.start();
    await settle(10);
    // noTabs is true after a failure as well, so it has to be read together with the load's view.
    expect([home.load.view, home.noTabs, home.listPages().length, home.active]).toEqual([
      view,
      count === 0,
      count,
      0,
    ]);
    // Only the failure cases go on to load again.
    if (view !== 'failed') return;
    // "重新加载"
    await home.requestTabs();
    expect([home.load.view, home.listPages().length]).toEqual(['page', 1]);
  });

  it('the back image asks the host to close the module', () => {
    new MoveCheckDestoryHomePageState(route).back();
    // The page sits at the root, so back goes to the host instead of removing a route.
    expect(host.methods()).toEqual(['iosPop']);
  });
});

describe('record list', () => {
  const tab = (status: string) => new InspectionDestoryTabsResult().fromJson({ name: status, status });

  it.each([
    { count: 0, hint: undefined },
    { count: undefined, hint: undefined },
    { count: 1, hint: '有 1 个问题待派单' },
    { count: 3, hint: '有 3 个问题待派单' },
  ])('noDesignateProblem $count: hint $hint', ({ count, hint }) => {
    expect(noDesignateHint(count)).toBe(hint);
    // A missing field and a count of 0 must both give no hint, so the undefined case leaves the
    // key out altogether.
    const row = new InspectionDestoryTabListResult().fromJson(
      count === undefined ? { id: 4 } : { id: 4, noDesignateProblem: count },
    );
    expect(new MoveCheckDestoryHomeListState(tab('ALL')).hintText(row)).toBe(hint);
  });

  // The row passes its id as "id", the hint box as "recordId" with a status, which makes the
  // problem list open on its second tab.
  it('a row opens the record, its hint box the problems waiting for dispatch', () => {
    const list = new MoveCheckDestoryHomeListState(tab('ALL'));
    const row = new InspectionDestoryTabListResult().fromJson({ id: 4 });
    list.clickItemLink(row);
    expect(nav.top!.settings).toEqual({ name: '/inspectionDestoryDetail', arguments: { id: 4 } });
    list.clickHint(row);
    expect(nav.top!.settings).toEqual({
      name: '/inspectionDestoryIssueList',
      arguments: { recordId: 4, status: 'NO_DESIGNATE' },
    });
  });

  it('every built tab reloads its first page on the topic', async () => {
    const lists = [
      new MoveCheckDestoryHomeListState(tab('WAITING_FOR_REPLY')),
      new MoveCheckDestoryHomeListState(tab('BACK')),
    ];
    // start has to come before the event, since it makes the lists listen.
    lists.forEach((l) => l.start());
    EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
    await settle(10);
    // Exactly two requests in all: one per list, each with its own tab's status and page number 1.
    expect(server.sent(pagePath).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 15, status: 'WAITING_FOR_REPLY' },
      { pageNo: 1, pageSize: 15, status: 'BACK' },
    ]);
    expect(lists.map((l) => l.list.rows.length)).toEqual([1, 1]);
    lists.forEach((l) => l.dispose());
    // Fired again after dispose: the count of two below shows that neither list reacts any more.
    EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
    await settle(10);
    expect(server.sent(pagePath)).toHaveLength(2);
  });
});
