import { md5Hex } from './md5';

export { md5Hex };

/**
 * The request signature shared by the module, the reference server, the simulated host and the
 * test clients: md5 of drivenCode + time + key over UTF-8, as 32 lower-case hex digits.
 */
export function signToken(drivenCode: string, time: string | number, key: string): string {
  return md5Hex(signedText(drivenCode, time, key));
}

/** What the token is the MD5 of. */
export function signedText(drivenCode: string, time: string | number, key: string): string {
  return `${drivenCode}${time}${key}`;
}

// A type, not an interface, so that it passes as fetch headers.
export type SignedHeaders = {
  time: string;
  drivenCode: string;
  token: string;
};

/** The three signing headers, all from one clock reading (milliseconds). */
export function signedHeaders(drivenCode: string, key: string, now: number = Date.now()): SignedHeaders {
  const time = String(Math.trunc(now));
  return { time, drivenCode, token: signToken(drivenCode, time, key) };
}
