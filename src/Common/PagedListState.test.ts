import { describe, expect, it } from 'vitest';
import { isReactive, reactive } from 'vue';
import { InspectionTabListApi } from '@/Classes/MoveCheckModule/apis/InspectionTabListApi';
import { freshWorld, ok } from '@/testing/pageKit';
import { PagedListState } from './PagedListState';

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
