import { BaseChannel } from '@/Channnel/BaseChannel';
import { showFailureToast } from '@/Common/Toast';
import { HTTPError, TimeoutError } from './httpErrors';
import { HttpApiConfigueInstance } from './HttpApiConfigueInstance';
import { md5Hex, signedHeaders } from './signature';

/** Signs every request and screens every reply before the calling page sees it. */
export class RequsetInterceptor {
  /** MD5 of the UTF-8 bytes, as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return md5Hex(text);
  }

  /** Adds "time", "drivenCode" and "token", all from one clock reading. */
  onRequest(request: Request): Request {
    const config = HttpApiConfigueInstance.sharedInstance;
    for (const [name, value] of Object.entries(signedHeaders(config.drivenCode, config.key))) {
      request.headers.set(name, value);
    }
    return request;
  }

  /** Toasts the server's message for every failure code; "-999" also asks the host to sign in again. */
  onResponse(body: unknown): void {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const ret = (body as Record<string, unknown>)['ret'];
    if (typeof ret !== 'string' || ret === '0') return;
    const msg = shownMessage((body as Record<string, unknown>)['msg']);
    // A reply without "msg" has nothing to show; the page reports it in its own words.
    if (msg !== undefined) showFailureToast(msg);
    if (ret === '-999') BaseChannel.presentLoginVC();
  }

  /**
   * Reports a transport failure: the user reads a short text of the client's own, the console gets
   * the method, the address and the status (the signing headers stay out of both). The caller still
   * receives the failure.
   */
  onError(error: Error, request?: Request): Error {
    const status = error instanceof HTTPError ? ` status ${error.response.status}` : '';
    const where = request ? ` ${request.method} ${request.url}` : '';
    console.log(`request failed:${where}${status} (${error.name}: ${error.message})`);
    showFailureToast(transportFailureText(error));
    return error;
  }
}

/** Shown for a reply's "msg" that is no text (a list, an object): its JSON means nothing to the user. */
export const unreadableMessageText = '操作失败，请稍后重试';

/**
 * A reply's "msg" as the user reads it: a text as sent, a number or a boolean as its text, anything
 * else `unreadableMessageText`; undefined when there is none (also for an empty text).
 */
export function shownMessage(msg: unknown): string | undefined {
  if (msg === undefined || msg === null || msg === '') return undefined;
  if (typeof msg === 'string') return msg;
  if (typeof msg === 'number' || typeof msg === 'boolean') return String(msg);
  return unreadableMessageText;
}

/** What the user is told of a failed request: no library wording, no address. */
export function transportFailureText(error: unknown): string {
  if (error instanceof HTTPError) return `服务器繁忙（${error.response.status}），请稍后重试`;
  if (error instanceof TimeoutError) return '请求超时，请稍后重试';
  return '网络连接失败，请检查网络';
}
