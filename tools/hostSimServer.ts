// The module's build served with the simulated host put in front of the module's script, as a native
// host adds its JavaScript interface before the page runs.
import { resolve } from 'node:path';
import type { InjectedConfig } from '../host-sim/config';
import { scriptValue, startStaticServer, type StaticServer } from './staticServer';

export interface HostSimServerOptions {
  /** The module's build (dist/). */
  root: string;
  /** The simulated host's build (dist-sim/). */
  simDir: string;
  config: InjectedConfig;
  /** 0 (the default) picks a free port. */
  port?: number;
}

const HOST_TAGS =
  '<link rel="stylesheet" href="host-sim.css"><script src="host-sim-config.js"></script><script src="host-sim.js"></script>';

/** The host's tags go before the first script of the page, so they run before the module. */
export function injectHost(html: string): string {
  const at = html.search(/<script\b/i);
  if (at >= 0) return `${html.slice(0, at)}${HOST_TAGS}\n    ${html.slice(at)}`;
  const head = html.search(/<\/head>/i);
  return head >= 0 ? `${html.slice(0, head)}${HOST_TAGS}${html.slice(head)}` : `${HOST_TAGS}${html}`;
}

export function configScript(config: InjectedConfig): string {
  return `window.__HOST_SIM_CONFIG__ = ${scriptValue(config)};\n`;
}

export function startHostSimServer(options: HostSimServerOptions): Promise<StaticServer> {
  return startStaticServer({
    root: options.root,
    files: {
      '/host-sim.js': resolve(options.simDir, 'host-sim.js'),
      '/host-sim.css': resolve(options.simDir, 'host-sim.css'),
    },
    scripts: { '/host-sim-config.js': () => configScript(options.config) },
    rewriteHtml: injectHost,
    cacheControl: 'no-cache',
    port: options.port,
  });
}
