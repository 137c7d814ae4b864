// After `npm ci --omit=dev`: the server starts the documented way, in production, from what that installs.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { signedHeaders } from '../server/signedClient';
import { freePort } from './freePort';
import { PROJECT_ROOT } from './paths';

/**
 * Starts the server through npm in production mode on a free port, with a throwaway database
 * folder and a random signing key, and runs a list of HTTP checks against it. The server, the
 * import command and the signed requests share that key and environment, so they work on the same
 * data. Checks run one after another once the health address answers. The process group and folder
 * are then removed, and the exit code reports the result.
 */
const dir = mkdtempSync(join(tmpdir(), 'inspection-production-'));
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const key = randomBytes(24).toString('base64url');
const env = {
  ...process.env,
  NODE_ENV: 'production',
  PORT: String(port),
  SIGN_KEY: key,
  DB_FILE: join(dir, 'inspection.db'),
};
const server = spawn('npm', ['run', 'server'], {
  cwd: PROJECT_ROOT,
  env,
  stdio: ['ignore', 'pipe', 'pipe'],
  detached: true,
});
let output = '';
// Reading both pipes also keeps the server from blocking on a full one.
for (const stream of [server.stdout, server.stderr])
  stream.on('data', (chunk: Buffer) => (output += chunk.toString()));

const checks: [string, () => Promise<boolean>][] = [
  ['answers /healthz', async () => (await fetch(`${base}/healthz`)).status === 200],
  [
    'has no /dev/reset',
    async () =>
      (await fetch(`${base}/dev/reset`, { method: 'POST', headers: signedHeaders('demo-inspector', key) }))
        .status === 404,
  ],
  [
    'knows the users of an imported file',
    async () => {
      // Blocks until the import ends and throws on a non-zero exit, so the request below sees the
      // finished import.
      execFileSync('npm', ['run', '-s', 'import', '--', 'server/import/example.json'], {
        cwd: PROJECT_ROOT,
        env,
        stdio: 'inherit',
      });
      const reply = await fetch(`${base}/v1/routineInspection/getTreeRoom`, {
        headers: signedHeaders('xh-inspector-01', key),
      });
      const body = (await reply.json()) as { ret: string; result: { name: string }[] };
      return body.ret === '0' && body.result.some((building) => building.name === '7栋');
    },
  ],
  [
    'has no demo user',
    async () => {
      const reply = await fetch(`${base}/v1/routineInspection/getTreeRoom`, {
        headers: signedHeaders('demo-inspector', key),
      });
      return ((await reply.json()) as { ret: string }).ret === '-999';
    },
  ],
];

async function serving(): Promise<boolean> {
  // Up to 300 rounds with 200 ms pauses, about a minute; an exited server ends the wait early.
  for (let i = 0; i < 300 && server.exitCode === null; i++) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

let failed = !(await serving());
if (failed) console.log(`the server did not start:\n${output}`);
for (const [label, check] of failed ? [] : checks) {
  // A check that throws counts as failed, and the later ones still run.
  const passed = await check().catch(() => false);
  console.log(`${passed ? 'ok  ' : 'FAIL'} production server ${label}`);
  failed ||= !passed;
}
try {
  // The negative pid signals the whole group that `detached` created, so npm's child processes get
  // it too.
  process.kill(-server.pid!, 'SIGTERM');
} catch {
  // Gone already.
}
rmSync(dir, { recursive: true, force: true });
process.exit(failed ? 1 : 0);
