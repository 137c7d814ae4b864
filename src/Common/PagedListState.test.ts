import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed, isReactive, reactive } from 'vue';
import { InspectionTabListApi } from '@/Classes/MoveCheckModule/apis/InspectionTabListApi';
import { freshWorld, ok, settle, type FakeServer } from '@/testing/pageKit';
import { EvenBus } from './EvenBus';
import { PagedListState } from './PagedListState';
import { currentToastText, showToast } from './Toast';

const path = '/v1/routineInspection/pageList';
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

describe('PagedListState pages', () => {
  it('appends a next page as a page of its own, leaving the pages shown as they are; a reload starts over', async () => {
    const { server } = freshWorld();
    server.on(path, ok(page(1, 15)), ok(page(16, 15)), ok(page(31, 2)), ok(page(100, 3)));
    // As a view holds it.
    const list = reactive(new PagedListState(InspectionTabListApi.init('A')));
    await list.referesh();
    const first = list.pages[0];
    await list.loadMore();
    await list.loadMore();
    expect(list.pages.map((p) => p.length)).toEqual([15, 15, 2]);
    expect(list.pages[0]).toBe(first);
    expect(list.rows.map((r) => r.id)).toEqual(page(1, 32).map((r) => r.id));
    // The rows are plain values: a page is never made deeply reactive.
    expect(isReactive(list.pages[1])).toBe(false);

    await list.referesh();
    expect(list.rows.map((r) => r.id)).toEqual([100, 101, 102]);
    expect(list.pages).toHaveLength(1);
  });

  it('calls onFirstRows once, after the first reload that brings rows, and not on an empty one', async () => {
    const { server } = freshWorld();
    server.on(path, ok([]), ok(page(1, 3)), ok(page(1, 3)));
    let calls = 0;
    const list = new PagedListState(InspectionTabListApi.init('A'), { onFirstRows: () => void calls++ });
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
    await list.referesh();
    await settled();
    expect(calls).toBe(0);
    await list.referesh();
    await list.referesh();
    await settled();
    expect([calls, list.rows.length, list.header]).toEqual([1, 3, 'completed']);
  });
});

const json = { 'content-type': 'application/json' };

// Each way a page can fail, what the failure view gives as its reason, and the one message the user
// gets for it (from the HTTP client, the request interceptor or the list itself).
const failures = [
  {
    label: 'HTTP 500',
    reply: () => new Response('', { status: 500 }),
    told: '服务器繁忙（500），请稍后重试',
  },
  { label: 'a refusal', reply: () => ({ ret: '1', msg: '状态不允许' }), told: '状态不允许' },
  { label: 'a refusal without a message', reply: () => ({ ret: '1' }), told: '加载失败' },
  {
    label: 'malformed JSON',
    reply: () => new Response('{"ret":"0","result":[', { headers: json }),
    told: '加载失败，数据无法读取',
  },
  {
    label: 'wrong field types',
    reply: () => ({ ret: '0', result: [{ id: 'one' }] }),
    told: '加载失败，数据无法读取',
  },
];

describe('PagedListState failures', () => {
  let server: FakeServer;
  let list: PagedListState<{ id?: number }>;
  beforeEach(() => {
    ({ server } = freshWorld());
    list = new PagedListState(InspectionTabListApi.init('A'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(failures)(
    '$label on the first page: the failure view says "$told"; "重新加载" brings the rows',
    async ({ reply, told }) => {
      server.on(path, reply(), ok(page(1, 3)));
      expect(list.load.view).toBe('loading');
      await list.referesh();
      expect([list.load.view, list.load.failure, list.header]).toEqual(['failed', told, 'failed']);
      await list.referesh();
      expect([list.load.view, list.rows.length, list.header]).toEqual(['page', 3, 'completed']);
    },
  );

  it.each(failures)('$label on a next page: "$told", and the rows stay', async ({ reply, told }) => {
    server.on(path, ok(page(1, 15)), reply());
    await list.referesh();
    // The toasts of the first page are gone.
    showToast('', 0);
    await list.loadMore();
    expect([list.footer, list.rows.length, list.load.view]).toEqual(['failed', 15, 'page']);
    expect(currentToastText()).toBe(told);
  });

  it.each(failures)(
    '$label on a reload of rows shown: "$told", and the rows stay',
    async ({ reply, told }) => {
      server.on(path, ok(page(1, 3)), reply());
      await list.referesh();
      // The toasts of the first page are gone.
      showToast('', 0);
      await list.referesh();
      expect([list.header, list.rows.length, list.load.view]).toEqual(['failed', 3, 'page']);
      expect(currentToastText()).toBe(told);
    },
  );
});

describe('PagedListState news of a change', () => {
  const topic = 'move_check_home_list_refresh';

  it.each([
    { label: 'comes', then: ok(page(50, 2)), view: 'page', rows: [50, 51] },
    { label: 'fails', then: new Response('', { status: 500 }), view: 'failed', rows: [1, 2, 3] },
  ])(
    'off screen it hides the rows and asks nothing; shown, one reload, and when it $label nothing old is seen',
    async ({ then, view, rows }) => {
      const { server } = freshWorld();
      vi.spyOn(console, 'log').mockImplementation(() => {});
      server.on(path, ok(page(1, 3)), then);
      // As a view holds it, and sees it: what a reload the list starts itself changes must be seen too.
      const list = reactive(new PagedListState(InspectionTabListApi.init('A'), { refreshOn: topic }));
      const seen = computed(() => [list.load.view, list.rows.map((r) => r.id)]);
      list.start();
      await list.referesh();
      list.seen.shown = false;
      EvenBus.fire(topic);
      EvenBus.fire(topic);
      await settle();
      expect([server.sent(path).length, seen.value]).toEqual([1, ['loading', [1, 2, 3]]]);

      list.seen.shown = true;
      await settle();
      expect([server.sent(path).length, seen.value]).toEqual([2, [view, rows]]);
      list.dispose();
      vi.restoreAllMocks();
    },
  );
});
