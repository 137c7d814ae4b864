import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { loadEnv } from 'vite';
import { PROJECT_ROOT, SIM_DIST } from './paths';

function vite(args: string[], quiet: boolean): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [resolve(PROJECT_ROOT, 'node_modules/vite/bin/vite.js'), ...args], {
      cwd: PROJECT_ROOT,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.stderr?.on('data', (c: Buffer) => (output += c.toString('utf8')));
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`vite ${args.join(' ')} failed (${code})\n${output}`)),
    );
  });
}

export interface BuildOptions {
  /** Keep Vite's output for the error of a failed build only. */
  quiet?: boolean;
}

/** The module's production build: dist/ unless told. */
export function buildModule(options: BuildOptions & { outDir?: string } = {}): Promise<void> {
  const outDir = options.outDir ? ['--outDir', options.outDir, '--emptyOutDir'] : [];
  return vite(['build', ...outDir], options.quiet ?? false);
}

/** The bench's Vue floor page (bench/vueFloor) into outDir. */
export function buildVueFloor(outDir: string, options: BuildOptions = {}): Promise<void> {
  return vite(['build', '-c', 'bench/vueFloor/vite.config.ts', '--outDir', outDir], options.quiet ?? false);
}

/** The module and, separately, the simulated host (dist-sim/, or SIM_DIST_DIR). */
export async function buildAll(options: BuildOptions & { moduleOutDir?: string } = {}): Promise<void> {
  const quiet = options.quiet ?? false;
  await Promise.all([
    buildModule({ quiet, outDir: options.moduleOutDir }),
    vite(['build', '-c', 'host-sim/vite.config.ts', '--outDir', SIM_DIST], quiet),
  ]);
}

/** The module's built-in defaults, which the simulated host answers with. */
export function moduleDefaults(): { serverBaseUrl: string; key: string } {
  const env = loadEnv('production', PROJECT_ROOT, 'VITE_');
  return { serverBaseUrl: env.VITE_SERVER_BASE_URL ?? 'http://127.0.0.1:8888', key: env.VITE_SIGN_KEY ?? '' };
}
