import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { BaseChannel } from '@/Channnel/BaseChannel';
import { showToast } from '@/Common/Toast';
import { HttpApiConfigueInstance } from './HttpApiConfigueInstance';

/** Signs every request and screens every reply before the calling page sees it. */
export class RequsetInterceptor {
  /** MD5 of the UTF-8 bytes, as 32 lower-case hex digits. */
  static generateMd5(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  /** Adds "time", "drivenCode" and "token", all from one clock reading. */
  onRequest(request: Request): Request {
    const time = Math.trunc(Date.now());
    const config = HttpApiConfigueInstance.sharedInstance;
    const drivenCode = config.drivenCode;
    request.headers.set('time', String(time));
    request.headers.set('drivenCode', drivenCode);
    request.headers.set('token', RequsetInterceptor.generateMd5(`${drivenCode}${time}${config.key}`));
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
