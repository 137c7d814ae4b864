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

/** `tsx server/main.ts` as a child process with PORT, DB_FILE and CORS_ORIGINS. */
export async function startReferenceServer(options: ReferenceServerOptions): Promise<ReferenceServer> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      PORT: String(options.port),
      HOST: '127.0.0.1',
      DB_FILE: options.dbFile,
      CORS_ORIGINS: (options.allowedOrigins ?? []).join(','),
      ...options.env,
    },
    stdio: ['ignore', options.inheritOutput ? 'inherit' : 'pipe', options.inheritOutput ? 'inherit' : 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer) => {
    log = (log + chunk.toString('utf8')).slice(-20000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://127.0.0.1:${options.port}`;
  const close = () =>
    new Promise<void>((ok) => {
      if (child.exitCode !== null || child.signalCode !== null) return ok();
      child.once('exit', () => ok());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  try {
    await waitUntilServing(url, child, () => log, 30000);
  } catch (error) {
    await close();
    throw error;
  }
  return { url, process: child, output: () => log, close };
}
