/*
 * Checks the paging of a record list through MoveCheckDestoryHomeListState, against a fake server
 * that hands out prepared replies. The tests call referesh and loadMore directly, without starting
 * the list, and then compare the rows, the header and footer states and the page numbers asked
 * for. Together they fix when pull-up is offered, when the list ends and how it recovers from a
 * failed page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshWorld, gate, ok, refused, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryTabsResult } from '../models/InspectionDestoryTabsEntity';
import { MoveCheckDestoryHomeListState } from './MoveCheckDestoryHomeList.state';

const pagePath = '/v1/routineInspectionCharge/pageList';

/**
 * Makes rows with consecutive ids, so rows(2, 16) gives ids 16 and 17 and continues a first page
 * of 15.
 */
const rows = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

let server: FakeServer;
let records: MoveCheckDestoryHomeListState;

beforeEach(() => {
  ({ server } = freshWorld());
  records = new MoveCheckDestoryHomeListState(
    new InspectionDestoryTabsResult().fromJson({ name: '待回复', status: 'WAITING_FOR_REPLY' }),
  );
});

const ids = () => records.list.rows.map((r) => r.id);
const pagesAsked = () => server.sent(pagePath).map((r) => (r.body as { pageNo: number }).pageNo);

describe('first page', () => {
  // The limit is the page size of 15. With 14 rows there is nothing more to load, 15 may hide
  // another page, and an empty list shows noData instead of a noMore footer.
  it.each([
    { count: 0, noData: true, pullUp: false, footer: 'idle' },
    { count: 14, noData: false, pullUp: false, footer: 'noMore' },
    { count: 15, noData: false, pullUp: true, footer: 'idle' },
  ])(
    '$count rows: empty $noData, pull-up $pullUp, footer $footer',
    async ({ count, noData, pullUp, footer }) => {
      server.on(pagePath, ok(rows(count)));
      await records.list.referesh();
      expect(server.sent(pagePath)[0].body).toEqual({ pageNo: 1, pageSize: 15, status: 'WAITING_FOR_REPLY' });
      expect([
        records.list.rows.length,
        records.list.noData,
        records.list.pullUpEnabled,
        records.list.footer,
      ]).toEqual([count, noData, pullUp, footer]);
    },
  );

  it('a refused or failed reload keeps the rows; a short reload never turns pull-up off', async () => {
    // The replies are used up in order, one for each request, so the order here matches the four
    // reloads below.
    server.on(pagePath, ok(rows(15)), refused(), new Response('', { status: 500 }), ok(rows(3)));
    await records.list.referesh();
    await records.list.referesh();
    expect([records.list.header, records.list.rows.length]).toEqual(['failed', 15]);
    await records.list.referesh();
    expect([records.list.header, records.list.rows.length]).toEqual(['failed', 15]);
    await records.list.referesh();
    expect([records.list.rows.length, records.list.pullUpEnabled, records.list.footer]).toEqual([
      3,
      true,
      'noMore',
    ]);
  });
});

describe('next pages', () => {
  it('appends page 2, then an empty page 3 ends the list', async () => {
    server.on(pagePath, ok(rows(15)), ok(rows(2, 16)), ok([]));
    await records.list.referesh();
    await records.list.loadMore();
    // Page 2 brings only 2 rows, yet the footer stays idle: while loading more, it is the empty
    // page that ends the list.
    expect([records.list.rows.length, records.list.footer]).toEqual([17, 'idle']);
    await records.list.loadMore();
    expect([pagesAsked(), records.list.rows.length, records.list.footer]).toEqual([[1, 2, 3], 17, 'noMore']);
  });

  it('a failed page keeps the rows, and pulling up again asks for that page once more', async () => {
    server.on(pagePath, ok(rows(15)), refused(), ok(rows(1, 16)));
    await records.list.referesh();
    await records.list.loadMore();
    expect([records.list.footer, records.list.rows.length]).toEqual(['failed', 15]);
    await records.list.loadMore();
    // A failed page does not count as loaded, so page 2 is asked for twice and its row 16 arrives
    // on the second try.
    expect([pagesAsked(), ids().at(-1)]).toEqual([[1, 2, 2], 16]);
  });

  it('a page that fails after a reload has started does not send the next pull-up back to page 1', async () => {
    const page2 = gate();
    server.on(pagePath, ok(rows(15)), page2.reply, ok(rows(15)), ok(rows(1, 16)));
    await records.list.referesh();
    const loading = records.list.loadMore();
    // Lets the request for page 2 leave before the reload starts; its reply is held back until
    // release.
    await settle(2);
    await records.list.referesh();
    page2.release(refused());
    await loading;
    await records.list.loadMore();
    // The late failure belongs to the list before the reload and must not move the page count
    // back. Otherwise the last request would ask for page 1 and append ids 1 to 15 again.
    expect(pagesAsked()).toEqual([1, 2, 1, 2]);
    expect(new Set(ids()).size).toBe(ids().length);
  });
});
