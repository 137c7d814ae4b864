// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvenBus } from '@/Common/EvenBus';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute } from '@/routers/navigator';
import {
  answerDialog,
  dialogOnTop,
  freshWorld,
  gate,
  ok,
  pushPage,
  recordBus,
  settle,
  unmountAll,
  type PageWorld,
} from '@/testing/pageKit';
import { abandonConfirmMessage, deleteConfirmMessage, InspectionListState } from './InspectionList.state';
import { InspectionTabListResult } from './models/InspectionTabListEntity';

/**
 * A page opened without a row loads from the create path and one opened with a row from the detail
 * path, so a test must stub the path that matches how it opens the page.
 */
const createPath = '/v1/routineInspection/create';
const detailPath = '/v1/routineInspection/detail/notRelease';
const deletePath = '/v1/routineInspection/delete';

/**
 * The id is a number here, while the editor route is expected to receive it as text: `problem(5)`
 * leads to `problemId: '5'`.
 */
const problem = (id: number) => ({
  id,
  title: `问题${id}`,
  problemDesc: '墙面开裂',
  typeName: '土建',
  place: '客厅',
});
/**
 * The id is fixed at 41 to match `existingRow`, which is why queries and route arguments below
 * expect the text '41'. Without an argument `problems` is undefined, a different case from an
 * empty list.
 */
const record = (problems?: unknown[]) => ({
  id: 41,
  title: '巡检单41',
  inspectionUserName: '张工',
  problems,
});

/**
 * `world` is renewed before each test; `route` and `popped` are set by `openPage`, so a test has
 * to open the page before it reads them. `popped` resolves with the value the page leaves with.
 */
let world: PageWorld;
let route: AppRoute;
let popped: Promise<unknown>;

/** The page as the home list opens it: with a row, or (undefined) as "添加" does. */
async function openPage(row?: InspectionTabListResult): Promise<InspectionListState> {
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be parsed as a block. The push comes first because the state needs the route.
  ({ route, popped } = pushPage(world.nav, '/inspectionList', row));
  const page = new InspectionListState(row, route);
  page.start();
  // Lets the first load finish, so tests start from a page that has its record or has already
  // failed to get it.
  await settle();
  return page;
}

const existingRow = () => new InspectionTabListResult().assign({ id: 41, status: 'NOT_RELEASE' });

