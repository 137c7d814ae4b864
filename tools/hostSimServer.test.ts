/*
 * Checks that the simulated host runs ahead of the module's script, first on injectHost alone and
 * then over HTTP. The server suite writes a tiny module build and host build to a temporary
 * directory, starts one server on them and shares it between its tests. Their requests go through
 * one helper that reduces a reply to status, content type and body. The config's key contains a
 * closing script tag, which the last test depends on.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { injectHost, startHostSimServer } from './hostSimServer';
import type { StaticServer } from './staticServer';

describe('injectHost', () => {
  it('puts the host before the module script, config first', () => {
    const html =
      '<html><head><meta charset="UTF-8"><script type="module" src="./assets/index.js"></script></head></html>';
    const out = injectHost(html);
    const order = ['host-sim-config.js', 'host-sim.js', './assets/index.js'].map((s) => out.indexOf(s));
    // A missing tag gives indexOf -1, which fails the comparison with charset, so this proves
    // presence as well as order.
    expect(order.every((at, i) => at > out.indexOf('charset') && (i === 0 || at > order[i - 1]))).toBe(true);
  });

  it('falls back to the end of the head without scripts', () => {
    expect(injectHost('<head><title>x</title></head><body></body>')).toMatch(
      /host-sim\.js"><\/script><\/head>/,
    );
  });
});

describe('host-sim server', () => {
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
    writeFileSync(join(sim, 'host-sim.js'), '/* host */');
    writeFileSync(join(sim, 'host-sim.css'), '/* css */');
    // The files must exist before this call, and the url that get reads is known only once it
    // resolves.
    server = await startHostSimServer({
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
    expect((await get('/index.html?route=x')).body).toContain('<script src="host-sim.js"></script>');
    expect(await get('/host-sim.js')).toMatchObject({ status: 200, body: '/* host */' });
    expect(await get('/host-sim.css')).toMatchObject({ status: 200, type: 'text/css; charset=utf-8' });
    expect(await get('/assets/m.js')).toMatchObject({ status: 200, type: 'text/javascript; charset=utf-8' });
  });

  it('writes the config so that no value can end the script', async () => {
    const { body } = await get('/host-sim-config.js');
    expect(body).not.toContain('</script>');
    // Running the script against a bare object as window shows that the escaping changes only the
    // text: the key comes back with its closing tag intact.
    expect(new Function('window', `${body}; return window.__HOST_SIM_CONFIG__;`)({})).toEqual({
      serverBaseUrl: 'http://api.test',
      key: '</script><b>',
    });
  });
});
