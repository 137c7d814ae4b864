/*
 * Starts the HTTP server, either in this process or as a primary with several workers. Settings
 * are read at load, and each forked worker runs this module again from the top, so it reads them
 * itself and then takes the `serve` branch. The primary runs only `supervise`, which forks,
 * replaces and stops workers without building an app of its own. On SIGTERM the primary passes the
 * signal on, and the handler set in `serve` closes each worker's app.
 */
import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyServerOptions } from 'fastify';
import { buildServer } from './app';
import { readSettings, type Settings } from './settings';

const rootDir = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const settings = readSettings(process.env, rootDir);
/**
 * Resolved against the project root, so a relative path does not depend on the working directory.
 * ':memory:' must pass unchanged or it would become a file of that name.
 */
const dbFile = settings.dbFile === ':memory:' ? ':memory:' : resolve(rootDir, settings.dbFile);
/**
 * `||` makes an empty variable count as unset, which leaves `dbFile` in use.
 */
const databaseUrl = process.env.DATABASE_URL || undefined;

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
    apiPage: process.env.NODE_ENV !== 'production',
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Exit waits for the close to settle; code 1 tells the caller that closing failed.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  await app.listen({ port: settings.port, host: settings.host });
  // The primary prints one line for the whole cluster, so workers skip this summary.
  if (cluster.isWorker) return;
  app.log.info(
    `database ${databaseUrl ? 'PostgreSQL' : dbFile}, files ${app.storage.location}, ` +
      `signature window ±${settings.signSkewS} s, ` +
      `origins ${settings.allowedOrigins.length ? settings.allowedOrigins.join(',') : 'any'}`,
  );
}

/**
 * The primary of SERVER_WORKERS processes: the first worker starts alone (it brings the database up
 * to date), then the others; a worker that dies is replaced. The workers share the port.
 */
function supervise({ workers, port, host }: Settings): void {
  // Each worker would hold its own in-memory database, and a record written through one would be
  // missing in the others.
  if (!databaseUrl && dbFile === ':memory:') {
    throw new Error('SERVER_WORKERS above 1 needs a shared database: a DB_FILE on disk or DATABASE_URL');
  }
  let stopping = false;
  // Settles when the worker listens, not when it is merely forked, so waiting for the first one
  // also waits for the work done before it listens.
  const started = () =>
    new Promise<void>((ok) => {
      cluster.fork().once('listening', () => ok());
    });
  cluster.on('exit', (worker, code, signal) => {
    // Without this check, workers leaving during a shutdown would be replaced.
    if (stopping) return;
    console.log(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    cluster.fork();
  });
  const stop = () => {
    stopping = true;
    const running = Object.values(cluster.workers ?? {});
    // Counts down as workers exit; the last one ends the primary. With none running no exit event
    // would come, hence the direct exit below.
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
    console.log(`${workers} server processes on http://${host}:${port} (primary ${process.pid})`);
  })().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}

try {
  if (settings.workers > 1 && cluster.isPrimary) supervise(settings);
  else
    await serve().catch((err: unknown) => {
      console.error(err);
      process.exit(1);
    });
} catch (err) {
  // Takes what `supervise` throws before it forks; the message alone tells the operator what to
  // set.
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
