import { markRaw } from 'vue';
import type { PagedApi, ReplyEntity } from '@/Networks/HttpApi';
import type { RefreshTopic } from '@/routers/refresh';
import { PageLifecycle } from './PageLifecycle';

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** What every paged list reply converts to. */
export interface PagedEnvelope<Row> extends ReplyEntity {
  ret?: string;
  result?: Row[];
}

export interface PagedListOptions {
  /** The bus topic on which the list reloads from the first page, from `start` to `dispose`. */
  refreshOn?: RefreshTopic;
  /** Called once, after the first reload that brought rows. */
  onFirstRows?: () => void;
}

const PAGE_ROWS = 15;

/**
 * The pull-to-refresh list with a load-more footer shared by the four record and problem lists:
 * a full first page enables pull-up, which stays enabled; failures never clear the rows shown.
 */
export class PagedListState<Row> {
  /**
   * The rows as they came, one array per page. A next page is appended as one more page, so the
   * view builds only its rows, however many are shown. Rows are read-only values: a page is never
   * made deeply reactive.
   */
  pages: Row[][] = [];
  pullUpEnabled = false;
  noData = false;
  header: HeaderState = 'idle';
  footer: FooterState = 'idle';
  /** Once rows have been shown, `onFirstRows` has had its call. */
  private rowsShown = false;
  /** Its subscription, and the replies that arrive after the list has gone. */
  life = new PageLifecycle();

  /** All rows shown, in order. */
  get rows(): Row[] {
    return this.pages.flat();
  }

  constructor(
    public api: PagedApi<PagedEnvelope<Row>>,
    public options: PagedListOptions = {},
  ) {}

  /** Subscribes to `refreshOn`; the list's first display starts its own reload with the header spinner. */
  start(): void {
    const topic = this.options.refreshOn;
    if (topic) this.life.on(topic, () => void this.referesh());
  }

  dispose(): void {
    this.life.dispose();
  }

  /** Reloads from the first page. */
  async referesh(): Promise<void> {
    if (this.life.disposed) return;
    this.header = 'refreshing';
    try {
      this.api.pullToRefresh();
      const entity = await this.send();
      if (entity.ret !== '0') {
        this.header = 'failed';
        return;
      }
      const rows = entity.result ?? [];
      this.pages = rows.length > 0 ? [markRaw(rows)] : [];
      this.noData = rows.length === 0;
      if (rows.length >= PAGE_ROWS) {
        this.pullUpEnabled = true;
        this.footer = 'idle';
      } else if (rows.length > 0) {
        this.footer = 'noMore';
      }
      this.header = 'completed';
      if (rows.length > 0 && !this.rowsShown) {
        this.rowsShown = true;
        // Apart from the reload: whatever it does cannot fail the list.
        if (this.options.onFirstRows) queueMicrotask(this.options.onFirstRows);
      }
    } catch (error) {
      console.log(`list reload failed: ${String(error)}`);
      this.header = 'failed';
    }
  }

  /** Appends the next page. */
  async loadMore(): Promise<void> {
    if (this.footer === 'loading' || this.life.disposed) return;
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
        this.pages.push(markRaw(rows));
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

  private send(): Promise<PagedEnvelope<Row>> {
    return this.life.send(this.api);
  }
}
