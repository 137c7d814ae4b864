import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

export function readManifest(dist: string): Manifest {
  return JSON.parse(readFileSync(resolve(dist, '.vite/manifest.json'), 'utf8')) as Manifest;
}

/**
 * The files a first screen loads: the entry chunk and the given page chunks, each with everything
 * it imports statically (transitively) and the styles of all of them. Dynamic imports are left out:
 * they load later (other pages, dialogs on demand).
 */
export function firstScreenFiles(manifest: Manifest, pageSources: string[]): string[] {
  const entry = Object.entries(manifest).find(([, chunk]) => chunk.isEntry);
  if (!entry) throw new Error('the manifest has no entry chunk');
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  visit(entry[0]);
  for (const source of pageSources) visit(source);
  return [...files].sort();
}

/** gzip size in bytes, level 9 (what a static server would send). */
export function gzipBytes(dist: string, file: string): number {
  return gzipSync(readFileSync(resolve(dist, file)), { level: 9 }).length;
}

export function totalGzipKb(dist: string, files: string[]): number {
  return files.reduce((sum, f) => sum + gzipBytes(dist, f), 0) / 1024;
}

/** Writes a `.gz` beside every script and style of the build, for the static server to send. */
export function gzipBuild(dist: string): void {
  for (const file of readdirSync(resolve(dist, 'assets'))) {
    if (!/\.(js|css)$/.test(file)) continue;
    const path = resolve(dist, 'assets', file);
    writeFileSync(`${path}.gz`, gzipSync(readFileSync(path), { level: 9 }));
  }
}
