// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvenBus } from '@/Common/EvenBus';
import { MyDialog } from '@/Common/MyDialog';
import { freshWorld, ok, settle, type PageWorld } from '@/testing/pageKit';
import { MoveCheckHomeListPageState } from './MoveCheckHomeListPage.state';
import { InspectionTabListResult } from './models/InspectionTabListEntity';
import { InspectionTabsResult } from './models/InspectionTabsEntity';

const listPath = '/v1/routineInspection/pageList';

/**
 * The status picks the branch in clickItemLink, and the id is what a detail page gets as its
 * argument.
 */
function row(id: number, status: string): InspectionTabListResult {
  return new InspectionTabListResult().assign({ id, status, name: `巡检单${id}` });
}

let world: PageWorld;
let page: MoveCheckHomeListPageState;

beforeEach(() => {
  world = freshWorld();
  // Stubbed before the page exists, so a reload in any test gets this one row, id 7.
  world.server.on(listPath, ok([{ id: 7, status: 'NOT_RELEASE', name: '巡检单7' }]));
  page = new MoveCheckHomeListPageState(
    new InspectionTabsResult().assign({ name: '未发布', status: 'NOT_RELEASE' }),
    world.root,
  );
  // start() only subscribes and sends no list request, so the request counts below begin at zero.
  page.start();
});
afterEach(() => {
  page.dispose();
  vi.unstubAllGlobals();
});

describe('opening a row', () => {
  // An unreleased row is passed on whole; the other statuses hand over just the id.
  it.each([
    { status: 'NOT_RELEASE', name: '/inspectionList', args: (r: InspectionTabListResult) => r },
    { status: 'WAITING_FOR_REPLY', name: '/inspectionDetail', args: () => ({ id: 7 }) },
    { status: 'BACK', name: '/inspectionDetail', args: () => ({ id: 7 }) },
  ])('a $status row opens $name', ({ status, name, args }) => {
    const tapped = row(7, status);
    // Not awaited: for an unreleased row the promise stays pending until the opened page is
    // removed. The push itself happens before the first await, so the top route can be read at
    // once.
    void page.clickItemLink(tapped);
    expect(world.nav.top?.settings).toEqual({ name, arguments: args(tapped) });
  });

  // Only the deletion result counts as a change here. The second value is also a bus topic, but as
  // a pop result it reloads nothing.
  it.each([
    { result: 'delete_success_refresh', reloads: 1 },
    { result: 'move_check_home_list_refresh', reloads: 0 },
    { result: undefined, reloads: 0 },
  ])(
    'an unreleased record that pops with $result reloads the list $reloads time(s)',
    async ({ result, reloads }) => {
      const opening = page.clickItemLink(row(7, 'NOT_RELEASE'));
      // Removing the route with a result is what lets `opening` finish; awaiting it earlier would
      // hang.
      world.nav.remove(world.nav.top!, result);
      await opening;
      await settle();
      const sent = world.server.sent(listPath);
      expect(sent).toHaveLength(reloads);
      if (reloads) expect(sent[0].body).toEqual({ pageNo: 1, pageSize: 15, status: 'NOT_RELEASE' });
    },
  );

  it("a deleted record: its pop result and the deletion's topic make one reload", async () => {
    const opening = page.clickItemLink(row(7, 'NOT_RELEASE'));
    // As the unreleased record page does.
    world.nav.remove(world.nav.top!, 'delete_success_refresh');
    // Fired before `opening` is awaited, so clickItemLink resumes only after the topic has gone
    // out. Both signals must still merge into one request.
    EvenBus.fire('move_check_home_list_refresh');
    await opening;
    await settle();
    expect(world.server.sent(listPath)).toHaveLength(1);
  });

  it('a tap while something covers the home page opens nothing', () => {
    MyDialog.iosAlert(undefined, () => {}, '删除后不可恢复，确定删除？');
    // Taken after the dialog is shown, so the dialog cannot affect the comparison.
    const depth = world.nav.stack.length;
    void page.clickItemLink(row(7, 'BACK'));
    expect(world.nav.stack).toHaveLength(depth);
  });
});

describe('refresh topic', () => {
  it('"move_check_home_list_refresh" reloads from the first page; twice in a row (one command) once', async () => {
    // This call sends nothing itself, as the expected [1] shows; the refresh must ask for page 1
    // in spite of it.
    page.list.api.loadMore();
    EvenBus.fire('move_check_home_list_refresh');
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    expect(world.server.sent(listPath).map((r) => (r.body as { pageNo: number }).pageNo)).toEqual([1]);
    expect(page.list.rows.map((r) => r.id)).toEqual([7]);
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    // The count is cumulative: one request for the merged pair, one for this later topic.
    expect(world.server.sent(listPath)).toHaveLength(2);
  });

  it('a disposed list no longer listens', async () => {
    // afterEach disposes the page again, so dispose() has to tolerate a second call.
    page.dispose();
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    expect(world.server.sent(listPath)).toHaveLength(0);
  });
});
