// Kept free of imports: the start's code loads it when the first rows show, and an import would add
// to the first screen.

/** ThemeFonts' family. */
const themeFontFamily = 'PingFangSC-Regular, sans-serif';

/**
 * The faces the pages' text is set in besides the body's regular one: the weights of the styles, and
 * ThemeFonts' family. The home pages show regular and medium text only.
 */
export const pageTextFaces: readonly { weight: number; family?: string }[] = [
  { weight: 500 },
  { weight: 600 },
  { weight: 400, family: themeFontFamily },
];

/**
 * Lays out one invisible character in each of the pages' faces, and removes it again. The first text
 * in a new face makes the browser look that face up in every family of the font stack, and on some
 * systems each look-up is a blocking call to the browser process (Chromium on Linux). Done while the
 * phone is idle after the start, so that the page the first tap opens does not pay for it.
 */
export function warmTextFaces(): void {
  if (typeof document === 'undefined' || !document.body) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;pointer-events:none';
  for (const face of pageTextFaces) {
    const text = document.createElement('span');
    text.textContent = '巡a';
    text.style.fontWeight = String(face.weight);
    if (face.family) text.style.fontFamily = face.family;
    box.append(text);
  }
  document.body.append(box);
  // Reading the layout is the point here: it makes the browser resolve the faces now.
  void box.offsetHeight;
  box.remove();
}
