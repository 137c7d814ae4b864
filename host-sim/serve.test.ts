/*
 * Checks the static server from the inside out: first how the host scripts are put into the page,
 * then how a request path becomes a file path, and last a running server on a temporary folder.
 * The first two parts call plain functions; the last one sends real HTTP requests to files written
 * in beforeAll.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectHost, resolveInside, startStaticServer, type StaticServer } from './serve';

describe('injectHost', () => {
  it('puts the host before the module script, config first', () => {
    const html =
      '<html><head><meta charset="UTF-8"><script type="module" src="./assets/index.js"></script></head></html>';
    const out = injectHost(html);
    const order = ['host-sim-config.js', 'host-sim.js', './assets/index.js'].map((s) => out.indexOf(s));
    // The position check also catches a missing script: indexOf would give -1, which is not
    // greater than the position of charset.
    expect(order.every((at, i) => at > out.indexOf('charset') && (i === 0 || at > order[i - 1]))).toBe(true);
  });

  it('falls back to the end of the head without scripts', () => {
    expect(injectHost('<head><title>x</title></head><body></body>')).toMatch(
      /host-sim\.js"><\/script><\/head>/,
    );
  });
});

describe('resolveInside', () => {
  // undefined means the path is refused. The encoded rows matter because %2e is a dot, %5c a
  // backslash and %00 a null character, so the check has to hold after decoding. The last row is a
  // broken escape that cannot be decoded at all.
  it.each([
    ['/index.html', '/srv/app/index.html'],
    ['/', '/srv/app/index.html'],
    ['/assets/a%20b.js', '/srv/app/assets/a b.js'],
    ['/../etc/passwd', undefined],
    ['/%2e%2e/etc/passwd', undefined],
    ['/assets/%2e%2e/%2e%2e/secret', undefined],
    ['/..%5c..%5csecret', undefined],
    ['/a%00.html', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (path, expected) => {
    expect(resolveInside('/srv/app', path)).toBe(expected);
  });
});

describe('static server', () => {
  let server: StaticServer;
  const base = mkdtempSync(join(tmpdir(), 'host-sim-serve-'));
  beforeAll(async () => {
    const root = join(base, 'dist');
    const sim = join(base, 'dist-sim');
    mkdirSync(join(root, 'assets'), { recursive: true });
    mkdirSync(sim);
    writeFileSync(
      join(root, 'index.html'),
      '<head><script type="module" src="./assets/m.js"></script></head>',
    );
    writeFileSync(join(root, 'assets', 'm.js'), 'console.log(1)');
    writeFileSync(join(base, 'secret.txt'), 'secret');
    // The link lies inside the root but its target does not, so comparing path texts alone would
    // let it through.
    symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
    writeFileSync(join(sim, 'host-sim.js'), '/* host */');
    writeFileSync(join(sim, 'host-sim.css'), '/* css */');
    server = await startStaticServer({
      root,
      simDir: sim,
      config: { serverBaseUrl: 'http://api.test', key: '</script><b>' },
    });
  });
  afterAll(() => server.close());

  const get = async (path: string) => {
    const reply = await fetch(`${server.url}${path}`);
    return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
  };

  it('serves the page with the host injected and the host files beside it', async () => {
    // The query string must not keep the page from being found or from getting its scripts.
    expect((await get('/index.html?route=x')).body).toContain('<script src="host-sim.js"></script>');
    expect(await get('/host-sim.js')).toMatchObject({ status: 200, body: '/* host */' });
    expect(await get('/assets/m.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
  });

  it('writes the config so that no value can end the script', async () => {
    const { body } = await get('/host-sim-config.js');
    expect(body).not.toContain('</script>');
    // Runs the script with an empty object as window. Reading back the same values shows that the
    // escaping changes the script's text, not the config.
    expect(new Function('window', `${body}; return window.__HOST_SIM_CONFIG__;`)({})).toEqual({
      serverBaseUrl: 'http://api.test',
      key: '</script><b>',
    });
  });

  it.each(['/%2e%2e/secret.txt', '/link.txt', '/assets', '/missing.js'])(
    'serves nothing for %s',
    async (path) => {
      const { status, body } = await get(path);
      // Either status will do; what counts is that the file's content does not come back.
      expect([400, 404]).toContain(status);
      expect(body).not.toContain('secret');
    },
  );

  it('refuses methods other than GET and HEAD', async () => {
    expect((await fetch(`${server.url}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});
