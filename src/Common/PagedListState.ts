import { markRaw } from 'vue';
import type { PagedApi, ReplyEntity } from '@/Networks/HttpApi';
import type { RefreshTopic } from '@/routers/refresh';
import { FirstLoad, reportFailure, UnusableReply } from './FirstLoad';
import { PageLifecycle } from './PageLifecycle';
import { ReloadWhenSeen } from './ReloadWhenSeen';

export type FooterState = 'idle' | 'loading' | 'failed' | 'noMore';
export type HeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';

/** What every paged list reply converts to. */
export interface PagedEnvelope<Row> extends ReplyEntity {
  ret?: string;
  msg?: string;
  result?: Row[];
}

export interface PagedListOptions {
  /**
   * The bus topic on which the list reloads from the first page, from `start` to `dispose`: at once
   * while it is on screen, else when it is next shown.
   */
  refreshOn?: RefreshTopic;
  /** Called once, after the first reload that brought rows. */
  onFirstRows?: () => void;
}

const PAGE_ROWS = 15;

/** What the list's view uses of its state (one held in reactive() loses its private members in its type). */
export type PagedListView<Row> = Pick<
  PagedListState<Row>,
  'pages' | 'pullUpEnabled' | 'noData' | 'header' | 'footer' | 'load' | 'referesh' | 'loadMore'
> & { seen: Pick<ReloadWhenSeen, 'shown'> };

/**
 * The pull-to-refresh list with a load-more footer shared by the four record and problem lists:
 * a full first page enables pull-up, which stays enabled. A first page that fails leaves the failure
 * view with its reason and "重新加载"; later failures never clear the rows shown, and each is told.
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
  /**
   * The first page, and the first after news that came off screen: until it has come, nothing or
   * the failure view in place of the rows.
   */
  readonly load = new FirstLoad();
  /** News of a change: a reload now, or once the list is shown again (its rows hidden until then). */
  readonly seen = new ReloadWhenSeen();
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
    this.seen.reloadsWith(
      () => this.referesh(),
      () => this.load.outdated(),
    );
    const topic = this.options.refreshOn;
    if (topic) this.life.on(topic, () => this.seen.changed());
  }

  dispose(): void {
    this.life.dispose();
  }

  /** Reloads from the first page. */
  async referesh(): Promise<void> {
    if (this.life.disposed) return;
    this.header = 'refreshing';
    const done = await this.load.run('list reload', async () => {
      this.api.pullToRefresh();
      const entity = await this.send();
      if (entity.ret !== '0') throw new UnusableReply(entity.msg);
      const rows = entity.result ?? [];
      this.pages = rows.length > 0 ? [markRaw(rows)] : [];
      this.noData = rows.length === 0;
      if (rows.length >= PAGE_ROWS) {
        this.pullUpEnabled = true;
        this.footer = 'idle';
      } else if (rows.length > 0) {
        this.footer = 'noMore';
      }
      if (rows.length > 0 && !this.rowsShown) {
        this.rowsShown = true;
        // Apart from the reload: whatever it does cannot fail the list.
        if (this.options.onFirstRows) queueMicrotask(this.options.onFirstRows);
      }
    });
    this.header = done ? 'completed' : 'failed';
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
        this.loadFailed(page, new UnusableReply(entity.msg));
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
      this.loadFailed(page, error);
    }
  }

  // Pulling up again asks for the same page, so no rows are skipped. A reload that started meanwhile
  // has moved the counter back to page 1 and keeps it there.
  private loadFailed(page: number | undefined, error: unknown): void {
    if (page !== undefined && this.api.pageNo === page) this.api.pageNo -= 1;
    this.footer = 'failed';
    reportFailure(error);
  }

  private send(): Promise<PagedEnvelope<Row>> {
    return this.life.send(this.api);
  }
}
