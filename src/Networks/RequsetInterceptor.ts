import { BaseChannel } from '@/Channnel/BaseChannel';
import { showToast } from '@/Common/Toast';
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
    const msg = (body as Record<string, unknown>)['msg'];
    // A reply without "msg" has nothing to show; the page reports it in its own words.
    if (msg !== undefined && msg !== null)
      showToast(typeof msg === 'string' ? msg : JSON.stringify(msg), 2000);
    if (ret === '-999') BaseChannel.presentLoginVC();
  }

  /** Reports a transport failure; the caller still receives it. */
  onError(error: Error): Error {
    console.log(`request failed: ${error.name}: ${error.message}`);
    showToast(error.message, 2000);
    return error;
  }
}
