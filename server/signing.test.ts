import { describe, expect, it } from 'vitest';
import { signedHeaders } from './signedClient';
import { base, I, INSPECTOR, type Json, KEY, useServer } from './testing/kit';

useServer();

describe('signature', () => {
  const headers = (over: Record<string, string | undefined>) => {
    const h: Record<string, string | undefined> = { ...signedHeaders(INSPECTOR, KEY), ...over };
    return Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined)) as Record<string, string>;
  };

  it.each([
    ['10 minutes behind', () => signedHeaders(INSPECTOR, KEY, Date.now() - 600_000)],
    ['10 minutes ahead', () => signedHeaders(INSPECTOR, KEY, Date.now() + 600_000)],
    ['a wrong token', () => headers({ token: 'f'.repeat(32) })],
    ['a token in upper case', () => headers({ token: signedHeaders(INSPECTOR, KEY).token.toUpperCase() })],
    ['a token of another key', () => signedHeaders(INSPECTOR, 'another-key')],
    ['no token', () => headers({ token: undefined })],
    ['no time', () => headers({ time: undefined })],
    ['an unknown driven code', () => signedHeaders('nobody', KEY)],
  ])('%s is refused as an expired sign-in', async (_case, make) => {
    const response = await fetch(`${base}${I}/tabs`, { headers: make() });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ret: '-999',
      msg: '登录已失效，请重新登录',
      result: null,
      other: null,
    });
  });

  it('accepts a time within the window', async () => {
    const response = await fetch(`${base}${I}/tabs`, {
      headers: signedHeaders(INSPECTOR, KEY, Date.now() - 200_000),
    });
    expect(((await response.json()) as Json).ret).toBe('0');
  });

  it('checks /dev/ requests too, but serves files and preflights without a signature', async () => {
    const reset = await fetch(`${base}/dev/reset`, { method: 'POST' });
    expect(((await reset.json()) as Json).ret).toBe('-999');
    const file = await fetch(`${base}/files/plan-a.png`);
    expect(file.headers.get('content-type')).toBe('image/png');
    const preflight = await fetch(`${base}${I}/pageList`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'time,drivencode,token,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.split(/\s*,\s*/)).toEqual([
      'time',
      'drivenCode',
      'token',
      'Content-Type',
    ]);
  });

  it('puts CORS headers on a refused reply, so that a browser can read it', async () => {
    const response = await fetch(`${base}${I}/tabs`, { headers: { Origin: 'http://localhost:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await response.json()) as Json).ret).toBe('-999');
  });
});
