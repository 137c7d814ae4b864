/*
 * Drives ListSearch over two tab lists whose requests go through the real endpoint class to a
 * faked server, then checks what was asked and which rows ended up shown. A test types, submits,
 * clears or switches tab, lets time pass with `advance`, and reads the recorded requests through
 * `asked`. The search reads the shared `shown` variable when a keyword goes out, so a test changes
 * tabs by assigning it.
 */
import { flushPromises } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListState } from '@/Common/PagedListState';
import { freshWorld, gate, ok, refused, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueListApi } from '@/Classes/MoveCheckDestoryModule/apis/InspectionDestoryIssueListApi';
import type { InspectionDestoryIssueTabListResult } from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { ListSearch, noMatchText, searchDelayMs } from './ListSearch';

const pagePath = '/v1/routineInspectionCharge/problem/pageList';
type Row = InspectionDestoryIssueTabListResult;

let server: FakeServer;
let shown: string;
let lists: Record<string, PagedListState<Row>>;
let search: ListSearch;

/** What a page request asked for: its status, page and keyword (absent when none was sent). */
const asked = () =>
  server.sent(pagePath).map((r) => {
    // The body was parsed from JSON, which cannot hold undefined, so an undefined keyword means
    // the key was not sent.
    const { status, pageNo, keyword } = r.body as Record<string, unknown>;
    return keyword === undefined ? { status, pageNo } : { status, pageNo, keyword };
  });

/**
 * Fires the timers that fall due, then flushes promises so the requests they started can be
 * answered. With 0 ms it just lets work begun by submit, clear or shown run on.
 */
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await flushPromises();
}

beforeEach(() => {
  ({ server } = freshWorld());
  // Real requests through the module's client; only the search's own pause is on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Titles echo the request: tab ALL with keyword 120 gives "ALL:120", and without a keyword
  // "ALL:", so a row tells which search found it.
  server.on(pagePath, (r: { body: { keyword?: string; status: string } }) =>
    ok(r.body.keyword === 'none' ? [] : [{ id: 1, title: `${r.body.status}:${r.body.keyword ?? ''}` }]),
  );
  shown = 'ALL';
  lists = Object.fromEntries(
    ['ALL', 'NO_DESIGNATE'].map((status) => [
      status,
      new PagedListState<Row>(InspectionDestoryIssueListApi.init(status, 3)),
    ]),
  );
  search = new ListSearch(() => shown);
  for (const [status, list] of Object.entries(lists)) search.register(status, list);
});

afterEach(() => {
  // Must come before the real timers return: the pending pause belongs to the faked clock, and so
  // must the clearTimeout that cancels it.
  search.dispose();
  vi.useRealTimers();
});

describe('typing', () => {
  it('searches the shown tab from page 1 once typing has paused for 300 ms', async () => {
    lists.ALL.api.pageNo = 3;
    search.input('1');
    await advance(searchDelayMs - 100);
    // Typed 200 ms after the first key, this restarts the pause, so 299 ms later (499 ms after
    // that first key) nothing has gone out yet.
    search.input('12');
    await advance(searchDelayMs - 1);
    expect(asked()).toEqual([]);
    search.input('120 ');
    await advance(searchDelayMs);
    expect(asked()).toEqual([{ status: 'ALL', pageNo: 1, keyword: '120' }]);
    expect(lists.ALL.rows.map((r) => r.title)).toEqual(['ALL:120']);
    // The next page is of the same search.
    expect(lists.ALL.api.params).toMatchObject({ keyword: '120' });
  });

  it('the keyboard’s search key searches at once, and the pause then sends nothing more', async () => {
    search.input('1202');
    search.submit();
    await advance(0);
    expect(asked()).toEqual([{ status: 'ALL', pageNo: 1, keyword: '1202' }]);
    await advance(searchDelayMs * 2);
    expect(asked()).toHaveLength(1);
  });

  it('the same keyword again, or blanks only, send nothing', async () => {
    // Blanks trim to the keyword already in force, so commit returns early; " 1202" below does the
    // same against "1202".
    search.input('   ');
    await advance(searchDelayMs);
    search.input('1202');
    search.submit();
    search.input(' 1202');
    search.submit();
    await advance(searchDelayMs);
    expect(asked()).toEqual([{ status: 'ALL', pageNo: 1, keyword: '1202' }]);
  });
});

