import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import { buildServer } from './app';
import { databaseLabel } from './db';
import { readSettings, type Settings, StartupRefusal } from './settings';

/** A start that cannot go on: one line for the operator, exit code 2. */
function refuse(error: unknown): never {
  const message = error instanceof Error ? error.message : String(error);
  process.stderr.write(`cannot start the server: ${message.replace(/\s+/g, ' ').trim()}\n`);
  process.exit(2);
}

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
let settings: Settings;
try {
  settings = readSettings(process.env, rootDir, process.argv.slice(2));
} catch (error) {
  refuse(error);
}
const dbFile = settings.dbFile === ':memory:' ? ':memory:' : resolve(rootDir, settings.dbFile);
const databaseUrl = settings.databaseUrl;

/** Readable lines on a terminal; JSON lines when the output goes elsewhere or LOG_FORMAT=json; LOG_LEVEL. */
function logger(): FastifyServerOptions['logger'] {
  const level = process.env.LOG_LEVEL || 'info';
  if (process.env.LOG_FORMAT === 'json' || !process.stdout.isTTY) return { level };
  return {
    level,
    formatters: {
      log: (entry: Record<string, unknown>) =>
        typeof entry.responseTime === 'number'
          ? { ...entry, responseTime: entry.responseTime.toFixed(1) }
          : entry,
    },
    transport: {
      target: 'pino-pretty',
      options: {
        translateTime: 'SYS:HH:MM:ss',
        // One line a request: "incoming request GET /v1/… (req-1)", "request completed 200 3.1 ms (req-1)".
        messageFormat:
          '{msg}{if req.method} {req.method} {req.url}{end}' +
          '{if res.statusCode} {res.statusCode} {responseTime} ms{end}{if reqId} ({reqId}){end}',
        ignore: 'hostname,reqId,req,res,responseTime',
      },
    },
  };
}

async function serve(): Promise<void> {
  const app = buildServer({
    dbFile,
    databaseUrl,
    bucket: settings.bucket,
    signKey: settings.signKey,
    signSkewS: settings.signSkewS,
    allowedOrigins: settings.allowedOrigins,
    logger: logger(),
    development: settings.development,
    demoData: settings.demoData,
    publicUrl: settings.publicUrl,
    trustProxy: settings.trustProxy,
    capabilities: settings.capabilities,
    projectTimeZone: settings.projectTimeZone,
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.ready();
  await app.listen({ port: settings.port, host: settings.host }).catch((e: NodeJS.ErrnoException) => {
    const where = `${settings.host}:${settings.port}`;
    if (e.code === 'EADDRINUSE') throw new StartupRefusal(`${where} is in use by another program (set PORT)`);
    if (e.code === 'EACCES') throw new StartupRefusal(`not allowed to listen on ${where}`);
    if (e.code === 'EADDRNOTAVAIL')
      throw new StartupRefusal(`this machine has no address ${settings.host} (HOST)`);
    throw e;
  });
  if (cluster.isWorker) return;
  app.log.info(
    `${settings.development ? 'development (/dev/ helpers on)' : 'production'}, ` +
      `database ${databaseLabel(databaseUrl ?? dbFile)}, files ${app.storage.location}, ` +
      `signature window ±${settings.signSkewS} s, ` +
      `origins ${settings.allowedOrigins.length ? settings.allowedOrigins.join(',') : 'any'}, ` +
      `capabilities ${settings.capabilities.join(',') || 'none'}, time zone ${settings.projectTimeZone}` +
      (settings.publicUrl ? `, public address ${settings.publicUrl}` : '') +
      (settings.trustProxy !== false ? `, forwarded headers trusted (${String(settings.trustProxy)})` : ''),
  );
}

/**
 * The primary of SERVER_WORKERS processes: the first worker starts alone (it brings the database up
 * to date), then the others; a worker that dies is replaced. The workers share the port.
 */
function supervise({ workers, port, host, bucket }: Settings): void {
  if (!databaseUrl && dbFile === ':memory:') {
    refuse('SERVER_WORKERS above 1 needs a shared database: a DB_FILE on disk or DATABASE_URL');
  }
  if (!bucket && dbFile === ':memory:') {
    refuse(
      'SERVER_WORKERS above 1 needs a shared photo store: a DB_FILE on disk (photos go beside it) or S3_BUCKET',
    );
  }
  let stopping = false;
  let serving = false;
  // A worker that cannot start has said why on stderr; the others would fail the same way.
  const started = () =>
    new Promise<void>((ok, fail) => {
      const worker = cluster.fork();
      const early = (code: number | null) => fail(code ?? 1);
      worker.once('exit', early);
      worker.once('listening', () => {
        worker.off('exit', early);
        ok();
      });
    });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping || !serving) return;
    console.log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    let left = running.length;
    if (left === 0) process.exit(0);
    for (const worker of running) {
      worker?.once('exit', () => {
        if (--left === 0) process.exit(0);
      });
      worker?.process.kill('SIGTERM');
    }
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  (async () => {
    await started();
    await Promise.all(Array.from({ length: workers - 1 }, started));
    serving = true;
    console.log(`${workers} server processes on http://${host}:${port} (primary ${process.pid})`);
  })().catch((code: unknown) => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill('SIGTERM');
    process.exit(typeof code === 'number' ? code : 2);
  });
}

// Started by another program over IPC (the tests, npm start): it stops with that program, however that ended.
if (cluster.isPrimary && process.channel)
  process.once('disconnect', () => process.kill(process.pid, 'SIGTERM'));

if (settings.workers > 1 && cluster.isPrimary) supervise(settings);
else
  await serve().catch((error: unknown) => {
    // Anything before the server listens is the operator's to fix: one line, no stack.
    refuse(error);
  });
