// One static server for everything that serves a build to a browser: `npm start`, the browser tests
// and the bench. Each says what it adds in front of the module (a host, a config, a limit page).
import { realpath } from 'node:fs/promises';
import { basename, dirname, extname, resolve, sep } from 'node:path';
import type { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

export interface StaticServerOptions {
  /** The folder served at "/" (a build's dist). */
  root: string;
  /** Single files from elsewhere, each under its own address ("/host-sim.js" → its path). */
  files?: Record<string, string>;
  /** Addresses answered with JavaScript made at request time. */
  scripts?: Record<string, () => string>;
  /** Every HTML page passes through this on its way out; `file` is the page's path. */
  rewriteHtml?: (html: string, file: string) => string;
  /** The Cache-Control of every reply. */
  cacheControl: string;
  /** Serve a file's `.gz` beside it, where there is one, to clients that accept gzip. */
  preCompressed?: boolean;
  /** 0 (the default) picks a free port. */
  port?: number;
  host?: string;
}

export interface StaticServer {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const JS_TYPE = 'text/javascript; charset=utf-8';

class NotServed extends Error {
  readonly statusCode = 404;
}

/** A value as JavaScript source: "<" escaped, so that no text inside it can end the script it stands in. */
export function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

const isHtml = (file: string): boolean => extname(file).toLowerCase() === '.html';

export async function startStaticServer(options: StaticServerOptions): Promise<StaticServer> {
  const root = await realpath(resolve(options.root));
  const files = Object.entries(options.files ?? {}).map(([path, file]) => [path, resolve(file)] as const);
  const named = new Set(await Promise.all(files.map(([, file]) => realpath(file).catch(() => file))));
  const app = Fastify();

  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Cache-Control', options.cacheControl);
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  await app.register(fastifyStatic, {
    root,
    // One fixed Cache-Control for every reply, and never a 304: every load gets the current build.
    cacheControl: false,
    etag: false,
    lastModified: false,
    preCompressed: options.preCompressed ?? false,
    // Links inside the build must not lead out of it.
    onFile: async (file: string) => {
      const real = await realpath(file);
      if (!real.startsWith(root + sep) && !named.has(real)) throw new NotServed('not served');
    },
    setHeaders: (reply, file) => {
      if (/\.m?js$/i.test(file)) reply.header('Content-Type', JS_TYPE);
    },
  });

  for (const [path, file] of files)
    app.get(path, (_request, reply) => reply.sendFile(basename(file), dirname(file)));
  for (const [path, script] of Object.entries(options.scripts ?? {}))
    app.get(path, (_request, reply) => reply.type(JS_TYPE).send(script()));

  const rewriteHtml = options.rewriteHtml;
  if (rewriteHtml) {
    app.addHook('onSend', async (_request, reply, payload) => {
      const file = (payload as { path?: unknown } | null)?.path;
      if (typeof file !== 'string' || !isHtml(file)) return payload;
      const html = await text(payload as Readable);
      return rewriteHtml(html, file);
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const known = request.method === 'GET' || request.method === 'HEAD';
    return reply
      .code(known ? 404 : 405)
      .type('text/plain; charset=utf-8')
      .send(known ? 'not found' : 'method not allowed');
  });

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://${host}:${port}`,
    port,
    close: async () => {
      app.server.closeAllConnections();
      await app.close();
    },
  };
}
