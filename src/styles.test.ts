import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

// Vant's base style, which the first page with a Vant component brings along, sets a font stack on
// body and a few global rules. The first screen has no Vant component, so the app's own styles carry
// the rules and a font of their own that outranks Vant's: otherwise the text and the buttons on screen
// change (and are laid out again) when it loads.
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
  it("keep the phones' families of Vant's font stack, in its order", () => {
    const app = families(ours, /font-family:\s*([^;]+);/);
    const stack = families(vant, /--van-base-font:\s*([^;}]+)[;}]/);
    // iOS's system font and its Chinese one, Android's alias for its sans-serif, MIUI's font.
    expect(app).toEqual(expect.arrayContaining(['-apple-system', 'Helvetica', 'PingFang SC', 'miui']));
    expect(app.at(-1)).toBe('sans-serif');
    // In Vant's order: which family a phone finds first decides the look.
    expect(stack.filter((family) => app.includes(family))).toEqual(app);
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
