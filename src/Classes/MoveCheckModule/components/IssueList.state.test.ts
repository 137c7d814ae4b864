/*
 * Runs the problem list of one status against a fake server and navigator, covering paging, failed
 * loads and the opening of a row. Each test starts with a fresh world and the list page pushed,
 * because a row opens only while that page's route is on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type PageWorld } from '@/testing/pageKit';
import { InspectionIssueTabListResult } from '../models/InspectionIssueTabListEntity';
import { InspectionIssueTabsResult } from '../models/InspectionIssueTabsEntity';
import { IssueListState } from './IssueList.state';

const listPath = '/v1/routineInspection/problem/pageList';

/**
 * Ids count up from `from`, so `rows(3, 16)` gives 16, 17 and 18 and continues the fifteen ids of
 * `rows(15)`.
 */
function rows(count: number, from = 1): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `1栋1单元1层10${from + i}`,
    problemDesc: '墙面开裂',
    typeName: '墙面开裂',
    statusName: '整改中',
    status: 'HAVE_DESIGNATE',
  }));
}

let world: PageWorld;
let route: AppRoute;

function list(status = 'HAVE_DESIGNATE'): IssueListState {
  return new IssueListState(
    { recordId: 7, tab: new InspectionIssueTabsResult().assign({ status, name: '整改中' }) },
    route,
  );
}

beforeEach(() => {
  world = freshWorld();
  route = pushPage(world.nav, '/inspectionIssueList', { recordId: 7 }).route;
});
afterEach(() => vi.unstubAllGlobals());

describe('IssueList', () => {
  // With a page size of 15, 14 rows are a short page and end the list, 15 leave pull-up enabled
  // for a next page, and 0 shows the no-data state with an idle footer.
  it.each([
    [0, true, false, 'idle'],
    [14, false, false, 'noMore'],
    [15, false, true, 'idle'],
  ])('a first page of %i rows: no data %s, pull-up %s, footer %s', async (count, noData, pullUp, footer) => {
    world.server.on(listPath, ok(rows(count)));
    const page = list();
    await page.list.referesh();
    expect(world.server.sent(listPath)[0].body).toEqual({
      pageNo: 1,
      pageSize: 15,
      status: 'HAVE_DESIGNATE',
      recordId: 7,
    });
    expect(page.list.rows).toHaveLength(count);
    expect([page.list.noData, page.list.pullUpEnabled, page.list.footer]).toEqual([noData, pullUp, footer]);
  });

  it('appends the next page, and an empty page ends the list', async () => {
    // The second page is short with 3 rows, yet the footer stays idle; only the empty third page
    // ends the list.
    world.server.on(listPath, ok(rows(15)), ok(rows(3, 16)), ok([]));
    const page = list();
    await page.list.referesh();
    await page.list.loadMore();
    expect(world.server.sent(listPath)[1].body).toMatchObject({ pageNo: 2 });
    expect(page.list.rows.map((r) => r.id)).toEqual(rows(18).map((r) => r.id));
    expect(page.list.footer).toBe('idle');

    await page.list.loadMore();
    expect(page.list.rows).toHaveLength(18);
    expect(page.list.footer).toBe('noMore');
  });

  it('keeps its rows when a reload or a further page fails', async () => {
    // The answers are used in order: rows for the first load, a refusal for the reload, and HTTP
    // 500 for the further page.
    world.server.on(listPath, ok(rows(15)), { ret: '1', msg: '失败' }, new Response('', { status: 500 }));
    const page = list();
    await page.list.referesh();
    await page.list.referesh();
    expect(page.list.header).toBe('failed');
    await page.list.loadMore();
    expect(page.list.footer).toBe('failed');
    expect(page.list.rows).toHaveLength(15);
  });

  it('opens the tapped problem once, with its id', async () => {
    const page = list();
    const row = new InspectionIssueTabListResult().assign({ id: 12 });
    page.clickItemLink(row);
    // No await lies between the taps, so the first push must already have taken the list page off
    // the top.
    page.clickItemLink(row);
    await settle();
    expect(world.nav.stack.map((r) => r.settings)).toEqual([
      { name: '/' },
      { name: '/inspectionIssueList', arguments: { recordId: 7 } },
      { name: '/inspectionIssueDetail', arguments: { id: 12 } },
    ]);
  });
});
