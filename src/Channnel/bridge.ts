// JSON transport between the module and the native host. All method calls go over one channel;
// the host answers by id. Photos cross as standard base64 text in both directions.
import { METHOD_CHANNEL, type BridgeCall, type HostMethodName, type MessageChannel } from './protocol';

export type { BridgeCall } from './protocol';

export type BridgeTransport = (message: BridgeCall) => void;
type MessageHandler = (message: unknown) => void;

/** A failed host call: no host, a transport fault, an error answer or an answer of the wrong shape. */
export class BridgeError extends Error {
  constructor(
    readonly method: string,
    readonly code: string,
    detail: string,
  ) {
    super(`${method}: ${detail}`);
    this.name = 'BridgeError';
  }
}

/** What the user is told when the host did not answer a call in time. */
export const hostTimeoutNotice = '手机端未响应，请重试';

/** How long a call the user waits on may wait for the host's answer (the camera has none). */
export const hostAnswerLimitMs = 20_000;

/** A host call that got no answer within its limit; its late answer, if any, is dropped. */
export class HostTimeoutError extends BridgeError {
  constructor(method: string, limitMs: number) {
    super(method, 'TIMEOUT', `no answer within ${limitMs} ms`);
    this.name = 'HostTimeoutError';
  }
}

// What the two WebViews expose; read through globalThis so the module also loads outside a browser.
interface HostWindow {
  webkit?: { messageHandlers?: { nativeBridge?: { postMessage?: (message: unknown) => void } } };
  NativeBridge?: { postMessage?: (text: string) => void };
  nativeBridge?: { receive?: (message: unknown) => void };
}

interface PendingCall {
  method: string;
  resolve: (answer: unknown) => void;
  reject: (error: BridgeError) => void;
}

const host = (): HostWindow => globalThis as unknown as HostWindow;

let nextId = 0;
const pending = new Map<number, PendingCall>();
const handlers = new Map<string, MessageHandler>();
let testTransport: BridgeTransport | null = null;

/** Makes `window.nativeBridge.receive` available to the host; safe to call again. */
export function installBridge(): void {
  const w = host();
  const existing = w.nativeBridge;
  if (existing !== null && typeof existing === 'object') existing.receive = receiveFromHost;
  else w.nativeBridge = { receive: receiveFromHost };
}

/** Replaces the WebView transport (tests, simulated hosts); null goes back to the WebView's. */
export function installBridgeTransport(post: BridgeTransport | null): void {
  testTransport = post;
  installBridge();
}

/** Forgets pending calls, handlers, the id counter and any replaced transport. */
export function resetBridge(): void {
  pending.clear();
  handlers.clear();
  testTransport = null;
  nextId = 0;
  const w = host();
  if (w.nativeBridge?.receive === receiveFromHost) delete w.nativeBridge;
}

/**
 * Sets or (with null) removes the handler of a host message channel. `read` makes the handler's value
 * of a message; messages it reads as undefined are dropped.
 */
export function setMessageHandler<T>(
  channel: MessageChannel,
  handler: ((message: T) => void) | null,
  read: (message: unknown) => T | undefined,
): void {
  if (!handler) {
    handlers.delete(channel);
    return;
  }
  handlers.set(channel, (message) => {
    const value = read(message);
    if (value !== undefined) handler(value);
  });
}

function currentTransport(): BridgeTransport | null {
  if (testTransport) return testTransport;
  const w = host();
  const ios = w.webkit?.messageHandlers?.nativeBridge;
  if (ios && typeof ios.postMessage === 'function') return (message) => ios.postMessage!(message);
  const android = w.NativeBridge;
  if (android && typeof android.postMessage === 'function') {
    return (message) => android.postMessage!(JSON.stringify(message));
  }
  return null;
}

