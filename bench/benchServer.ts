import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, realpath } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';

// Serves the module's build with a minimal native bridge in front of it (what a real host injects
// costs next to nothing), and the limit page, from one origin.

export interface BenchPageConfig {
  server: string;
  key: string;
  drivenCode: string;
}

export interface LimitConfig extends BenchPageConfig {
  path: string;
  status: string;
}

export interface BenchServer {
  url: string;
  /** Settings the next page loads get (set per job). */
  module: BenchPageConfig;
  limit: LimitConfig;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const json = (value: unknown): string => JSON.stringify(value).replace(/</g, '\\u003c');

/** A host that answers getPublicParamas and nothing else (the other calls are notifications). */
function bridgeScript(config: BenchPageConfig): string {
  return `<script>
window.NativeBridge = { postMessage: function (text) {
  var call = JSON.parse(text);
  var answer = call.method === 'getPublicParamas'
    ? { id: call.id, result: { serverBaseUrl: ${json(config.server)}, key: ${json(config.key)}, drivenCode: ${json(config.drivenCode)} } }
    : { id: call.id, result: null };
  setTimeout(function () { window.nativeBridge && window.nativeBridge.receive(answer); }, 0);
} };
</script>`;
}

export async function startBenchServer(dist: string, limitFile: string): Promise<BenchServer> {
  const root = await realpath(dist);
  const state: BenchServer = {
    url: '',
    module: { server: '', key: '', drivenCode: '' },
    limit: { server: '', key: '', drivenCode: '', path: '', status: '' },
    close: async () => {},
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let body: Buffer | string;
    let type: string;
    if (path === '/limit.html') {
      const html = await readFile(limitFile, 'utf8');
      body = html.replace('<!--BENCH_CONFIG-->', `<script>window.__BENCH__ = ${json(state.limit)};</script>`);
      type = TYPES['.html'];
    } else {
      const file = resolve(root, `.${path === '/' ? '/index.html' : path}`);
      if (!file.startsWith(root + sep)) throw new Error('outside');
      const data = await readFile(file);
      type = TYPES[extname(file)] ?? 'application/octet-stream';
      body =
        extname(file) === '.html'
          ? data.toString('utf8').replace(/<script\b/i, `${bridgeScript(state.module)}\n<script`)
          : data;
    }
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    res.end(body);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      res.writeHead(404).end();
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  state.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  state.close = () =>
    new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    });
  return state;
}
