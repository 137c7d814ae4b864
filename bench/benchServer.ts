import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { HostMethod } from '../src/Channnel/protocol';
import { md5Hex } from '../src/Networks/md5';
import { scriptValue, startStaticServer } from '../tools/staticServer';

// Serves the module's build and the limit pages from one origin; `bridgeScript` is the minimal native
// host in front of them (what a real host injects costs next to nothing).

export interface BenchPageConfig {
  server: string;
  key: string;
  drivenCode: string;
}

export interface LimitConfig extends BenchPageConfig {
  path: string;
  status: string;
}

/** What the fair limit page is told besides the host's parameters. */
export interface FairConfig {
  title: string;
  tabsPath: string;
  listPath: string;
}

export interface BenchServer {
  url: string;
  /** Settings the limit pages get (set per job); the host's parameters go in with `bridgeScript`. */
  limit: LimitConfig;
  fair: FairConfig;
  close(): Promise<void>;
}

/**
 * A host that answers getPublicParamas and nothing else (the other calls are notifications), as a
 * script for the page's start (Playwright's init script), where a real host injects its bridge:
 * no request, and the module's Content-Security-Policy does not apply to it.
 */
export function bridgeScript(config: BenchPageConfig): string {
  const params = { serverBaseUrl: config.server, key: config.key, drivenCode: config.drivenCode };
  return `window.NativeBridge = { postMessage: function (text) {
  var call = JSON.parse(text);
  var answer = { id: call.id, result: call.method === ${scriptValue(HostMethod.getPublicParamas)} ? ${scriptValue(params)} : null };
  setTimeout(function () { window.nativeBridge && window.nativeBridge.receive(answer); }, 0);
} };`;
}

const limitPage = fileURLToPath(new URL('./limit.html', import.meta.url));
const fairPage = fileURLToPath(new URL('./fair.html', import.meta.url));
/** A file of the bench's folder, as text. */
export const benchFile = (name: string): string =>
  readFileSync(fileURLToPath(new URL(name, import.meta.url)), 'utf8');
// What the limit pages share (the module's own md5, the painters), inlined so that it costs them no
// request. md5Hex is self-contained, so its text runs on its own.
const withMd5 = (painters: string): string =>
  `var md5 = ${md5Hex.toString()};\nwindow.__md5 = md5;\n${painters}`;
const commonSource = withMd5(benchFile('./limitCommon.js'));

/** The Vue floor page's folder inside the served build (see buildVueFloor). */
export const VUE_FLOOR_FOLDER = 'bench-vue-floor';

const styleSource = benchFile('./limitPage.css');
const vueFloorPage = join(VUE_FLOOR_FOLDER, 'index.html');

const configScript = (value: unknown): string => `<script>window.__BENCH__ = ${scriptValue(value)};</script>`;

// Functions as replacements: a "$" in a setting must not read as a replacement pattern.
const fillPage = (html: string, style: string, config: unknown, common: string): string =>
  html
    .replace('<!--BENCH_STYLE-->', () => `<style>${style}</style>`)
    .replace('<!--BENCH_CONFIG-->', () => configScript(config))
    .replace('/*BENCH_COMMON*/', () => common);

/** The fair page with other styles and painters (the screen floor's), as a page of its own. */
export function fairPageWith(style: string, painters: string, config: FairConfig): string {
  return fillPage(readFileSync(fairPage, 'utf8'), style, config, withMd5(painters));
}

/** The built Vue floor page (inside `dist`) with other styles and settings, as a page of its own. */
export function vueFloorPageWith(dist: string, style: string, config: unknown): string {
  return fillPage(readFileSync(join(dist, vueFloorPage), 'utf8'), style, config, '');
}

export async function startBenchServer(dist: string): Promise<BenchServer> {
  const bench: BenchServer = {
    url: '',
    limit: { server: '', key: '', drivenCode: '', path: '', status: '' },
    fair: { title: '', tabsPath: '', listPath: '' },
    close: async () => {},
  };
  const server = await startStaticServer({
    root: dist,
    files: { '/limit.html': limitPage, '/fair.html': fairPage },
    rewriteHtml: (html, file) => {
      const config = file === limitPage ? bench.limit : file === fairPage ? bench.fair : undefined;
      const floor = file.endsWith(vueFloorPage);
      if (!config && !floor) return html;
      return fillPage(html, styleSource, config ?? bench.fair, commonSource);
    },
    cacheControl: 'no-store',
    // The build's scripts and styles go out gzipped, as from a real web server (see gzipBuild).
    preCompressed: true,
  });
  bench.url = server.url;
  bench.close = () => server.close();
  return bench;
}
