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

/** A "tel:" link holding only phone characters, or '' when the number has none. */
export function telHref(number: unknown): string {
  if (typeof number !== 'string' && typeof number !== 'number') return '';
  const text = String(number).trim();
  const digits = text.replace(/[^0-9*#,;]/g, '');
  if (!digits) return '';
  return `tel:${text.startsWith('+') ? '+' : ''}${digits}`;
}
