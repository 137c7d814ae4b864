// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { EvenBus } from '@/Common/EvenBus';
import {
  answerDialog,
  dialogOnTop,
  freshWorld,
  mountTop,
  ok,
  recordBus,
  settle,
  unmountAll,
  type PageWorld,
} from '@/testing/pageKit';
import { firstAddMoveCheckDataKey } from './firstAddMoveCheckData';
import { importHintMessage, MoveCheckHomePageState } from './MoveCheckHomePage.state';
import { positionHintRouteName } from './MoveCheckPositionHint';

const tabsPath = '/v1/routineInspection/tabs';
const twoTabs = [
  { name: '未发布', status: 'NOT_RELEASE' },
  { name: '待回复', status: 'WAITING_FOR_REPLY' },
];

let world: PageWorld;
let page: MoveCheckHomePageState;

// The storage is cleared because the first-use flag would otherwise carry over from one test to
// the next. The page is not started here, as each test first registers the tab replies it needs.
beforeEach(() => {
  world = freshWorld();
  localStorage.clear();
  page = new MoveCheckHomePageState(world.root);
});
afterEach(() => {
  page.dispose();
  unmountAll();
  vi.unstubAllGlobals();
});

describe('loading the tabs', () => {
  // The flag is stored as text and is the answer to "is there no data yet": an empty tab list
  // gives "true", two tabs give "false".
  it.each([
    { label: 'no tab', tabs: [], flag: 'true', noAnyData: true },
    { label: 'two tabs', tabs: twoTabs, flag: 'false', noAnyData: false },
  ])('$label: stores the flag $flag and noAnyData is $noAnyData', async ({ tabs, flag, noAnyData }) => {
    world.server.on(tabsPath, ok(tabs));
    page.start();
    await settle();
    expect(localStorage.getItem(firstAddMoveCheckDataKey)).toBe(flag);
    expect(page.noAnyData).toBe(noAnyData);
    expect(page.tabs.map((t) => t.status)).toEqual(tabs.map((t) => t.status));
    expect(page.selectedTab).toBe(0);
    expect(world.server.sent(tabsPath)[0].query).toEqual({});
  });

  it('every load selects the first tab again and rebuilds the tab view', async () => {
    world.server.on(tabsPath, ok([...twoTabs, { name: '已退回', status: 'BACK' }]));
    page.start();
    await settle();
    // Moves the selection off the first tab, so that the return to 0 after the next load is
    // visible.
    page.selectTab(2);
    expect(page.selectedTab).toBe(2);
    const generation = page.tabGeneration;
    await page.requestTabs();
    // A direct call to requestTabs resets the selection and raises the generation by one even
    // though the same statuses may come back; the list refresh topic further down is more sparing.
    expect(page.selectedTab).toBe(0);
    expect(page.tabGeneration).toBe(generation + 1);
  });

  it('ignores ret and shows the tabs of a failure reply that carries them', async () => {
    // The reply is marked as failed by its ret, yet it carries a result list, and that list alone
    // decides what is shown.
    world.server.on(tabsPath, { ret: '1', msg: '忙', result: twoTabs });
    page.start();
    await settle();
    expect(page.noAnyData).toBe(false);
  });

  // Four ways for the first load to fail: no usable answer, an answer without a list, a string
  // where the list belongs, and good tabs whose flag cannot be stored.
  it.each([
    { label: 'a transport failure', reply: new Response('down', { status: 500 }), storage: true },
    { label: 'a reply without a tab list', reply: ok(), storage: true },
    { label: 'a tab list of the wrong type', reply: ok('NOT_RELEASE'), storage: true },
    { label: 'a refused store write', reply: ok(twoTabs), storage: false },
  ])(
    'a failed first load ($label) shows the failure view, not the first-use hint',
    async ({ reply, storage }) => {
      // Kept so that the real storage can be put back before the retry, which has to write the
      // flag successfully.
      const store = localStorage;
      if (!storage) {
        vi.stubGlobal('localStorage', {
          getItem: () => null,
          setItem: () => {
            throw new DOMException('quota', 'QuotaExceededError');
          },
        });
      }
      // Replies are served in order: the first load gets the failing one, the retry gets the two
      // tabs.
      world.server.on(tabsPath, reply, ok(twoTabs));
      page.start();
      await settle();
      expect(page.load.view).toBe('failed');
      // This also holds for the refused store write, where valid tabs did arrive: a load that
      // fails at the flag leaves the tabs empty and the generation at 0.
      expect(page.tabs).toEqual([]);
      expect(page.tabGeneration).toBe(0);
      vi.stubGlobal('localStorage', store);
      // "重新加载"
      await page.requestTabs();
      expect(page.load.view).toBe('page');
      expect(page.noAnyData).toBe(false);
    },
  );

  it('"move_check_first_add_record_refresh" reloads the tabs and leaves the no-data view', async () => {
    // The first load finds no tabs and shows the no-data view; the second reply is what the
    // refresh topic fetches.
    world.server.on(tabsPath, ok([]), ok(twoTabs));
    page.start();
    await settle();
    expect(page.noAnyData).toBe(true);
    EvenBus.fire('move_check_first_add_record_refresh');
    await settle();
    expect(world.server.sent(tabsPath)).toHaveLength(2);
    expect(page.noAnyData).toBe(false);
    expect(localStorage.getItem(firstAddMoveCheckDataKey)).toBe('false');
  });

  it('"move_check_home_list_refresh" reloads the tabs; only a status without a tab rebuilds the view', async () => {
    const published = [{ name: '待回复', status: 'WAITING_FOR_REPLY' }];
    // One reply for each of the four loads: NOT_RELEASE alone, WAITING_FOR_REPLY alone, both, then
    // NOT_RELEASE alone again. The generation goes 1, 2, 3 and stays at 3, because only the last
    // reply brings no status that lacks a tab.
    world.server.on(tabsPath, ok([twoTabs[0]]), ok(published), ok(twoTabs), ok([twoTabs[0]]));
    page.start();
    await settle();
    // The first record published: its new status gets a tab.
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    expect(page.tabs.map((t) => t.status)).toEqual(['WAITING_FOR_REPLY']);
    expect([page.selectedTab, page.tabGeneration]).toEqual([0, 2]);
    // NOT_RELEASE lost its tab in the load before, so its return counts as a new status and
    // rebuilds the view a third time.
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    expect(page.tabs.map((t) => t.status)).toEqual(['NOT_RELEASE', 'WAITING_FOR_REPLY']);
    // Selecting the second tab shows whether the next refresh keeps the selection; a rebuild would
    // set it back to 0.
    page.selectTab(1);
    // No new status: the view and the selection stay, an emptied tab too.
    EvenBus.fire('move_check_home_list_refresh');
    await settle();
    expect(world.server.sent(tabsPath)).toHaveLength(4);
    // The fourth reply no longer lists WAITING_FOR_REPLY, but its tab stays, so the tab the user
    // is looking at does not vanish.
    expect(page.tabs.map((t) => t.status)).toEqual(['NOT_RELEASE', 'WAITING_FOR_REPLY']);
    expect([page.selectedTab, page.tabGeneration]).toEqual([1, 3]);
  });

  it('ignores other topics, typed events, and everything after disposal', async () => {
    world.server.on(tabsPath, ok(twoTabs));
    page.start();
    await settle();
    EvenBus.fire('move_check_destory_home_list_refresh');
    // The event carries the text of a topic that does reload, but it is an object and not the
    // plain string, so no request follows.
    EvenBus.fire(new LeaveDestoryReplyPage('move_check_first_add_record_refresh'));
    await settle();
    expect(world.server.sent(tabsPath)).toHaveLength(1);
    expect(world.nav.stack).toHaveLength(1);
    // After disposal neither topic may act: the first would send a second tabs request, the other
    // would push the hint dialog onto the stack.
    page.dispose();
    EvenBus.fire('move_check_first_add_record_refresh');
    EvenBus.fire('showUplodListPopup');
    await settle();
    expect(world.server.sent(tabsPath)).toHaveLength(1);
    expect(world.nav.stack).toHaveLength(1);
  });
});

