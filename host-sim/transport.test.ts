import { describe, expect, it, vi } from 'vitest';
import type { HostMessage } from '../src/Channnel/protocol';
import { bytesToBase64 } from './base64';
import { garbageAnswer, HostError, HostTransport, type Handler, type Handlers } from './transport';

// A photo long enough to be summarized in records and log lines.
const PHOTO = bytesToBase64(new Uint8Array(300).fill(7));

function setUp(handlers: Record<string, Handler> = {}, failing: string[] = [], garbled: string[] = []) {
  const delivered: HostMessage[] = [];
  const log: string[] = [];
  const notes: string[] = [];
  const transport = new HostTransport(
    {
      deliver: (m) => delivered.push(m),
      failing: new Set(failing),
      garbled: new Set(garbled),
      log: (_kind, line) => log.push(line),
      note: (line) => notes.push(line),
    },
    handlers as Handlers,
  );
  const post = (id: number, method: string, args: unknown = null) =>
    transport.postMessage(
      JSON.stringify({ channel: 'base/channel/native/get', id, method, arguments: args }),
    );
  const answerTo = async (id: number) => {
    await vi.waitFor(() => expect(delivered.some((m) => 'id' in m && m.id === id)).toBe(true));
    return delivered.find((m) => 'id' in m && m.id === id);
  };
  return { transport, delivered, log, notes, post, answerTo };
}

describe('host transport', () => {
  it.each([
    ['a method named in hostFail', 'openCamera', 'UNAVAILABLE'],
    ['an unknown method', 'takeOverTheWorld', 'NOT_IMPLEMENTED'],
    ['a name every object inherits', 'toString', 'NOT_IMPLEMENTED'],
    ['a handler that refuses its argument', 'viewImages', 'BAD_ARGUMENT'],
    ['a handler that breaks', 'iosPop', 'ERROR'],
  ])('answers %s with an error', async (_case, method, code) => {
    const t = setUp(
      {
        openCamera: () => [],
        viewImages: () => {
          throw new HostError('BAD_ARGUMENT', 'expects an index');
        },
        iosPop: () => {
          throw new Error('broken');
        },
      },
      ['openCamera'],
    );
    t.post(1, method);
    const answer = await t.answerTo(1);
    expect(answer).toMatchObject({ id: 1, error: { code } });
    expect(answer).not.toHaveProperty('result');
    expect(t.transport.answers).toEqual([answer]);
  });

  it.each([
    ['not JSON', '{nope'],
    ['another channel', JSON.stringify({ channel: 'x', id: 1, method: 'iosPop' })],
    ['no id', JSON.stringify({ channel: 'base/channel/native/get', method: 'iosPop' })],
    ['no method', JSON.stringify({ channel: 'base/channel/native/get', id: 1 })],
  ])('ignores a message that is %s', async (_case, text) => {
    const iosPop = vi.fn(() => null);
    const t = setUp({ iosPop });
    t.transport.postMessage(text);
    await new Promise((r) => setTimeout(r, 10));
    expect(t.delivered).toEqual([]);
    expect(iosPop).not.toHaveBeenCalled();
    expect(t.notes).toHaveLength(1);
  });

  it('answers a method named in hostGarbage with a useless text, its handler untouched', async () => {
    const deleteSeletedPhoto = vi.fn(() => 'success');
    const t = setUp({ deleteSeletedPhoto }, [], ['deleteSeletedPhoto']);
    t.post(1, 'deleteSeletedPhoto', 0);
    expect(await t.answerTo(1)).toEqual({ id: 1, result: garbageAnswer });
    expect(deleteSeletedPhoto).not.toHaveBeenCalled();
  });

  it('delivers answers later than the call, never from inside postMessage', async () => {
    const t = setUp({ canPopVeskaPage: () => null });
    t.post(1, 'canPopVeskaPage', true);
    expect(t.delivered).toEqual([]);
    expect(await t.answerTo(1)).toEqual({ id: 1, result: null });
  });

  it('delivers photos whole but keeps only their size in its records and log', async () => {
    const t = setUp({ queryCanEditImages: () => [PHOTO] });
    t.post(1, 'queryCanEditImages', { images: [PHOTO] });
    expect(await t.answerTo(1)).toEqual({ id: 1, result: [PHOTO] });
    expect(t.transport.calls).toEqual([
      { id: 1, method: 'queryCanEditImages', args: { images: ['<photo 300 B>'] } },
    ]);
    expect(t.transport.answers).toEqual([{ id: 1, result: ['<photo 300 B>'] }]);
    expect(t.log.join('\n')).not.toContain(PHOTO);
  });
});
