import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PROJECT_ROOT = fileURLToPath(new URL('..', import.meta.url));
/** The module's production build. */
export const MODULE_DIST = resolve(PROJECT_ROOT, 'dist');
/** The simulated host's build (host-sim.js, host-sim.css); SIM_DIST_DIR keeps parallel test runs apart. */
export const SIM_DIST = resolve(PROJECT_ROOT, process.env.SIM_DIST_DIR ?? 'dist-sim');
/** The browser tests' own copy of the module's build, so a test run never swaps files under `npm start`. */
export const E2E_MODULE_DIST = resolve(SIM_DIST, 'e2e-module');
