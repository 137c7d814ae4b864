import { transportFailureText } from '@/Networks/RequsetInterceptor';
import { showFailureToast } from './Toast';

/** A reply that arrived but cannot be used: refused (`ret` not "0") or without what the page shows. */
export class UnusableReply extends Error {
  /** `msg` is the server's text, if it gave one. */
  constructor(readonly msg?: string) {
    super(msg || 'the reply holds nothing the page can show');
    this.name = 'UnusableReply';
  }
}

const loadFailedText = '加载失败';

/** Said when a command's reply cannot be read: the server may have acted, so the page reloads. */
export const unknownOutcomeText = '未能确认操作结果，已刷新';

// The HTTP client tells the user itself of a failed transport (no connection, a time-out, an HTTP
// status); a reply that arrived but cannot be read (not JSON, wrong types) it leaves to the page.
const transportFailures: ReadonlySet<string> = new Set(['HTTPError', 'TimeoutError', 'NetworkError']);
/** No connection, a time-out or an HTTP status: the HTTP client has told the user already. */
export const isTransportFailure = (error: unknown): boolean =>
  error instanceof Error && transportFailures.has(error.name);
const toldByClient = isTransportFailure;

/** Why a load failed, in words the user can read. */
export function failureReason(error: unknown): string {
  if (error instanceof UnusableReply) return error.msg || loadFailedText;
  return toldByClient(error) ? transportFailureText(error) : `${loadFailedText}，数据无法读取`;
}

/** Tells the user of a failed call the HTTP client has not told them of. */
export function reportFailure(error: unknown): void {
  if (toldByClient(error) || (error instanceof UnusableReply && error.msg)) return;
  showFailureToast(failureReason(error));
}

/**
 * A page's loads. Until one has succeeded the page shows its loading view, after a failure the
 * failure view with the reason and "重新加载"; once the page shows data, a failed load keeps it and
 * the user only gets a toast.
 */
export class FirstLoad {
  loaded = false;
  /** Why the first load failed; undefined while it runs or once the page has data. */
  failure: string | undefined = undefined;

  /** Runs one load; resolves whether it succeeded. `what` names it in the console. */
  async run(what: string, load: () => Promise<void>): Promise<boolean> {
    if (!this.loaded) this.failure = undefined;
    try {
      await load();
      this.loaded = true;
      this.failure = undefined;
      return true;
    } catch (error) {
      console.log(`${what} failed: ${String(error)}`);
      this.fail(error);
      return false;
    }
  }

  /** A failure found outside `run` (a load made of several calls). */
  fail(error: unknown): void {
    if (this.loaded) reportFailure(error);
    else this.failure = failureReason(error);
  }

  /** What the page shows is out of date: its loading view until the next load has come. */
  outdated(): void {
    this.loaded = false;
    this.failure = undefined;
  }

  /** The view to draw: the page's own, its loading view, or the failure view. */
  get view(): 'page' | 'loading' | 'failed' {
    if (this.loaded) return 'page';
    return this.failure === undefined ? 'loading' : 'failed';
  }
}
