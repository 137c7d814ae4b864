import { fileURLToPath, URL } from 'node:url';
import { basename, resolve } from 'node:path';
import { build, defineConfig, type Plugin, type Rollup } from 'vite';
import vue from '@vitejs/plugin-vue';

const CORE = [
  /@oxc-project\+runtime|plugin-vue:export-helper/,
  /node_modules[\\/](@vue|vue)[\\/]/,
  /src[\\/]routers[\\/]/,
  /src[\\/](app\.ts|startup\.ts|MyApp\.vue)/,
  // What both root pages read of the capabilities (the asking code itself comes after the first rows).
  /src[\\/]Classes[\\/](Capabilities[\\/]capabilities|Search[\\/](useListSearch|ListSearch))\.ts/,
  /src[\\/]Common[\\/](EvenBus|Spinner|FirstLoad|LoadFailedView|PageLoading|statusCodes|BackAppbar|ThemeColors|MyDialog|MyDialogView|CustomAppbar|CustomAppbarHeight|PagedList|PagedListPage|PagedListState|PageLifecycle|ProgressHUD|ProgressHUDView|StatusTabs|pictures)\.(ts|vue)/,
];
const isCore = (id: string): boolean => CORE.some((pattern) => pattern.test(id));
const src = fileURLToPath(new URL('./src', import.meta.url));
/** The app's module (src/app.ts), which the entry imports once it has asked the host. */
const isApp = (id: string): boolean => id === resolve(src, 'app.ts');

/** The given modules and all they import statically, directly or not. */
function importedFrom(build: Rollup.PluginContext, from: readonly string[]): Set<string> {
  const found = new Set<string>();
  const visit = (id: string): void => {
    if (found.has(id)) return;
    found.add(id);
    build.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  from.forEach(visit);
  return found;
}

/** The two root pages, which the entry loads through src/rootPage.ts. */
function rootPagesOf(build: Rollup.PluginContext): readonly string[] {
  return build.getModuleInfo(resolve(src, 'rootPage.ts'))?.dynamicallyImportedIds ?? [];
}

// A root page's own helpers (what it imports that neither the entry nor the core holds) go into one
// chunk beside the page's: after the entry, the first screen then asks for four files instead of seven,
// and a browser opens only six connections to one server. A helper that both root pages use stays where
// it is, so that neither job loads the other's chunk.
function rootPageParts(): { plugin: Plugin; chunkName: (id: string) => string | null } {
  let owners = new Map<string, string | null>();
  return {
    plugin: {
      name: 'root-page-parts',
      apply: 'build',
      buildEnd() {
        const entry = importedFrom(this, [resolve(src, 'main.ts')]);
        owners = new Map();
        for (const page of rootPagesOf(this)) {
          const name = `${basename(page, '.vue')}Parts`;
          for (const id of importedFrom(this, [page])) {
            if (id === page || isCore(id) || entry.has(id)) continue;
            owners.set(id, owners.has(id) ? null : name);
          }
        }
      },
    },
    chunkName: (id) => owners.get(id) ?? null,
  };
}
const rootPagePartsChunks = rootPageParts();

// host-check.html, the host teams' conformance page, is built on its own into the same folder after
// the module: it carries its own copy of the bridge code, and the module's chunks stay as they are.
function hostCheckPage(): Plugin {
  let outDir = '';
  return {
    name: 'host-check-page',
    apply: 'build',
    configResolved: (config) => void (outDir = resolve(config.root, config.build.outDir)),
    closeBundle: async () => {
      await build({
        configFile: false,
        base: './',
        logLevel: 'warn',
        publicDir: false,
        resolve: { alias: { '@': src } },
        build: {
          outDir,
          emptyOutDir: false,
          target: 'es2022',
          assetsInlineLimit: 0,
          rolldownOptions: { input: fileURLToPath(new URL('./host-check.html', import.meta.url)) },
        },
      });
    },
  };
}

// The app's chunk (the core, with Vue), which both jobs load, is listed in index.html ahead of the
// styles, so that the browser fetches and compiles it while the entry is still on its way instead of
// after it has run. Its style sheet is fetched with it: the app's import waits for that sheet, which
// otherwise was asked for only when the entry ran and arrived after the core. The root pages are not
// listed: only the entry knows the job, and it asks for its root page the moment it runs, long before
// the core has arrived; listing both would send each job the other's page too. `listed` picks which
// of the entry's dynamic imports go in (the bench's Vue floor lists its Vue part the same way).
export function preloadFirstScreen(listed: (chunk: Rollup.OutputChunk) => boolean): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => {
        if (!bundle) return html;
        const chunks = Object.values(bundle).filter((out): out is Rollup.OutputChunk => out.type === 'chunk');
        const entry = chunks.find((chunk) => chunk.isEntry);
        if (!entry) return html;
        const files = new Set<string>();
        // The entry and its own imports are in the page already (Vite links those).
        const seen = new Set<string>([entry.fileName, ...entry.imports]);
        // A chunk after its imports.
        const chunkOf = (file: string) => chunks.find((chunk) => chunk.fileName === file);
        const visit = (file: string): void => {
          if (seen.has(file)) return;
          seen.add(file);
          for (const imported of chunkOf(file)?.imports ?? []) visit(imported);
          files.add(file);
        };
        entry.dynamicImports
          .filter((file) => {
            const chunk = chunkOf(file);
            return chunk !== undefined && listed(chunk);
          })
          .forEach(visit);
        const sheets = [...files].flatMap((file) => [...(chunkOf(file)?.viteMetadata?.importedCss ?? [])]);
        const links = [
          ...[...files].map((file) => `<link rel="modulepreload" crossorigin href="./${file}">`),
          // Only fetched: the import that needs the sheet still applies it.
          ...sheets.map((file) => `<link rel="preload" as="style" crossorigin href="./${file}">`),
        ];
        const at = html.search(/<link rel="stylesheet"|<\/head>/);
        return `${html.slice(0, at)}${links.join('\n    ')}\n    ${html.slice(at)}`;
      },
    },
  };
}

