// The page's end of the bridge: the module's own transport and answer handling, with a tap on both
// sides so that the checks can see every call sent and every answer the host gave, and a time limit
// on every wait so that a host that never answers cannot hang the page.
import {
  BridgeError,
  installBridgeTransport,
  invokeMethod,
  parseJson,
  receiveFromHost,
  setMessageHandler,
  type BridgeCall,
} from '../Channnel/bridge';
import {
  NAVIGATION_CHANNEL,
  PLACE_CHANNEL,
  POST_CHANNEL,
  type HostMethodName,
  type MessageChannel,
} from '../Channnel/protocol';

/** A check's failure; its message is the reason shown next to the check. */
export class CheckFailure extends Error {}

interface WebViewWindow {
  webkit?: { messageHandlers?: { nativeBridge?: { postMessage?: (message: unknown) => void } } };
  NativeBridge?: { postMessage?: (text: string) => void };
  nativeBridge?: { receive?: (message: unknown) => void };
}

/** What the host posted back: the raw answer as it reached `window.nativeBridge.receive`. */
export interface SeenAnswer {
  id: unknown;
  hasError: boolean;
}

const CHANNELS: readonly MessageChannel[] = [POST_CHANNEL, PLACE_CHANNEL, NAVIGATION_CHANNEL];

function describe(error: unknown): string {
  if (error instanceof BridgeError) return `${error.code}: ${error.message}`;
  return error instanceof Error ? error.message : String(error);
}

/** Rejects with a CheckFailure when `promise` has not settled within `ms`. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new CheckFailure(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export class HostProbe {
  readonly calls: BridgeCall[] = [];
  readonly answers: SeenAnswer[] = [];
  private readonly waiters = new Map<MessageChannel, ((message: unknown) => void)[]>();
  /** What the bridge last set as `window.nativeBridge.receive`. */
  private receive: (message: unknown) => void = receiveFromHost;

  constructor(private readonly w: WebViewWindow = globalThis as unknown as WebViewWindow) {}

  /** Puts the taps in place; call once before any check. */
  install(): void {
    const webView = this.webViewTransport();
    installBridgeTransport(
      webView &&
        ((call) => {
          this.calls.push(call);
          webView(call);
        }),
    );
    this.tapAnswers();
    for (const channel of CHANNELS) {
      // Raw messages: the checks judge their shape themselves.
      setMessageHandler<unknown>(
        channel,
        (message) => this.waiters.get(channel)?.shift()?.(message),
        (m) => m ?? null,
      );
    }
  }

  /** The same choice of WebView interface as the module's transport: iOS first, then Android. */
  private webViewTransport(): ((call: BridgeCall) => void) | null {
    const ios = this.w.webkit?.messageHandlers?.nativeBridge;
    if (ios && typeof ios.postMessage === 'function') return (call) => ios.postMessage!(call);
    const android = this.w.NativeBridge;
    if (android && typeof android.postMessage === 'function')
      return (call) => android.postMessage!(JSON.stringify(call));
    return null;
  }

  /**
   * The bridge sets `window.nativeBridge.receive` again before every call; an accessor keeps what it
   * sets and hands the host a wrapper that notes each answer first.
   */
  private tapAnswers(): void {
    const tap = (message: unknown) => {
      const parsed = typeof message === 'string' ? parseJson(message) : message;
      if (parsed && typeof parsed === 'object' && 'id' in parsed) {
        const answer = parsed as { id: unknown; error?: unknown };
        this.answers.push({ id: answer.id, hasError: answer.error !== undefined && answer.error !== null });
      }
      this.receive(message);
    };
    const target = {};
    Object.defineProperty(target, 'receive', {
      get: () => tap,
      set: (value: (message: unknown) => void) => (this.receive = value),
      enumerable: true,
    });
    this.w.nativeBridge = target;
  }

  /** An awaited call: the host's result, or a CheckFailure with the reason. */
  async call(method: HostMethodName, args: unknown, ms: number): Promise<unknown> {
    try {
      return await within(invokeMethod(method, args), ms, method);
    } catch (error) {
      if (error instanceof CheckFailure) throw error;
      throw new CheckFailure(describe(error));
    }
  }

  /**
   * A call the module does not await. The host may answer or not; an error answer or a transport
   * fault within `ms` fails it.
   */
  async notify(method: HostMethodName, args: unknown, ms: number): Promise<'answered' | 'no answer'> {
    try {
      await within(invokeMethod(method, args), ms, method);
      return 'answered';
    } catch (error) {
      if (error instanceof CheckFailure) return 'no answer';
      throw new CheckFailure(describe(error));
    }
  }

  /** The next message on a channel, waited for at most `ms`. Start waiting before asking for it. */
  nextMessage(channel: MessageChannel, ms: number, what: string): Promise<unknown> {
    const list = this.waiters.get(channel) ?? [];
    this.waiters.set(channel, list);
    let take: (message: unknown) => void = () => {};
    const arrived = new Promise<unknown>((resolve) => (take = resolve));
    list.push(take);
    return within(arrived, ms, what).finally(() => {
      const at = list.indexOf(take);
      if (at >= 0) list.splice(at, 1);
    });
  }

  /** Hands a message to the bridge as the host does, past the tap: it is the page's own, not the host's. */
  deliver(message: unknown): void {
    this.receive(message);
  }
}