function notImplemented(method: HostMethodName): BridgeError {
  return new BridgeError(method, 'NOT_IMPLEMENTED', 'not implemented: no native host bridge');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function callMessage(id: number, method: HostMethodName, args: unknown): BridgeCall {
  return { channel: METHOD_CHANNEL, id, method, arguments: encodeValue(args ?? null) };
}

export interface InvokeOptions {
  /**
   * Rejects with a `HostTimeoutError` when the host has not answered by then. Calls that wait for the
   * user (camera, viewer, floor-plan editor) have no limit.
   */
  answerWithinMs?: number;
}

/** The time limit of a call the user waits on for the host alone. */
export const withinHostLimit: InvokeOptions = { answerWithinMs: hostAnswerLimitMs };

/** Sends a call and resolves with the host's `result`; rejects with a `BridgeError`. */
export function invokeMethod(
  method: HostMethodName,
  args: unknown = null,
  { answerWithinMs }: InvokeOptions = {},
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    installBridge();
    const send = currentTransport();
    if (!send) {
      reject(notImplemented(method));
      return;
    }
    const id = ++nextId;
    const message = callMessage(id, method, args);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (timer !== undefined) clearTimeout(timer);
      pending.delete(id);
    };
    // Registered before sending: a host may answer from inside postMessage.
    pending.set(id, {
      method,
      resolve: (value) => (settle(), resolve(value)),
      reject: (error) => (settle(), reject(error)),
    });
    try {
      send(message);
    } catch (error) {
      settle();
      reject(new BridgeError(method, 'TRANSPORT', describe(error)));
      return;
    }
    if (answerWithinMs !== undefined && pending.has(id)) {
      timer = setTimeout(() => {
        pending.delete(id);
        reject(new HostTimeoutError(method, answerWithinMs));
      }, answerWithinMs);
    }
  });
}

/**
 * Sends a call whose answer nobody reads. Nothing is kept for it, so a host that never answers
 * costs nothing and a late answer is an unknown id; failures only reach the console.
 */
export function notifyMethod(method: HostMethodName, args: unknown = null): void {
  try {
    installBridge();
    const send = currentTransport();
    if (!send) throw notImplemented(method);
    send(callMessage(++nextId, method, args));
  } catch (error) {
    console.log(`host call failed: ${describe(error)}`);
  }
}

/** Entry point of every host message (`window.nativeBridge.receive`); never throws. */
export function receiveFromHost(message: unknown): void {
  try {
    dispatch(message);
  } catch (error) {
    console.log(`host message failed: ${describe(error)}`);
  }
}

function dispatch(raw: unknown): void {
  const message = typeof raw === 'string' ? parseJson(raw) : raw;
  if (!isPlainMap(message)) {
    console.log('host message ignored: not a JSON object');
    return;
  }
  if (message['id'] !== undefined && message['id'] !== null) {
    answer(message);
    return;
  }
  const channel = message['channel'];
  if (typeof channel !== 'string') {
    console.log('host message ignored: neither an answer nor a channel message');
    return;
  }
  handlers.get(channel)?.(message['message']);
}

function answer(message: Record<string, unknown>): void {
  const id = readId(message['id']);
  const call = id === undefined ? undefined : pending.get(id);
  // Unknown, already answered, or the answer of a call nobody awaits.
  if (id === undefined || !call) return;
  pending.delete(id);
  const error = message['error'];
  if (error !== undefined && error !== null) call.reject(hostError(call.method, error));
  else call.resolve(message['result'] ?? null);
}

function readId(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function hostError(method: string, error: unknown): BridgeError {
  if (typeof error === 'string') return new BridgeError(method, 'ERROR', error);
  const map = isPlainMap(error) ? error : {};
  const code = map['code'];
  const text = map['message'];
  return new BridgeError(
    method,
    typeof code === 'string' || typeof code === 'number' ? String(code) : 'ERROR',
    typeof text === 'string' && text !== '' ? text : 'the host answered with an error',
  );
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** Byte arrays become base64 text; undefined entries are dropped from maps the way JSON drops them. */
function encodeValue(value: unknown): unknown {
  if (value instanceof Uint8Array) return bytesToBase64(value);
  if (Array.isArray(value)) return value.map((item) => (item === undefined ? null : encodeValue(item)));
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) if (item !== undefined) out[key] = encodeValue(item);
    return out;
  }
  return value;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked: one call over a multi-megabyte photo would exceed the argument limit; apply is far
  // faster than spreading a typed array.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x2000) as unknown as number[]);
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A photo-list answer: a list of base64 texts. Anything else fails, so a caller keeps its photos. */
export function decodeBytesList(method: string, answer: unknown): Uint8Array[] {
  if (!Array.isArray(answer)) throw new BridgeError(method, 'BAD_ANSWER', 'expected a list of base64 photos');
  return answer.map((item, index) => {
    if (typeof item === 'string') {
      try {
        return base64ToBytes(item);
      } catch {
        // fall through to the error below
      }
    }
    throw new BridgeError(method, 'BAD_ANSWER', `photo ${index} is not base64 text`);
  });
}

/** A text answer; anything that is not text or a plain value reads as "". */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number' || typeof answer === 'boolean') return String(answer);
  return '';
}
