/** A colour as one 32-bit ARGB integer; the alpha byte is the opacity times 255, truncated. */
export function colorFromRGBO(red: number, green: number, blue: number, opacity: number): number {
  const alpha = Math.trunc(opacity * 255) & 0xff;
  return ((alpha << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

/** The module's colour constants (ARGB integers); `cssColor` turns them into CSS. */
export class ThemeColors {
  static readonly mainBlueColor = colorFromRGBO(23, 122, 230, 1.0);
  static readonly mainBlackColor = colorFromRGBO(47, 47, 57, 1.0);
  static readonly secondaryBlackColoe = colorFromRGBO(47, 47, 57, 0.6);
  static readonly grayBlackColor = colorFromRGBO(47, 47, 57, 0.2);
  static readonly redColor = colorFromRGBO(255, 47, 81, 1.0);
  static readonly bgRedColor = colorFromRGBO(255, 51, 85, 0.1);
  static readonly bgGreyColor = colorFromRGBO(240, 241, 244, 1.0);
}

/** `rgba(r, g, b, a)` for an ARGB integer (only its low 32 bits count). */
export function cssColor(argb: number): string {
  const value = argb >>> 0;
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

export type ThemeColorName = Exclude<keyof typeof ThemeColors, 'prototype'>;

/** `--main-blue-color` for `mainBlueColor`: the CSS custom property a colour is published under. */
export function themeColorProperty(name: ThemeColorName): string {
  return `--${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

const themeColorNames = Object.keys(ThemeColors) as ThemeColorName[];

/** Publishes every theme colour once as a CSS custom property of the root, for the views' styles. */
export function installThemeColors(root: HTMLElement = document.documentElement): void {
  for (const name of themeColorNames) {
    root.style.setProperty(themeColorProperty(name), cssColor(ThemeColors[name]));
  }
}
