import { Http } from '@/Networks/Http';
import type { HttpApi, ReplyEntity } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RefreshTopic } from '@/routers/refresh';
import { EvenBus, type Subscription } from './EvenBus';
import { ProgressHUD } from './ProgressHUD';

// A reply that arrives after its page has closed goes nowhere: the caller's code after `await`
// never runs, so a closed page writes no field and shows no message.
const never = new Promise<never>(() => {});

/**
 * What every page state shares: its route, whether it is on top, the subscriptions it cancels when
 * it is disposed, and server and host calls whose late answers are dropped after disposal.
 */
export class PageLifecycle {
  disposed = false;
  subscriptions: Subscription[] = [];
  /** Calls sent and not yet answered. */
  pending = 0;

  /** `route` is the page's own route (a tab list lives on its home page's route). */
  constructor(public route?: AppRoute) {}

  /**
   * True while nothing (page, dialog, picker) covers the page. A second tap during a push, or a tap
   * under a dialog, must not act twice.
   */
  get isOnTop(): boolean {
    if (this.disposed) return false;
    return !this.route || navigatorKey().top?.key === this.route.key;
  }

  /** True while the page is on screen: no other page covers it (a dialog or a sheet over it may). */
  get isShown(): boolean {
    if (this.disposed) return false;
    return !this.route || navigatorKey().topPage?.key === this.route.key;
  }

  /** Runs `action` for every listed text topic fired on the bus, until the page is disposed. */
  on(topics: RefreshTopic | readonly RefreshTopic[], action: (topic: RefreshTopic) => void): void {
    const wanted: readonly unknown[] = typeof topics === 'string' ? [topics] : topics;
    this.keep(
      EvenBus.on((event) => {
        if (!this.disposed && wanted.includes(event)) action(event as RefreshTopic);
      }),
    );
  }

  /** Runs `action` for every bus event of one class, until the page is disposed. */
  onType<T>(type: abstract new (...args: never[]) => T, action: (event: T) => void): void {
    this.keep(
      EvenBus.onType(type, (event) => {
        if (!this.disposed) action(event);
      }),
    );
  }

  /** Sends an endpoint object and converts its reply; see `guard` for a late reply. */
  send<E extends ReplyEntity>(api: HttpApi<E>): Promise<E> {
    return this.guard(Http.service.send(api));
  }

  /** The answer of a call made for this page, or nothing at all once the page has been disposed. */
  async guard<T>(call: Promise<T>): Promise<T> {
    if (this.disposed) return never;
    this.pending += 1;
    try {
      const value = await call;
      return this.disposed ? never : value;
    } catch (error) {
      if (this.disposed) return never;
      throw error;
    } finally {
      this.pending -= 1;
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    // Its code after the call will not run, so the busy indicator the page raised for it would stay.
    if (this.pending > 0 && ProgressHUD.isBusy) ProgressHUD.hide();
  }

  private keep(subscription: Subscription): void {
    if (this.disposed) subscription.cancel();
    else this.subscriptions.push(subscription);
  }
}
