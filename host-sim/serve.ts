import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { InjectedConfig } from './config';

// A small static server for the module's production build with the simulated host put in front of
// the module's script, as a native host adds its JavaScript interface before the page runs.

export interface StaticServerOptions {
  /** The module's build (dist/). */
  root: string;
  /** The simulated host's build (dist-sim/). */
  simDir: string;
  config: InjectedConfig;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

const HOST_TAGS =
  '<link rel="stylesheet" href="host-sim.css"><script src="host-sim-config.js"></script><script src="host-sim.js"></script>';

/** The host's tags go before the first script of the page, so they run before the module. */
export function injectHost(html: string): string {
  const at = html.search(/<script\b/i);
  if (at >= 0) return `${html.slice(0, at)}${HOST_TAGS}\n    ${html.slice(at)}`;
  const head = html.search(/<\/head>/i);
  return head >= 0 ? `${html.slice(0, head)}${HOST_TAGS}${html.slice(head)}` : `${HOST_TAGS}${html}`;
}

export function configScript(config: InjectedConfig): string {
  // "<" escaped so that no value can close the script.
  return `window.__HOST_SIM_CONFIG__ = ${JSON.stringify(config).replace(/</g, '\\u003c')};\n`;
}

/** The file under `root` that a URL path names, or undefined when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (path.includes('\0') || path.includes('\\')) return undefined;
  if (path.endsWith('/')) path += 'index.html';
  const file = resolve(root, `.${path.startsWith('/') ? path : `/${path}`}`);
  return file.startsWith(root + sep) ? file : undefined;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, head: boolean): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = await realpath(resolve(options.root));
  const simDir = await realpath(resolve(options.simDir));
  const simFiles: Record<string, string> = {
    '/host-sim.js': resolve(simDir, 'host-sim.js'),
    '/host-sim.css': resolve(simDir, 'host-sim.css'),
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const head = req.method === 'HEAD';
    if (req.method !== 'GET' && !head) {
      send(res, 405, 'text/plain; charset=utf-8', 'method not allowed', head);
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    if (pathname === '/host-sim-config.js') {
      send(res, 200, TYPES['.js'], configScript(options.config), head);
      return;
    }
    const file = simFiles[pathname] ?? resolveInside(root, pathname);
    if (!file) {
      send(res, 400, 'text/plain; charset=utf-8', 'bad path', head);
      return;
    }
    try {
      // Links inside the build must not lead out of it either.
      const real = await realpath(file);
      const inside = real.startsWith(root + sep) || Object.values(simFiles).includes(real);
      if (!inside || !(await stat(real)).isFile()) throw new Error('not a file');
      const type = TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
      const body = await readFile(real);
      if (extname(real).toLowerCase() === '.html')
        send(res, 200, type, injectHost(body.toString('utf8')), head);
      else send(res, 200, type, body, head);
    } catch {
      send(res, 404, 'text/plain; charset=utf-8', 'not found', head);
    }
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'server error', false);
      else res.destroy();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, host, () => ok());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}
