// Photos cross the bridge as standard base64 text; the host keeps them in that form too, and codes
// them with the module's own functions, so that both ends of the bridge agree.
import { base64ToBytes } from '../src/Channnel/bridge';

export { base64ToBytes, bytesToBase64 } from '../src/Channnel/bridge';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Standard, padded base64 of at least one byte. */
export function isBase64(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && BASE64.test(value);
}

/** The picture type from the first bytes; photos carry no name across the bridge. */
export function sniffMime(base64: string): string {
  const head = base64ToBytes(base64.slice(0, 16));
  const starts = (...sig: number[]) => sig.every((b, i) => head[i] === b);
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && head[8] === 0x57 && head[9] === 0x45) return 'image/webp';
  return 'application/octet-stream';
}

export function extensionFor(mime: string): string {
  return { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/gif': 'gif', 'image/webp': 'webp' }[mime] ?? 'bin';
}

export function dataUrl(base64: string): string {
  return `data:${sniffMime(base64)};base64,${base64}`;
}

/** The approximate decoded size, for the host's lists. */
export function byteLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return (base64.length / 4) * 3 - padding;
}
