/*
 * Puts the capability question to a fake server and checks what ends up in the shared `offered`
 * state, which every reply but a readable offer must leave all false. `askCapabilitiesOnce`
 * remembers in module state that it has asked, so each test needs `resetCapabilities` before it
 * can ask again. The helper `ask` uses the logged outcome line as its signal that the reply has
 * been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseChannel } from '@/Channnel/BaseChannel';
import { currentToastText } from '@/Common/Toast';
import { freshWorld, ok, settle, type FakeServer } from '@/testing/pageKit';
import { askCapabilitiesOnce, offered, resetCapabilities } from './capabilities';

const path = '/v1/capabilities';

let server: FakeServer;

beforeEach(() => {
  ({ server } = freshWorld());
  resetCapabilities();
});

afterEach(() => resetCapabilities());

/** Asks, and waits until the answer has been taken in (the asking code arrives by a dynamic import). */
async function ask(): Promise<string[]> {
  // The spy has to be in place before the question goes out, because the outcome line is what the
  // wait below looks for.
  const log = vi.spyOn(console, 'log');
  askCapabilitiesOnce();
  await vi.waitFor(() =>
    expect(log.mock.calls.some(([line]) => String(line).startsWith('capabilities:'))).toBe(true),
  );
  // `discoverCapabilities` logs before its promise resolves, so `offered` is written a little
  // after the line appears.
  await settle();
  return log.mock.calls.map(([line]) => String(line));
}

describe('asking the server what it offers', () => {
  // Each row gives a name, the server's reply and the capabilities expected on. In the row with
  // 'true' as text, `search` is a real true and still stays off: one unreadable value costs the
  // whole reply.
  it.each([
    ['no such route (404)', undefined, []],
    [
      'no connection',
      () => {
        throw new TypeError('Failed to fetch');
      },
      [],
    ],
    ['a server error', () => new Response('{"ret":"1"}', { status: 500 }), []],
    [
      'a page that is not JSON',
      () => new Response('<html></html>', { headers: { 'content-type': 'text/html' } }),
      [],
    ],
    [
      'a body that does not parse',
      () => new Response('{"ret":', { headers: { 'content-type': 'application/json' } }),
      [],
    ],
    ['a refusal', { ret: '1', msg: '无权访问', result: { deadlines: true } }, []],
    ['an expired sign-in', { ret: '-999', msg: '请重新登录' }, []],
    ['no result', ok(null), []],
    ['a value that is no boolean', ok({ deadlines: 'true', search: true }), []],
    ['a result that is a list', ok([{ deadlines: true }]), []],
    ['one of them', ok({ deadlines: true }), ['deadlines']],
    [
      'one on, one off, and one the module does not know',
      ok({ deadlines: false, search: true, reports: true }),
      ['search'],
    ],
    ['both', ok({ deadlines: true, search: true }), ['deadlines', 'search']],
  ])('%s: only what reads as offered, and nothing told to the user', async (_, reply, on) => {
    if (reply !== undefined) server.on(path, reply);
    const login = vi.spyOn(BaseChannel, 'presentLoginVC');
    const lines = await ask();
    expect(
      Object.entries(offered)
        .filter(([, yes]) => yes)
        .map(([name]) => name),
    ).toEqual(on);
    // Exactly one GET is expected in the failing rows too, so a failure is not retried.
    expect(server.sent(path).map((r) => r.method)).toEqual(['GET']);
    expect(currentToastText() ?? '').toBe('');
    expect(login).not.toHaveBeenCalled();
    // The request log's own lines, and one plain line of the outcome; no failure report.
    expect(lines.filter((line) => line.startsWith('capabilities:'))).toHaveLength(1);
    expect(lines.some((line) => line.startsWith('request failed'))).toBe(false);
  });

  it('asks once per start, and only after the frame that is being prepared', async () => {
    server.on(path, ok({ deadlines: true, search: true }));
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    askCapabilitiesOnce();
    askCapabilitiesOnce();
    await Promise.resolve();
    expect(server.sent(path)).toHaveLength(0);
    vi.runAllTimers();
    vi.useRealTimers();
    await vi.waitFor(() => expect(offered).toEqual({ deadlines: true, search: true }));
    // A third call, made after the answer has arrived, must not send a second request either.
    askCapabilitiesOnce();
    await settle();
    expect(server.sent(path)).toHaveLength(1);
  });
});