const COMPILE_NOTE = '//# allFunctionsCalledOnLoad';

// V8 compiles a function when it is first called, on the main thread, inside the task that calls it:
// the start and each page's first display paid for compiling their code. A chunk that opens with V8's
// compile note is compiled whole as it arrives, on the thread that streams it (Chromium 136+; other
// engines ignore the note). Every chunk carries it but the root pages' own: the start's (the entry and
// the core) run at once, the pages arrive ahead of their tap (see prefetchPages). The root pages'
// chunks are small, showed no clear gain from it, and it would take the first screen over its size.
function compileOnArrival(): Plugin {
  let start = new Set<string>();
  let rootPages = new Set<string>();
  return {
    name: 'compile-on-arrival',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const app = ids.filter(isApp);
      start = importedFrom(this, [...entries, ...app]);
      rootPages = importedFrom(this, rootPagesOf(this));
    },
    outputOptions: (options) => ({
      ...options,
      postBanner: (chunk) =>
        chunk.moduleIds.some((id) => rootPages.has(id)) && !chunk.moduleIds.some((id) => start.has(id))
          ? ''
          : COMPILE_NOTE,
    }),
    // Vite puts a chunk's preload list (one line) in front of everything, banner included; V8 reads
    // the note only before any code. Both lines carry no source mappings, so swapping them keeps the map.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || chunk.code.startsWith(COMPILE_NOTE)) continue;
          const firstLine = chunk.code.indexOf('\n') + 1;
          if (!chunk.code.startsWith(`${COMPILE_NOTE}\n`, firstLine)) continue;
          if (!chunk.code.startsWith('const __vite__mapDeps=')) {
            this.error(`${chunk.fileName}: the compile note is not on the first line`);
          }
          const rest = firstLine + COMPILE_NOTE.length + 1;
          chunk.code = `${COMPILE_NOTE}\n${chunk.code.slice(0, firstLine)}${chunk.code.slice(rest)}`;
        }
      },
    },
  };
}

// Relative asset addresses: the host may serve the build from any folder or origin.
export default defineConfig({
  base: './',
  // Pictures live in public/ and are addressed relatively at run time, never imported as modules.
  plugins: [
    vue({ template: { transformAssetUrls: false } }),
    preloadFirstScreen((chunk) => chunk.moduleIds.some(isApp)),
    compileOnArrival(),
    rootPagePartsChunks.plugin,
    hostCheckPage(),
  ],
  resolve: { alias: { '@': src } },
  // Every component is written with setup(): Vue's options API (data, methods, watch …) can go.
  define: { __VUE_OPTIONS_API__: 'false' },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    manifest: true,
    // What both jobs' first screens share goes into one chunk (one request instead of ten small ones).
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'core', test: isCore, includeDependenciesRecursively: false },
            { name: rootPagePartsChunks.chunkName, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
});
