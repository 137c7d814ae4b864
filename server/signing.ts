import { hash, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';
import { signedText } from '../src/Networks/signature';

function header(headers: IncomingHttpHeaders, name: string): string | undefined {
  const v = headers[name.toLowerCase()];
  return typeof v === 'string' ? v : undefined;
}

/**
 * The driven code of a correctly signed request, or undefined: "token" must be the module's
 * signature of drivenCode and "time" (ms), and "time" within the allowed skew.
 */
export function signedDrivenCode(
  headers: IncomingHttpHeaders,
  key: string,
  skewS: number,
  now: number,
): string | undefined {
  const time = header(headers, 'time');
  const drivenCode = header(headers, 'drivenCode');
  const token = header(headers, 'token');
  if (!time || !drivenCode || !token) return undefined;
  if (!/^\d{1,16}$/.test(time) || !/^[0-9a-f]{32}$/.test(token) || drivenCode.length > 128) return undefined;
  if (Math.abs(now - Number(time)) > skewS * 1000) return undefined;
  // Node's MD5 over the module's shared text: a tenth of the time of the module's own MD5 in JavaScript.
  const expected = hash('md5', signedText(drivenCode, time, key), 'buffer');
  return timingSafeEqual(expected, Buffer.from(token, 'hex')) ? drivenCode : undefined;
}