describe('clearing', () => {
  it('brings the tab back unfiltered: the request of a list without a search', async () => {
    search.input('1202');
    search.submit();
    await advance(0);
    search.clear();
    await advance(0);
    expect(search.text).toBe('');
    expect(asked()).toEqual([
      { status: 'ALL', pageNo: 1, keyword: '1202' },
      { status: 'ALL', pageNo: 1 },
    ]);
    expect(server.sent(pagePath)[1].body).toEqual({ pageNo: 1, pageSize: 15, status: 'ALL', recordId: 3 });
  });
});

describe('the other tabs', () => {
  it('are searched when they come into view, once, and a list built later starts with the keyword', async () => {
    search.input('1202');
    search.submit();
    await advance(0);
    shown = 'NO_DESIGNATE';
    search.shown('NO_DESIGNATE');
    await advance(0);
    // The reload took this tab off the stale set and ALL was already searched by submit, so
    // neither call sends anything.
    search.shown('NO_DESIGNATE');
    search.shown('ALL');
    await advance(0);
    expect(asked()).toEqual([
      { status: 'ALL', pageNo: 1, keyword: '1202' },
      { status: 'NO_DESIGNATE', pageNo: 1, keyword: '1202' },
    ]);

    const later = new PagedListState<Row>(InspectionDestoryIssueListApi.init('CHECK', 3));
    search.register('CHECK', later);
    await later.referesh();
    expect(asked()[2]).toEqual({ status: 'CHECK', pageNo: 1, keyword: '1202' });
  });
});

describe('replies', () => {
  it('an older keyword’s rows never arrive after a newer one’s: one search reload at a time', async () => {
    const first = gate();
    // Replaces the replies set in beforeEach: the first request waits at the gate, later ones are
    // answered at once.
    server.on(pagePath, first.reply, (r: { body: { keyword?: string } }) =>
      ok([{ id: 2, title: r.body.keyword }]),
    );
    search.input('12');
    search.submit();
    await advance(0);
    search.input('1202');
    search.submit();
    // "12" is still unanswered, so both later keywords just mark the list for another round. That
    // round reads the keyword when it starts, so "12021" is sent and "1202" never is.
    search.input('12021');
    search.submit();
    await advance(0);
    expect(asked()).toHaveLength(1);
    first.release(ok([{ id: 1, title: '12' }]));
    await advance(0);
    await advance(0);
    expect(asked().map((a) => a.keyword)).toEqual(['12', '12021']);
    expect(lists.ALL.rows.map((r) => r.title)).toEqual(['12021']);
  });

  it('nothing found reads "没有找到相关记录"; the list’s own text comes back with the search cleared', async () => {
    search.input('none');
    search.submit();
    await advance(0);
    expect(lists.ALL.noData).toBe(true);
    expect(search.emptyText('ALL', '暂无数据')).toBe(noMatchText);
    // A tab not searched yet still shows its unfiltered rows.
    expect(search.emptyText('NO_DESIGNATE', '暂无数据')).toBe('暂无数据');
    search.clear();
    await advance(0);
    expect(search.emptyText('ALL', '暂无数据')).toBe('暂无数据');
  });

  it('a failed search keeps what the list showed, and showing the tab again tries once more', async () => {
    // Loads unfiltered rows before the refusal is queued; the failed search must leave them in
    // place.
    await lists.ALL.referesh();
    server.on(pagePath, refused('服务繁忙'), (r: { body: { keyword?: string } }) =>
      ok([{ id: 3, title: r.body.keyword }]),
    );
    search.input('none');
    search.submit();
    await advance(0);
    expect(lists.ALL.header).toBe('failed');
    expect(lists.ALL.rows.map((r) => r.title)).toEqual(['ALL:']);
    expect(search.emptyText('ALL', '暂无数据')).toBe('暂无数据');
    // The failed reload put the tab back in the stale set, so showing it sends the same keyword
    // again without new typing.
    search.shown('ALL');
    await advance(0);
    expect(lists.ALL.rows.map((r) => r.title)).toEqual(['none']);
  });
});
