import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export interface SignedHeaders {
  time: string;
  drivenCode: string;
  token: string;
}

/** The same headers the module sends: token = md5(drivenCode + time + key), time in milliseconds. */
export function signedHeaders(drivenCode: string, key: string, now: number = Date.now()): SignedHeaders {
  const time = String(Math.trunc(now));
  return { time, drivenCode, token: bytesToHex(md5(utf8ToBytes(`${drivenCode}${time}${key}`))) };
}
