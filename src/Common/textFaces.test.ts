// @vitest-environment happy-dom
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pageTextFaces, warmTextFaces } from './textFaces';

// The warm-up is worth something only while it names every face the pages use: a weight added to a
// style and missing here brings the look-ups back into the tap that first shows it.
const src = resolve(import.meta.dirname, '..');
const sources = readdirSync(src, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.(vue|css|ts)$/.test(file) && !/\.test\.ts$|^hostCheck/.test(file))
  .map((file) => readFileSync(resolve(src, file), 'utf8'));
const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8');

describe('pageTextFaces', () => {
  it('has every weight of the styles and Vant’s bold', () => {
    const weights = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(/font-?[wW]eight:\s*(\d+)/g)].map((match) => Number(match[1])),
      ),
    );
    weights.add(Number(/--van-font-bold:\s*(\d+)/.exec(vantCss)?.[1]));
    weights.delete(400); // the body's own
    const warmed = pageTextFaces.filter((face) => !face.family).map((face) => face.weight);
    expect(weights.size).toBeGreaterThan(0);
    expect([...weights].sort()).toEqual([...warmed].sort());
  });

  it('has every family the styles name beside the body’s', () => {
    const families = new Set(
      sources.flatMap((text) =>
        [...text.matchAll(/font-family:\s*([^;}]+)|fontFamily:\s*'([^']+)'/g)]
          .map((match) => (match[1] ?? match[2]).replace(/;\s*$/, '').trim())
          .filter((family) => family !== 'inherit' && !family.startsWith('-apple-system')),
      ),
    );
    const warmed = pageTextFaces.flatMap((face) => (face.family ? [face.family] : []));
    expect([...families]).toEqual(warmed);
  });
});

describe('warmTextFaces', () => {
  it('leaves the document as it found it', () => {
    document.body.innerHTML = '<main>page</main>';
    warmTextFaces();
    expect(document.body.innerHTML).toBe('<main>page</main>');
  });
});
