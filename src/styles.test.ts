import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// Vant's base style, which the first page with a Vant component brings along, sets a font stack on
// body and a few global rules. The first screen has no Vant component, so the app's own styles carry
// the same: otherwise the text and the buttons on screen change (and are laid out again) when it loads.
const ours = readFileSync(new URL('./styles.css', import.meta.url), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
const vant = readFileSync(createRequire(import.meta.url).resolve('vant/es/style/base.css'), 'utf8');

const unquote = (text: string): string => text.replace(/['"]/g, '');
const families = (css: string, pattern: RegExp): string[] =>
  unquote(pattern.exec(css)?.[1] ?? '')
    .split(',')
    .map((family) => family.trim());

/** selector → its declarations, for the plain rules of a style sheet (no at-rules). */
function rules(css: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const plain = css.replace(/@keyframes[^{]*\{([^{}]*\{[^}]*\})*\s*\}/g, '');
  for (const [, selectors, body] of plain.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    const declarations = body
      .split(';')
      .map((declaration) =>
        unquote(
          declaration
            .replace(/\s+/g, ' ')
            .trim()
            .replace(/\s*:\s*/, ':'),
        ),
      )
      .filter(Boolean);
    for (const selector of unquote(selectors).replace(/\s+/g, '').split(',')) {
      const known = found.get(selector) ?? new Set<string>();
      declarations.forEach((declaration) => known.add(declaration));
      found.set(selector, known);
    }
  }
  return found;
}

describe('the app styles', () => {
  it("use Vant's base font stack", () => {
    const app = families(ours, /font-family:\s*([^;]+);/);
    expect(app.length).toBeGreaterThan(1);
    expect(app).toEqual(families(vant, /--van-base-font:\s*([^;}]+)[;}]/));
  });

  it("hold every global rule of Vant's base style", () => {
    const app = rules(ours);
    const missing = [...rules(vant)]
      // Its variables and its own classes come with its components; the body font is checked above.
      .filter(([selector]) => !/^(:root|:host|\.van-|\[class\*=van-hairline)/.test(selector))
      .flatMap(([selector, declarations]) =>
        [...declarations]
          .filter((declaration) => !declaration.startsWith('font-family:'))
          .filter((declaration) => !app.get(selector)?.has(declaration))
          .map((declaration) => `${selector} { ${declaration} }`),
      );
    expect(missing).toEqual([]);
  });
});
