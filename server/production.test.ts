import { type ChildProcess, spawn } from 'node:child_process';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from '../tools/freePort';
import { PROJECT_ROOT } from '../tools/paths';
import type { ServerOptions } from './app';
import { signedHeaders } from './signedClient';
import { I, INSPECTOR, KEY, type Json, problemBody, startServer } from './testing/kit';

const servers: { close(): Promise<unknown> }[] = [];
afterAll(() => Promise.all(servers.map((s) => s.close())));

async function start(options: Partial<ServerOptions>) {
  const running = await startServer(options);
  servers.push(running.app);
  return running;
}

describe('in production', () => {
  it('answers 404 for every /dev/ route, reset included, signed or not', async () => {
    const dev = await start({});
    const paths = (dev.app.swagger() as { paths: Record<string, Record<string, unknown>> }).paths;
    const devRoutes = Object.entries(paths)
      .filter(([path]) => path.startsWith('/dev/'))
      .flatMap(([path, ops]) =>
        Object.keys(ops).map((m) => [m.toUpperCase(), path.replace(/\{\w+\}/g, 'plan-a.png')]),
      );
    expect(devRoutes).toContainEqual(['POST', '/dev/reset']);
    expect(devRoutes).toContainEqual(['GET', '/dev/files/plan-a.png']);

    const prod = await start({ development: false, demoData: false });
    for (const [method, path] of [...devRoutes, ['GET', '/docs'], ['GET', '/dev/anything']]) {
      for (const headers of [signedHeaders(INSPECTOR, KEY), {}]) {
        const response = await fetch(`${prod.base}${path}`, { method, headers });
        expect(response.status, `${method} ${path}`).toBe(404);
        expect(((await response.json()) as Json).msg).toBe('接口不存在');
      }
    }
    // Pictures are served outside /dev/, unsigned.
    const icon = await fetch(`${prod.base}/files/icon-qualified.png`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  it('starts on an empty schema: no demo user, record or room', async () => {
    const prod = await start({ development: false, demoData: false });
    const health = await fetch(`${prod.base}/healthz`);
    expect(health.status).toBe(200);
    const { body } = await prod.api.send(INSPECTOR, 'GET', `${I}/getTreeRoom`);
    expect(body.ret).toBe('-999');
    const count = await prod.app.storage.list('up-');
    expect(count).toEqual([]);
  });
});

describe('addresses in replies behind a proxy', () => {
  /** The floor plan's and a new problem's photo addresses, as the server gives them for these headers. */
  async function addresses(options: Partial<ServerOptions>, forwarded: Record<string, string>) {
    const { base, api } = await start(options);
    const headers = { ...signedHeaders(INSPECTOR, KEY), ...forwarded };
    const plan = await api.send(
      INSPECTOR,
      'GET',
      `${I}/problem/getLayoutPlaceLabelByHouseId`,
      { id: '1-101-2-01' },
      headers,
    );
    const record = await api.send(INSPECTOR, 'GET', `${I}/create`, {}, headers);
    const created = await api.send(
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      { recordId: (record.body.result as Json).id, ...problemBody() },
      headers,
    );
    const uid = (created.body.result as Json).problemUid as string;
    const photo = await fetch(`${base}${I}/problem/uploadPhoto?problemUid=${uid}&photoId=p1`, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'image/png' },
      body: new Uint8Array(await (await fetch(`${base}/files/demo-photo-1.png`)).arrayBuffer()),
    });
    const uploaded = (await photo.json()) as { ret: string; msg: string; result: { url: string } };
    expect(uploaded.ret, uploaded.msg).toBe('0');
    return [(plan.body.result as Json).layoutPic as string, uploaded.result.url];
  }

  const forwarded = { 'X-Forwarded-Proto': 'https', 'X-Forwarded-Host': 'inspection.example.com' };

  it.each([
    [
      'PUBLIC_URL',
      { publicUrl: 'https://inspection.example.com/api' },
      {},
      'https://inspection.example.com/api/files/',
    ],
    ['a trusted proxy', { trustProxy: true }, forwarded, 'https://inspection.example.com/files/'],
    [
      'a trusted proxy by address',
      { trustProxy: '127.0.0.1' },
      forwarded,
      'https://inspection.example.com/files/',
    ],
    ['an untrusted proxy', { trustProxy: '10.9.9.9' }, forwarded, 'http://127.0.0.1:'],
    ['no proxy setting', {}, forwarded, 'http://127.0.0.1:'],
  ])('with %s, every address starts %s', async (_label, options, headers, start) => {
    const urls = await addresses(options, headers);
    for (const url of urls) expect(url.startsWith(start), url).toBe(true);
    expect(urls[0]).toMatch(/\/files\/plan-a\.png$/);
    expect(urls[1]).toMatch(/\/files\/up-[0-9a-f-]+\.png$/);
  });
});

describe('start-up refusals', () => {
  const children: ChildProcess[] = [];
  afterAll(() => {
    for (const child of children) {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Gone already.
      }
    }
  });

  /** The server's exit code and what it wrote to stderr, started with these settings. */
  function run(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: PROJECT_ROOT,
      env: { PATH: process.env.PATH ?? '', DB_FILE: ':memory:', LOG_FORMAT: 'json', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    children.push(child);
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    return new Promise((ok) => child.once('close', (code) => ok({ code, stderr })));
  }

  it('says why in one line and exits with 2', async () => {
    const closed = await freePort();
    const cases: [Record<string, string>, RegExp][] = [
      [{ HOST: '0.0.0.0' }, /built-in default signing key/],
      [{ HOST: '0.0.0.0', SIGN_KEY: 'x' }, /signing key of 1 characters: SIGN_KEY needs at least 16/],
      [{ PORT: 'abc' }, /PORT must be a whole number/],
      [
        { DATABASE_URL: `postgres://inspector:s3cret-pw@127.0.0.1:${closed}/inspection` },
        new RegExp(
          `cannot use the database postgres://inspector@127\\.0\\.0\\.1:${closed}/inspection: .*ECONNREFUSED`,
        ),
      ],
      [{ SERVER_WORKERS: '2', DATABASE_URL: `postgres://127.0.0.1:${closed}/x` }, /shared photo store/],
    ];
    const results = await Promise.all(cases.map(([env]) => run(env)));
    results.forEach(({ code, stderr }, i) => {
      const [env, message] = cases[i];
      expect({ env, code }).toEqual({ env, code: 2 });
      expect(stderr).toMatch(/^cannot start the server: [^\n]+\n$/);
      expect(stderr).toMatch(message);
      expect(stderr).not.toMatch(/s3cret|\bat .*\.ts:\d+/);
    });
  }, 60_000);
});
