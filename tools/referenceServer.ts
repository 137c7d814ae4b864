import { spawn, type ChildProcess } from 'node:child_process';
import { PROJECT_ROOT } from './paths';

export interface ReferenceServerOptions {
  port: number;
  dbFile: string;
  /** Origins the server's CORS lets in; empty lets in any. */
  allowedOrigins?: string[];
  /** Echo the server's own output (npm start); tests keep it for failures only. */
  inheritOutput?: boolean;
  /** More environment for the server (DATABASE_URL, S3_*, SERVER_WORKERS ...). */
  env?: Record<string, string>;
}

export interface ReferenceServer {
  readonly url: string;
  readonly process: ChildProcess;
  /** What the server wrote, for a failing test's message. */
  output(): string;
  close(): Promise<void>;
}

async function waitUntilServing(
  url: string,
  child: ChildProcess,
  output: () => string,
  timeoutMs: number,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`reference server exited (${child.exitCode}):\n${output()}`);
    try {
      const health = await fetch(`${url}/healthz`, { signal: AbortSignal.timeout(1000) });
      if (health.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`reference server did not start within ${timeoutMs} ms:\n${output()}`);
}

const running = new Set<ReferenceServer>();

/** Sends a signal to the server and every process it started (its workers); false when none is left. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): boolean {
  if (child.pid === undefined) return false;
  try {
    process.kill(-child.pid, signal);
    return true;
  } catch {
    return false;
  }
}

// Whatever ends this process (a test runner's time-out included) takes the servers' process groups with it.
process.once('exit', () => {
  for (const server of running) signalGroup(server.process, 'SIGKILL');
});

/** Stops every server this process started and has not stopped yet, also those still starting. */
export function stopReferenceServers(): Promise<void> {
  return Promise.all([...running].map((s) => s.close())).then(() => undefined);
}

/**
 * `tsx server/main.ts` as a child process with PORT, DB_FILE and CORS_ORIGINS, in development mode,
 * in a process group of its own, so that closing it also stops its workers.
 */
export async function startReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    detached: true,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DB_FILE: options.dbFile,
      CORS_ORIGINS: (options.allowedOrigins ?? []).join(','),
      // Demos, tests and the bench use the /dev/ helpers and the demo data, whatever NODE_ENV a build left.
      DEV_MODE: 'on',
      ...options.env,
    },
    // The IPC channel closes when this process ends, whatever ends it, and the server stops then.
    stdio: [
      'ignore',
      options.inheritOutput ? 'inherit' : 'pipe',
      options.inheritOutput ? 'inherit' : 'pipe',
      'ipc',
    ],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${options.port}`;
  const exited = new Promise<void>((ok) => child.once('exit', () => ok()));
  const close = async () => {
    running.delete(server);
    if (!signalGroup(child, 'SIGTERM')) return;
    const kill = setTimeout(() => signalGroup(child, 'SIGKILL'), 3000);
    if (child.exitCode === null && child.signalCode === null) await exited;
    // Workers the server could not stop in time go with the group.
    signalGroup(child, 'SIGKILL');
    clearTimeout(kill);
  };
  const server: ReferenceServer = { url, process: child, output: () => log, close };
  running.add(server);
  try {
    await waitUntilServing(url, child, () => log, 30000);
  } catch (error) {
    await close();
    throw error;
  }
  return server;
}
