import { buildAll, moduleDefaults } from '../../tools/build';
import { startHostSimServer } from '../../tools/hostSimServer';
import { E2E_MODULE_DIST, SIM_DIST } from '../../tools/paths';

/**
 * Builds the module's production bundle and the simulated host once, and serves them on a port of
 * their own. Each worker starts its own reference server (fixtures.ts), so the two are separate origins.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (!process.env.E2E_SKIP_BUILD) await buildAll({ quiet: true, moduleOutDir: E2E_MODULE_DIST });
  const web = await startHostSimServer({
    root: E2E_MODULE_DIST,
    simDir: SIM_DIST,
    // The server address comes with each page ("server" query); the key is the module's default.
    config: { key: moduleDefaults().key },
  });
  process.env.E2E_WEB_URL = web.url;
  return () => web.close();
}
