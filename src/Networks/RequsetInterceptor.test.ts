/*
 * Checks the interceptor's digest against fixed MD5 vectors, then the three signing headers that
 * onRequest sets on a request. The signing case depends on shared state: the settings singleton
 * and the system clock are both pinned before it runs, so the expected token can be a constant.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpApiConfigueInstance } from './HttpApiConfigueInstance';
import { RequsetInterceptor } from './RequsetInterceptor';

describe('RequsetInterceptor.generateMd5', () => {
  // RFC 1321, appendix A.5, and one text beyond ASCII (hashed as UTF-8).
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
    ['张工', 'e98b30743d349ef881236425a78bb9b1'],
  ])('md5(%j)', (text, digest) => {
    expect(RequsetInterceptor.generateMd5(text)).toBe(digest);
  });
});

describe('RequsetInterceptor.onRequest', () => {
  beforeEach(() => {
    // Drops the shared settings object, so the test must fetch sharedInstance after this; an
    // instance held from before would no longer be the one onRequest reads.
    HttpApiConfigueInstance.reset();
    // Only Date is faked; setTimeout and the other timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
  });
  afterEach(() => vi.useRealTimers());

  it('signs with one clock reading and the settings of the moment', () => {
    const config = HttpApiConfigueInstance.sharedInstance;
    // Set before onRequest, which reads drivenCode and key at call time.
    config.drivenCode = 'demo-inspector';
    config.key = 'unit-test-key';
    const request = new RequsetInterceptor().onRequest(new Request('http://server.test/v1/x'));
    expect(request.headers.get('time')).toBe('1700000000123');
    expect(request.headers.get('drivenCode')).toBe('demo-inspector');
    // md5("demo-inspector" + "1700000000123" + "unit-test-key")
    expect(request.headers.get('token')).toBe('238b48f2c44625d260e862f44924f82f');
  });
});
