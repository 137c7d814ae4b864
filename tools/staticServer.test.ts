/*
 * Starts a real static server on a temporary folder and checks over HTTP what it serves, what it
 * withholds and which headers it sends. The server tests share one instance, started before the
 * first and closed after the last, so the files written at the start must stay unchanged between
 * them. Paths that must arrive unaltered go through rawGet, while the HEAD and POST checks use
 * fetch. scriptValue is tested apart, without a server.
 */
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { scriptValue, startStaticServer, type StaticServer } from './staticServer';

interface Reply {
  status: number;
  type: string | undefined;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A GET with the path sent exactly as written: fetch would tidy "/../" away before it left. */
function rawGet(base: string, path: string): Promise<Reply> {
  return new Promise((ok, fail) => {
    const { hostname, port } = new URL(base);
    httpGet({ hostname, port, path }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character intact when its bytes fall into two chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, type: res.headers['content-type'], headers: res.headers, body }),
      );
    }).once('error', fail);
  });
}

describe('static server', () => {
  let server: StaticServer;
  // Goes up each time the /made.js script function runs, so successive bodies read "window.n =
  // 1;", then "window.n = 2;".
  let calls = 0;
  // The parent of the served root: files written directly here are outside it, one ".." away.
  const base = mkdtempSync(join(tmpdir(), 'static-server-'));
  beforeAll(async () => {
    const root = join(base, 'dist');
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(
      join(root, 'index.html'),
      '<head><script type="module" src="./assets/m.js"></script></head>',
    );
    writeFileSync(join(root, 'assets', 'm.js'), 'console.log(1)');
    writeFileSync(join(root, 'assets', 'a b.css'), 'b{}');
    writeFileSync(join(root, '.env'), 'secret');
    writeFileSync(join(base, 'secret.txt'), 'secret');
    writeFileSync(join(base, 'extra.js'), '/* extra */');
    // The link lies inside the root but its target doesn't. onFile resolves it with realpath, and
    // the result no longer starts with the root's path.
    symlinkSync(join(base, 'secret.txt'), join(root, 'link.txt'));
    server = await startStaticServer({
      root,
      files: { '/extra.js': join(base, 'extra.js') },
      scripts: { '/made.js': () => `window.n = ${++calls};` },
      rewriteHtml: (html) => html.replace('<head>', '<head><!--seen-->'),
      cacheControl: 'no-store',
    });
  });
  afterAll(() => server.close());

  it.each([
    ['/index.html', 'text/html; charset=utf-8', '<head><!--seen--><script'],
    ['/', 'text/html; charset=utf-8', '<head><!--seen--><script'],
    ['/index.html?route=x', 'text/html; charset=utf-8', '<head><!--seen--><script'],
    ['/assets/m.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/a%20b.css', 'text/css; charset=utf-8', 'b{}'],
    ['/extra.js', 'text/javascript; charset=utf-8', '/* extra */'],
  ])('serves %s', async (path, type, body) => {
    const reply = await rawGet(server.url, path);
    expect(reply).toMatchObject({ status: 200, type });
    expect(reply.body.startsWith(body)).toBe(true);
    expect(reply.headers).toMatchObject({ 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' });
    // A rewritten page must not keep the length of the file it came from.
    expect(Number(reply.headers['content-length'] ?? Buffer.byteLength(reply.body))).toBe(
      Buffer.byteLength(reply.body),
    );
  });

  // Plain and percent-encoded ways up (%2e is a dot, %2f a slash, %5c a backslash), then the link,
  // a dotfile, a NUL byte, an escape cut short, a folder and a missing file.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e/%2e%2e/secret.txt',
    '/..%5c..%5csecret.txt',
    '/..%2f..%2fsecret.txt',
    '/link.txt',
    '/.env',
    '/index.html%00.txt',
    '/%E0%A4%A',
    '/assets',
    '/missing.js',
  ])('serves nothing for %s', async (path) => {
    const { status, body } = await rawGet(server.url, path);
    // Which status comes back depends on the layer that turns the path down, so the test fixes
    // only that it is refused and that the marker text stays out of the reply.
    expect([400, 403, 404]).toContain(status);
    expect(body).not.toContain('secret');
  });

  it('makes a script anew for every request', async () => {
    const first = (await rawGet(server.url, '/made.js')).body;
    expect((await rawGet(server.url, '/made.js')).body).not.toBe(first);
    expect((await rawGet(server.url, '/made.js')).type).toBe('text/javascript; charset=utf-8');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await fetch(`${server.url}/index.html`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(await head.text()).toBe('');
    // No route takes POST, so the request falls to the not-found handler, which answers 405 for
    // anything but GET and HEAD.
    expect((await fetch(`${server.url}/index.html`, { method: 'POST' })).status).toBe(405);
  });
});

describe('scriptValue', () => {
  it('keeps every value but lets none end the script', () => {
    const value = { key: '</script><b>', n: 1 };
    const source = scriptValue(value);
    expect(source).not.toContain('</script>');
    expect(new Function(`return ${source};`)()).toEqual(value);
  });
});
