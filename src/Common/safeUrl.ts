/** The URL when it is an absolute http(s) address, else '' (nothing else may be loaded as a picture). */
export function safeImageUrl(url: unknown): string {
  if (typeof url !== 'string') return '';
  const text = url.trim();
  if (!text) return '';
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return '';
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? text : '';
}

/** A phone number as people write it: digits in groups, an optional leading "+", and nothing else. */
const phoneShape = /^\+?[\d\s\-().]+$/;
const maxDigits = 15;
const minDigits = 3;

/**
 * The number that will be dialled for a phone value from the server ("+" and digits), or undefined
 * when the value is not one phone number: letters, markup, separators such as "," or "/", several
 * numbers, too few or too many digits. Spaces, hyphens, dots and brackets between groups are dropped.
 */
export function phoneToDial(value: unknown): string | undefined {
  if (typeof value === 'number')
    return Number.isSafeInteger(value) && value > 0 ? phoneToDial(String(value)) : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!phoneShape.test(text) || text.indexOf('+', 1) !== -1) return undefined;
  // Two long groups side by side are two numbers, not one.
  if (text.split(/\s+/).filter((group) => group.replace(/\D/g, '').length >= 7).length > 1) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length < minDigits || digits.length > maxDigits) return undefined;
  return (text.startsWith('+') ? '+' : '') + digits;
}

/** A "tel:" link for the number `phoneToDial` reads, or '' when there is none. */
export function telHref(value: unknown): string {
  const number = phoneToDial(value);
  return number ? `tel:${number}` : '';
}
