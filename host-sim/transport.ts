// The host's end of the bridge: reads the module's posted calls, hands each to its method handler,
// answers by id and sends the host's own channel messages. What the methods do is host.ts's business.
import { isPlainMap } from '../src/Channnel/bridge';
import {
  METHOD_CHANNEL,
  type BridgeAnswer,
  type ChannelMessage,
  type HostMessage,
  type HostMethodName,
  type MessageChannel,
} from '../src/Channnel/protocol';
import { byteLength, isBase64 } from './base64';

export interface LogEntry {
  seq: number;
  at: number;
  kind: 'call' | 'answer' | 'error' | 'message' | 'note';
  text: string;
}

export interface CallRecord {
  id: number;
  method: string;
  /** The arguments with every photo replaced by "<photo N B>". */
  args: unknown;
}

/** A handler's failure that the module receives as an error answer with this code. */
export class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export type Handler = (args: unknown) => unknown;
export type Handlers = Record<HostMethodName, Handler>;

export interface TransportDeps {
  /** Hands a message to the module (window.nativeBridge.receive). */
  deliver: (message: HostMessage) => void;
  /** Method names answered with an error instead of by their handler. */
  failing: ReadonlySet<string>;
  /** Method names that get no answer at all (a host that hangs). */
  silent?: ReadonlySet<string>;
  /** Method names answered with `garbageAnswer` instead of by their handler. */
  garbled?: ReadonlySet<string>;
  /** The answer as the log and the test hooks show it; photos are summarized already. */
  shown?: (method: HostMethodName, result: unknown) => unknown;
  log: (kind: LogEntry['kind'], text: string) => void;
  /** Something went wrong that the user should see. */
  note: (text: string) => void;
}

/**
 * What a broken host answers: a text, so no photo list, no map and none of the words the module
 * waits for ("success", "saveSuccess" …).
 */
export const garbageAnswer = '宿主模拟的无效应答';

/** Photos in a log line or call record would be megabytes of text. */
export function summarize(value: unknown): unknown {
  if (typeof value === 'string' && value.length > 200 && isBase64(value))
    return `<photo ${byteLength(value)} B>`;
  if (Array.isArray(value)) return value.map(summarize);
  if (isPlainMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarize(v)]));
  return value;
}

export class HostTransport {
  readonly calls: CallRecord[] = [];
  readonly sent: ChannelMessage[] = [];
  /** Every answer as given, photos summarized (and whatever `shown` hides, hidden). */
  readonly answers: BridgeAnswer[] = [];
  private readonly handlers: ReadonlyMap<string, Handler>;

  constructor(
    private readonly deps: TransportDeps,
    handlers: Handlers,
  ) {
    this.handlers = new Map(Object.entries(handlers));
  }

  /** window.NativeBridge.postMessage: the module's JSON text of one method call. */
  postMessage(raw: unknown): void {
    let message: unknown;
    try {
      message = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    } catch {
      message = undefined;
    }
    if (
      !isPlainMap(message) ||
      message['channel'] !== METHOD_CHANNEL ||
      !Number.isInteger(message['id']) ||
      typeof message['method'] !== 'string'
    ) {
      this.deps.note('收到无法识别的消息，已忽略');
      return;
    }
    const id = message['id'] as number;
    const method = message['method'];
    const args = message['arguments'] ?? null;
    const summary = summarize(args);
    this.calls.push({ id, method, args: summary });
    this.deps.log('call', `#${id} ${method} ${args === null ? '' : JSON.stringify(summary)}`);
    void this.dispatch(id, method, args);
  }

  /** A host message on one of the module's message channels. */
  sendMessage(channel: MessageChannel, message: unknown): void {
    this.sent.push({ channel, message });
    this.deps.log('message', `${channel} ${JSON.stringify(message)}`);
    this.send({ channel, message });
  }

  private async dispatch(id: number, method: string, args: unknown): Promise<void> {
    if (this.deps.silent?.has(method)) {
      this.deps.log('note', `#${id} ${method} 不应答`);
      return;
    }
    if (this.deps.failing.has(method)) {
      this.fail(id, method, 'UNAVAILABLE', `宿主模拟 ${method} 失败`);
      return;
    }
    if (this.deps.garbled?.has(method)) {
      this.answer(id, method as HostMethodName, garbageAnswer);
      return;
    }
    const handler = this.handlers.get(method);
    if (!handler) {
      this.fail(id, method, 'NOT_IMPLEMENTED', `unknown method ${method}`);
      return;
    }
    try {
      this.answer(id, method as HostMethodName, await handler(args));
    } catch (error) {
      const code = error instanceof HostError ? error.code : 'ERROR';
      this.fail(id, method, code, error instanceof Error ? error.message : String(error));
    }
  }

  private answer(id: number, method: HostMethodName, result: unknown): void {
    const summary = summarize(result);
    const shown = this.deps.shown ? this.deps.shown(method, summary) : summary;
    this.answers.push({ id, result: shown ?? null });
    this.deps.log('answer', `#${id} ${method} → ${JSON.stringify(shown) ?? 'null'}`);
    this.send({ id, result: result ?? null });
  }

  private fail(id: number, method: string, code: string, message: string): void {
    this.answers.push({ id, error: { code, message } });
    this.deps.log('error', `#${id} ${method} → ${code}: ${message}`);
    this.send({ id, error: { code, message } });
  }

  /** Native answers always arrive later than the call; a copy, as if it had crossed the bridge. */
  private send(message: HostMessage): void {
    const copy = JSON.parse(JSON.stringify(message)) as HostMessage;
    setTimeout(() => {
      try {
        this.deps.deliver(copy);
      } catch (error) {
        this.deps.note(`模块未能接收消息: ${(error as Error).message}`);
      }
    }, 0);
  }
}
