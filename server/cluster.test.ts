import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { freePort } from '../tools/freePort';
import { type ReferenceServer, startReferenceServer, stopReferenceServers } from '../tools/referenceServer';
import { signedHeaders } from './signedClient';
import { ENGINE } from './testing/kit';

const temp = mkdtempSync(join(tmpdir(), 'inspection-cluster-'));
let server: ReferenceServer | undefined;
afterAll(async () => {
  // Also a server still starting when the test ran out of time, with its workers.
  await stopReferenceServers();
  rmSync(temp, { recursive: true, force: true });
});

const KEY = 'cluster-test-key';

/** A GET on a new connection: the primary hands connections to the processes in turn. */
function answer<T>(url: string, headers: Record<string, string> = {}): Promise<T> {
  return new Promise((resolve, reject) => {
    get(url, { agent: false, headers, timeout: 5000 }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => resolve(JSON.parse(body) as T));
    })
      .on('timeout', () => reject(new Error(`no answer from ${url}`)))
      .on('error', reject);
  });
}

/**
 * The processes that answer, once `count` of them do (the workers start one after another, slowly on a
 * busy machine), or those seen within 30 s.
 */
async function processes(url: string, count: number): Promise<Set<number>> {
  const pids = new Set<number>();
  const until = Date.now() + 30_000;
  for (let i = 0; Date.now() < until && pids.size < count; i++) {
    pids.add((await answer<{ pid: number }>(`${url}/healthz`)).pid);
    if (i % 10 === 9) await new Promise((r) => setTimeout(r, 100));
  }
  return pids;
}

// The processes share an SQLite file whichever leg runs; once is enough.
it.skipIf(ENGINE === 'postgres')(
  'runs SERVER_WORKERS processes on one port and replaces one that dies',
  async () => {
    server = await startReferenceServer({
      port: await freePort(),
      dbFile: join(temp, 'shared.db'),
      env: { SERVER_WORKERS: '2', SIGN_KEY: KEY, LOG_FORMAT: 'json' },
    });
    const before = await processes(server.url, 2);
    expect(before.size).toBe(2);

    const [victim, survivor] = before;
    process.kill(victim, 'SIGKILL');
    // Connections handed to the dead process before the primary hears of it are lost with it.
    await new Promise((r) => setTimeout(r, 500));
    // The other process answers meanwhile.
    const tabs = `${server.url}/v1/routineInspection/tabs`;
    for (let i = 0; i < 5; i++) {
      expect((await answer<{ ret: string }>(tabs, signedHeaders('demo-inspector', KEY))).ret).toBe('0');
    }
    // And a new one takes the dead one's place. Only /healthz here: the primary hands connections to the
    // processes in turn, so a second request in each round would always go to the other one.
    const after = await processes(server.url, 2);
    expect(after.has(victim)).toBe(false);
    expect(after.has(survivor)).toBe(true);
    expect(after.size, `the server said:\n${server.output()}`).toBe(2);
  },
  60_000,
);
