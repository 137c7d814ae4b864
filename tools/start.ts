// npm start: the module's production build served with the simulated host, and the reference server.
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { buildAll, moduleDefaults } from './build';
import { startHostSimServer } from './hostSimServer';
import { MODULE_DIST, PROJECT_ROOT, SIM_DIST } from './paths';
import { startReferenceServer } from './referenceServer';

/**
 * The default applies only when the variable is unset, since ?? doesn't replace an empty string.
 */
const apiPort = Number(process.env.PORT ?? 8888);
const webPort = Number(process.env.WEB_PORT ?? 5173);
const dbFile = process.env.DB_FILE ?? 'data/inspection.db';

async function main(): Promise<void> {
  console.log('building the module and the simulated host ...');
  await buildAll();

  // ":memory:" names no file, so it needs no folder. The default path makes "data" under the
  // project root; with recursive, a folder that already exists is no error.
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(PROJECT_ROOT, dbFile)), { recursive: true });
  const api = await startReferenceServer({
    port: apiPort,
    dbFile,
    allowedOrigins: [`http://127.0.0.1:${webPort}`, `http://localhost:${webPort}`],
    inheritOutput: true,
  });
  // Started second because the page's config carries the reference server's address. If this start
  // fails, the server already running is closed before the error goes on to main's catch.
  const web = await startHostSimServer({
    root: MODULE_DIST,
    simDir: SIM_DIST,
    port: webPort,
    config: { serverBaseUrl: api.url, key: moduleDefaults().key },
  }).catch(async (error: unknown) => {
    await api.close();
    throw error;
  });

  console.log('');
  console.log(`reference server: ${api.url} (database ${dbFile})`);
  console.log(`inspection:       ${web.url}/index.html?route=kiv_project_move_check`);
  console.log(`close-out:        ${web.url}/index.html?route=kiv_project_produce_remove`);
  console.log('Ctrl-C stops both.');

  let stopping = false;
  // The flag is set before the first await, so a second Ctrl-C, or the exit event that api.close()
  // itself brings about, returns at once.
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    // A close that fails still lets the other finish and the process exit.
    await Promise.allSettled([web.close(), api.close()]);
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
  // The code is null when a signal ended the process, hence "signal" in the message.
  api.process.once('exit', (code) => {
    if (stopping) return;
    console.log(`reference server stopped (${code ?? 'signal'})`);
    void stop();
  });
}

main().catch((error: unknown) => {
  console.log(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
