import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signedHeaders } from './signedClient';
import { I, INSPECTOR, KEY, type Running, startServer } from './testing/kit';

let server: Running;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.app.close());

interface Answer {
  status: number;
  body: { ret: string; msg: string };
}

/** One request on a connection of its own, the body written in 64 KB pieces as a client uploads it. */
function send(
  method: string,
  path: string,
  signed: boolean,
  body?: Buffer,
  chunked = false,
): Promise<Answer> {
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json',
    ...(signed ? signedHeaders(INSPECTOR, KEY) : {}),
  };
  if (body && !chunked) headers['Content-Length'] = body.length;
  const { port } = new URL(server.base);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode!, body: JSON.parse(text) as Answer['body'] }));
    });
    req.on('error', reject);
    for (let i = 0; body && i < body.length; i += 65536) req.write(body.subarray(i, i + 65536));
    req.end();
  });
}

const jsonOf = (bytes: number) => Buffer.from(JSON.stringify({ pageNo: 1, filler: 'x'.repeat(bytes) }));
const MiB = 1024 * 1024;

describe('requests past the transport limits are refused with the envelope, never a bare status or a reset', () => {
  it.each([
    ['a 20 KB query string', 'GET', `${I}/tabs?q=${'x'.repeat(20_000)}`, true, undefined, false, 431, '1'],
    [
      'a 100 KB query string, unsigned',
      'GET',
      `${I}/tabs?q=${'x'.repeat(100_000)}`,
      false,
      undefined,
      false,
      431,
      '1',
    ],
    ['a body just over 1 MiB', 'POST', `${I}/pageList`, true, jsonOf(MiB - 23), false, 200, '1'],
    ['a 20 MiB body', 'POST', `${I}/pageList`, true, jsonOf(20 * MiB), false, 200, '1'],
    ['a 20 MiB body without a length', 'POST', `${I}/pageList`, true, jsonOf(20 * MiB), true, 200, '1'],
    ['a 5 MiB unsigned body', 'POST', `${I}/pageList`, false, jsonOf(5 * MiB), false, 200, '-999'],
  ] as const)('%s', async (_label, method, path, signed, body, chunked, status, ret) => {
    if (body) expect(body.length).toBeGreaterThanOrEqual(MiB);
    const answer = await send(method, path, signed, body, chunked);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ ret, result: null, other: null });
    expect(answer.body.msg).toMatch(status === 431 ? '过长' : ret === '1' ? '请求内容过大' : '登录已失效');
  });

  it('still answers an ordinary request once the refusals are through', async () => {
    const answer = await send('GET', `${I}/tabs`, true);
    expect(answer.body.ret).toBe('0');
  });
});