beforeEach(() => {
  world = freshWorld();
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

describe('loading', () => {
  it('creates the record once, then reloads it by id after a saved problem', async () => {
    world.server.on(createPath, ok(record([]))).on(detailPath, ok(record([problem(5)])));
    const page = await openPage();
    expect(world.server.sent(createPath)).toHaveLength(1);
    expect(page.record?.title).toBe('巡检单41');
    expect(page.problems).toEqual([]);
    // Not awaited yet: the promise settles only after the editor has left, and the test itself has
    // to remove the editor below. Awaiting here would hang.
    const adding = page.addProblem();
    expect(world.nav.top?.settings).toEqual({ name: '/inspectionRecord', arguments: { recordId: '41' } });
    world.nav.remove(world.nav.top!, 'save_success_refresh');
    await adding;
    await settle();
    expect(world.server.sent(createPath)).toHaveLength(1);
    // The id comes from the creation reply, as no row was passed: 41 in the record becomes '41' in
    // the query.
    expect(world.server.sent(detailPath).map((r) => r.query)).toEqual([{ id: '41' }]);
    expect(page.problems.map((p) => p.id)).toEqual([5]);
    expect(ProgressHUD.current).toBeUndefined();
  });

  // A record that merely loads empty must not look like one that lost its problems, since the back
  // arrow treats those two differently.
  it.each([
    { label: 'problems []', problems: [] },
    { label: 'no problems key', problems: undefined },
  ])(
    'an existing record with $label shows the empty view and leaves had-problems clear',
    async ({ problems }) => {
      world.server.on(detailPath, ok(record(problems)));
      const page = await openPage(existingRow());
      expect(world.server.sent(createPath)).toHaveLength(0);
      expect(page.record).toBeDefined();
      expect(page.problems).toEqual([]);
      expect(page.hadProblems).toBe(false);
    },
  );

  // Which result counts depends on how the editor was opened: a save only after adding, an update
  // or a deletion only after editing. The right word from the wrong mode reloads nothing.
  it.each([
    { label: 'add, saved', problemId: undefined, result: 'save_success_refresh', reloads: 1 },
    { label: 'add, cancelled', problemId: undefined, result: undefined, reloads: 0 },
    { label: 'add, a foreign result', problemId: undefined, result: 'update_success_refresh', reloads: 0 },
    { label: 'edit, updated', problemId: 5, result: 'update_success_refresh', reloads: 1 },
    { label: 'edit, deleted', problemId: 5, result: 'delete_success_refresh', reloads: 1 },
    { label: 'edit, a foreign result', problemId: 5, result: 'save_success_refresh', reloads: 0 },
  ])('the editor ($label) reloads the record $reloads time(s)', async ({ problemId, result, reloads }) => {
    world.server.on(detailPath, ok(record([problem(5)])));
    const page = await openPage(existingRow());
    const editing = problemId === undefined ? page.addProblem() : page.openProblem(page.problems[0]);
    const args = world.nav.top?.settings.arguments;
    expect(args).toEqual(problemId === undefined ? { recordId: '41' } : { recordId: '41', problemId: '5' });
    world.nav.remove(world.nav.top!, result);
    await editing;
    await settle();
    // The 1 is the load made on opening. An updated problem therefore gives 1 + 1 = 2 detail
    // requests, and a cancelled addition 1 + 0 = 1.
    expect(world.server.sent(detailPath)).toHaveLength(1 + reloads);
  });

  // A server message is shown as it stands, and a fixed text replaces a missing one. In the last
  // row the envelope reports success, but a single text id makes the whole reload count as failed.
  it.each([
    {
      label: 'a transport failure',
      reply: new Response('', { status: 500 }),
      toast: '服务器繁忙（500），请稍后重试',
    },
    { label: 'a refusal', reply: { ret: '1', msg: '记录不存在' }, toast: '记录不存在' },
    { label: 'a refusal without msg', reply: { ret: '1' }, toast: '加载失败' },
    {
      label: 'a problem id of the wrong type',
      reply: ok(record([{ id: '5' }])),
      toast: '加载失败，数据无法读取',
    },
  ])(
    'a failed reload ($label) keeps the record and its problems, with one message',
    async ({ reply, toast }) => {
      // The first reply serves the opening load and the second the reload after the edit, so the
      // page already has something to keep when the failure arrives.
      world.server.on(detailPath, ok(record([problem(5)])), reply);
      const page = await openPage(existingRow());
      const editing = page.openProblem(page.problems[0]);
      world.nav.remove(world.nav.top!, 'update_success_refresh');
      await editing;
      await settle();
      expect(page.problems.map((p) => p.id)).toEqual([5]);
      expect(page.record?.title).toBe('巡检单41');
      expect(ProgressHUD.current).toBeUndefined();
      expect(currentToastText()).toBe(toast);
    },
  );

  it('a failed creation leaves only the app bar and the back arrow still asks first', async () => {
    world.server.on(createPath, new Response('', { status: 500 }));
    const page = await openPage();
    expect(page.record).toBeUndefined();
    page.back();
    expect(dialogOnTop(world.nav)?.content).toBe(abandonConfirmMessage);
  });
});

describe('"提交"', () => {
  it('with no problem toasts and opens nothing', async () => {
    world.server.on(createPath, ok(record([])));
    const page = await openPage();
    // Called without a wait, so the toast and the unchanged top route show that the check happens
    // before any navigation.
    page.submit();
    expect(currentToastText()).toBe('问题数量不能为空');
    expect(world.nav.top).toBe(route);
  });

  it('with problems opens the publish page with the record id as text', async () => {
    world.server.on(detailPath, ok(record([problem(5)])));
    const page = await openPage(existingRow());
    page.submit();
    // The publish route takes the bare text as its argument, unlike the editor route, which takes
    // an object with `recordId`.
    expect(world.nav.top?.settings).toEqual({ name: '/inspectionPublish', arguments: '41' });
  });
});

describe('the back arrow', () => {
  // The number of replies also decides how the page is opened: one reply means a new record from
  // the create path, two mean an existing row plus a reload. In the third row problem 5 loads
  // first, the reload returns an empty list, and the arrow then asks about deletion rather than
  // abandonment.
  it.each([
    {
      label: 'a new record without problems',
      replies: [ok(record([]))],
      dialog: abandonConfirmMessage,
      popsWith: undefined,
      deletes: 0,
    },
    {
      label: 'a record with problems',
      replies: [ok(record([problem(5)]))],
      dialog: undefined,
      popsWith: 'move_check_home_list_refresh',
      deletes: 0,
    },
    {
      label: 'a record whose problems were all deleted',
      replies: [ok(record([problem(5)])), ok(record([]))],
      dialog: deleteConfirmMessage,
      popsWith: 'delete_success_refresh',
      deletes: 1,
    },
  ])('$label', async ({ replies, dialog, popsWith, deletes }) => {
    const existing = replies.length > 1;
    world.server
      .on(createPath, ...replies)
      .on(detailPath, ...replies)
      .on(deletePath, ok(['uid-5']));
    const page = await openPage(existing ? existingRow() : undefined);
    if (existing) {
      const editing = page.openProblem(page.problems[0]);
      world.nav.remove(world.nav.top!, 'delete_success_refresh');
      await editing;
      await settle();
    }
    // Counted after opening and reloading, so the difference covers only what the back arrow
    // sends: 1 when the confirmed dialog deletes the record, otherwise 0.
    const before = world.server.requests.length;
    page.back();
    // With no dialog on top the optional chain yields undefined, which is what the row without a
    // dialog expects.
    expect(dialogOnTop(world.nav)?.content).toBe(dialog);
    if (dialog) await answerDialog(world.nav, 'sure');
    expect(route.removed).toBe(true);
    expect(await popped).toBe(popsWith);
    expect(world.server.requests.length - before).toBe(deletes);
  });

  it('cancelling the dialog keeps the page and sends nothing', async () => {
    world.server.on(createPath, ok(record([])));
    const page = await openPage();
    const before = world.server.requests.length;
    page.back();
    await answerDialog(world.nav, 'cancel');
    expect(world.nav.top).toBe(route);
    expect(world.server.requests.length).toBe(before);
  });

  it("the host's back button follows the same rules", async () => {
    world.server.on(detailPath, ok(record([problem(5)])));
    await openPage(existingRow());
    // The call returns false, yet the page still leaves, with the same result the arrow gives for
    // a record with problems.
    expect(world.nav.maybePop()).toBe(false);
    expect(await popped).toBe('move_check_home_list_refresh');
  });
});

describe('deleting the record', () => {
  async function confirmDelete(page: InspectionListState): Promise<void> {
    page.deleteTapped();
    expect(dialogOnTop(world.nav)?.content).toBe(deleteConfirmMessage);
    await answerDialog(world.nav, 'sure');
  }

  it('drops the photos, notices, pops with the result and only then fires the topic', async () => {
    world.server.on(detailPath, ok(record([problem(5)]))).on(deletePath, ok(['uid-5', 'uid-6']));
    const page = await openPage(existingRow());
    const order: string[] = [];
    world.nav.observers.push({ didPop: (r) => order.push(`pop ${r.settings.name}`) });
    // The real method is bound before the spy replaces it. Calling `EvenBus.fire` inside the mock
    // would call the mock again without end.
    const fire = EvenBus.fire.bind(EvenBus);
    vi.spyOn(EvenBus, 'fire').mockImplementation((event) => {
      order.push(`fire ${String(event)}`);
      fire(event);
    });
    // This callback runs as a microtask, so its entry lands after anything the page does
    // synchronously once it has popped, including the fire.
    void popped.then((result) => order.push(`result ${String(result)}`));
    const events = recordBus();
    await confirmDelete(page);
    await settle();
    // Deliveries are collected separately and appended after settling, so this entry proves that
    // the event arrived; the 'fire' entry is the one that shows when it was sent.
    for (const event of events) order.push(`delivered ${String(event)}`);
    expect(world.server.sent(deletePath)[0].query).toEqual({ id: '41' });
    // The uids in the delete reply go to the host in a single call, in the order the server gave
    // them.
    expect(world.host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['deleteImgsBelongToProblemFromDatabase', ['uid-5', 'uid-6']],
    ]);
    expect(ProgressHUD.current).toEqual({ kind: 'success', text: '删除成功' });
    expect(order).toEqual([
      'pop MyDialog.iosAlert',
      'pop /inspectionList',
      'fire move_check_home_list_refresh',
      'result delete_success_refresh',
      'delivered move_check_home_list_refresh',
    ]);
  });

  // Success needs a usable result as well as ret '0'. Without one, even a friendly message is
  // shown as an error, while another ret leaves no HUD at all. The last row sends a text where a
  // list is expected.
  it.each([
    {
      label: 'ret 0 without result, with msg',
      reply: { ret: '0', msg: '记录已删除' },
      hud: { kind: 'error', text: '记录已删除' },
    },
    { label: 'ret 0 without result or msg', reply: { ret: '0' }, hud: { kind: 'error', text: '删除失败' } },
    { label: 'another ret', reply: { ret: '1', msg: '状态不对' }, hud: undefined },
    {
      label: 'a transport failure',
      reply: new Response('', { status: 500 }),
      hud: { kind: 'error', text: '删除失败' },
    },
    { label: 'a result of the wrong type', reply: ok('uid-5'), hud: { kind: 'error', text: '删除失败' } },
  ])('$label keeps the page', async ({ reply, hud }) => {
    world.server.on(detailPath, ok(record([problem(5)]))).on(deletePath, reply);
    const page = await openPage(existingRow());
    const events = recordBus();
    await confirmDelete(page);
    await settle();
    expect(ProgressHUD.current).toEqual(hud);
    expect(world.nav.top).toBe(route);
    expect(page.problems.map((p) => p.id)).toEqual([5]);
    expect(events).toEqual([]);
    expect(world.host.calls).toEqual([]);
  });

  it('without a loaded record toasts "空记录无法删除" and sends nothing', async () => {
    world.server.on(createPath, new Response('', { status: 500 }));
    const page = await openPage();
    // The confirmation is still asked although no record exists; the refusal comes only after the
    // user agrees.
    await confirmDelete(page);
    expect(currentToastText()).toBe('空记录无法删除');
    expect(world.server.sent(deletePath)).toHaveLength(0);
  });

  it('a second confirmation while deleting sends once', async () => {
    const held = gate();
    world.server.on(detailPath, ok(record([problem(5)]))).on(deletePath, held.reply);
    const page = await openPage(existingRow());
    // The gate holds the reply, so this deletion is still in flight when the second call starts.
    // The second is awaited before the release, which works only because it returns without
    // waiting for the server.
    const first = page.deleteRecord();
    await page.deleteRecord();
    // An empty list still counts as a successful deletion, so the page leaves with the success
    // result even when there are no photos to drop.
    held.release(ok([]));
    await first;
    expect(world.server.sent(deletePath)).toHaveLength(1);
    expect(await popped).toBe('delete_success_refresh');
  });
});