describe('the app bar', () => {
  it('the back control asks the host to close the module', () => {
    page.back();
    expect(world.host.methods()).toEqual(['iosPop']);
  });

  // Only the list refresh result is passed on over the bus; a deletion or a plain close of the new
  // record fires nothing.
  it.each([
    { result: 'move_check_home_list_refresh', fired: ['move_check_home_list_refresh'] },
    { result: 'delete_success_refresh', fired: [] },
    { result: undefined, fired: [] },
  ])('"添加" opens a new record; its result $result fires $fired', async ({ result, fired }) => {
    const events = recordBus();
    const adding = page.add();
    // Read while add is still pending, since add waits for the opened page's result. Removing the
    // route with that result is what lets the await below finish.
    const record = world.nav.top!;
    // A new record is opened without arguments, whereas a tap on an existing row hands the row
    // over.
    expect(record.settings).toEqual({ name: '/inspectionList' });
    world.nav.remove(record, result);
    await adding;
    await settle();
    expect(events).toEqual(fired);
  });
});

describe('the import hint', () => {
  // Every test in this group begins with the tabs loaded and the hint dialog already on top of the
  // home page.
  beforeEach(async () => {
    world.server.on(tabsPath, ok(twoTabs));
    page.start();
    await settle();
    EvenBus.fire('showUplodListPopup');
    await settle();
  });

  it('opens on "showUplodListPopup" with its title, message and buttons', () => {
    // Compares just the listed dialog fields; others may be present.
    expect(dialogOnTop(world.nav)).toMatchObject({
      title: '重要提示',
      content: importHintMessage,
      cancelText: '查看列表位置',
      sureText: '我知道了',
      contentTextAign: 'left',
      lineHeight: 1.7,
    });
  });

  it('"我知道了" only closes it', async () => {
    await answerDialog(world.nav, 'sure');
    expect(world.nav.stack).toEqual([world.root]);
  });

  it('"查看列表位置" replaces it by the position hint, which only its close button dismisses', async () => {
    await answerDialog(world.nav, 'cancel');
    // The dialog is gone from the stack and the position hint sits directly on the home page, so
    // closing it leads straight back there.
    expect(world.nav.stack.map((r) => r.settings.name)).toEqual(['/', positionHintRouteName]);
    const hint = mountTop(world.nav);
    expect(hint.find('img').attributes('src')).toBe('assets/images/MoveCheck/pic_position.png');
    // A click beside the hint must not close it: the stack keeps both routes until the close
    // button is used.
    await hint.find('.position-hint__barrier').trigger('click');
    expect(world.nav.stack).toHaveLength(2);
    await hint.find('[data-testid=close]').trigger('click');
    expect(world.nav.stack).toEqual([world.root]);
  });
});
