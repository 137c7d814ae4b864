import { fileURLToPath } from 'node:url';
import { HostMethod } from '../src/Channnel/protocol';
import { scriptValue, startStaticServer } from '../tools/staticServer';

// Serves the module's build with a minimal native bridge in front of it (what a real host injects
// costs next to nothing), and the limit page, from one origin.

export interface BenchPageConfig {
  server: string;
  key: string;
  drivenCode: string;
}

export interface LimitConfig extends BenchPageConfig {
  path: string;
  status: string;
}

export interface BenchServer {
  url: string;
  /** Settings the next page loads get (set per job). */
  module: BenchPageConfig;
  limit: LimitConfig;
  close(): Promise<void>;
}

/** A host that answers getPublicParamas and nothing else (the other calls are notifications). */
function bridgeScript(config: BenchPageConfig): string {
  const params = { serverBaseUrl: config.server, key: config.key, drivenCode: config.drivenCode };
  return `<script>
window.NativeBridge = { postMessage: function (text) {
  var call = JSON.parse(text);
  var answer = { id: call.id, result: call.method === ${scriptValue(HostMethod.getPublicParamas)} ? ${scriptValue(params)} : null };
  setTimeout(function () { window.nativeBridge && window.nativeBridge.receive(answer); }, 0);
} };
</script>`;
}

const limitPage = fileURLToPath(new URL('./limit.html', import.meta.url));

export async function startBenchServer(dist: string): Promise<BenchServer> {
  const bench: BenchServer = {
    url: '',
    module: { server: '', key: '', drivenCode: '' },
    limit: { server: '', key: '', drivenCode: '', path: '', status: '' },
    close: async () => {},
  };
  const server = await startStaticServer({
    root: dist,
    files: { '/limit.html': limitPage },
    // Functions as replacements: a "$" in a setting must not read as a replacement pattern.
    rewriteHtml: (html, file) =>
      file === limitPage
        ? html.replace(
            '<!--BENCH_CONFIG-->',
            () => `<script>window.__BENCH__ = ${scriptValue(bench.limit)};</script>`,
          )
        : html.replace(/<script\b/i, () => `${bridgeScript(bench.module)}\n<script`),
    cacheControl: 'no-store',
  });
  bench.url = server.url;
  bench.close = () => server.close();
  return bench;
}
