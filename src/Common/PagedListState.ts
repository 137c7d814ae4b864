import { Http } from '@/Networks/Http';
import type { PagedApi } from '@/Networks/HttpApi';

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** What every paged list reply converts to. */
export interface PagedEnvelope<Row> {
  ret?: string;
  result?: Row[];
}

const PAGE_ROWS = 15;

/**
 * The pull-to-refresh list with a load-more footer shared by the four record and problem lists:
 * a full first page enables pull-up, which stays enabled; failures never clear the rows shown.
 */
export class PagedListState<Row> {
  rows: Row[] = [];
  pullUpEnabled = false;
  noData = false;
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  disposed = false;

  constructor(
    public api: PagedApi,
    public convert: (body: Record<string, unknown>) => PagedEnvelope<Row>,
  ) {}

  /** Reloads from the first page. */
  async referesh(): Promise<void> {
    this.header = 'refreshing';
    try {
      this.api.pullToRefresh();
      const entity = await this.send();
      if (entity.ret !== '0') {
        this.header = 'failed';
        return;
      }
      const rows = entity.result ?? [];
      this.rows = rows;
      this.noData = rows.length === 0;
      if (rows.length >= PAGE_ROWS) {
        this.pullUpEnabled = true;
        this.footer = 'idle';
      } else if (rows.length > 0) {
        this.footer = 'noMore';
      }
      this.header = 'completed';
    } catch (error) {
      console.log(`list reload failed: ${String(error)}`);
      this.header = 'failed';
    }
  }

  /** Appends the next page. */
  async loadMore(): Promise<void> {
    if (this.footer === 'loading') return;
    this.footer = 'loading';
    let page: number | undefined;
    try {
      this.api.loadMore();
      page = this.api.pageNo;
      const entity = await this.send();
      if (entity.ret !== '0') {
        this.loadFailed(page);
        return;
      }
      const rows = entity.result ?? [];
      if (rows.length > 0) {
        this.rows = [...this.rows, ...rows];
        this.footer = 'idle';
      } else {
        this.footer = 'noMore';
      }
    } catch (error) {
      console.log(`list load-more failed: ${String(error)}`);
      this.loadFailed(page);
    }
  }

  // Pulling up again asks for the same page, so no rows are skipped. A reload that started meanwhile
  // has moved the counter back to page 1 and keeps it there.
  private loadFailed(page: number | undefined): void {
    if (page !== undefined && this.api.pageNo === page) this.api.pageNo -= 1;
    this.footer = 'failed';
  }

  private async send(): Promise<PagedEnvelope<Row>> {
    const reply = await Http.service.request(this.api);
    return this.convert(reply.data as Record<string, unknown>);
  }
}
