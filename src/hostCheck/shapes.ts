// What an answer or a message of the host must look like. Each reader returns a short description of
// what it found, or throws a CheckFailure saying what is wrong.
import { isPlainMap, parseJson } from '../Channnel/bridge';
import { PLACE_KEYS } from '../Channnel/protocol';
import { CheckFailure } from './probe';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const shown = (value: unknown): string => {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 80 ? `${text.slice(0, 80)}…` : text;
};

/** The start-up parameters: three non-empty texts, the server an http(s) address. The key is never shown. */
export function readPublicParams(answer: unknown): string {
  if (!isPlainMap(answer)) throw new CheckFailure(`expected a map, got ${shown(answer)}`);
  for (const key of ['serverBaseUrl', 'key', 'drivenCode']) {
    const value = answer[key];
    if (typeof value !== 'string' || value === '')
      throw new CheckFailure(`"${key}" must be a non-empty text, got ${typeof value}`);
  }
  const server = answer['serverBaseUrl'] as string;
  if (!/^https?:\/\/[^/]/i.test(server)) throw new CheckFailure(`"serverBaseUrl" is not an http(s) address`);
  return `serverBaseUrl ${server}`;
}

/** A photo list: standard padded base64 texts, no data: prefix, no line breaks. */
export function readPhotoList(answer: unknown): Uint8Array[] {
  if (!Array.isArray(answer))
    throw new CheckFailure(`expected a list of base64 photos, got ${shown(answer)}`);
  return answer.map((item, index) => {
    if (typeof item !== 'string' || item === '' || !BASE64.test(item))
      throw new CheckFailure(`photo ${index} is not standard base64 text: ${shown(item)}`);
    const binary = atob(item);
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  });
}

/** The photos that came back are the ones sent, in their order, byte for byte. */
export function sameBytes(sent: readonly Uint8Array[], got: readonly Uint8Array[]): string {
  if (got.length !== sent.length)
    throw new CheckFailure(`${got.length} photos came back, ${sent.length} were sent`);
  sent.forEach((photo, index) => {
    const back = got[index];
    if (back.length !== photo.length)
      throw new CheckFailure(`photo ${index}: ${back.length} bytes came back, ${photo.length} were sent`);
    const at = photo.findIndex((byte, i) => back[i] !== byte);
    if (at >= 0) throw new CheckFailure(`photo ${index} differs at byte ${at}`);
  });
  return `${sent.length} photos, ${sent.reduce((n, p) => n + p.length, 0)} bytes, identical`;
}

/** A text answer that must be one exact word. */
export function expectText(answer: unknown, expected: string): string {
  if (answer !== expected) throw new CheckFailure(`expected "${expected}", got ${shown(answer)}`);
  return `"${expected}"`;
}

export function readText(answer: unknown): string {
  if (typeof answer !== 'string') throw new CheckFailure(`expected a text, got ${shown(answer)}`);
  return `"${answer}"`;
}

export function readList(answer: unknown): string {
  if (!Array.isArray(answer)) throw new CheckFailure(`expected a list, got ${shown(answer)}`);
  return `a list of ${answer.length}`;
}

/** The viewer's delete: a whole index inside the selection, as decimal text (a number is accepted). */
export function readPhotoIndex(message: unknown, length: number): string {
  const text = typeof message === 'number' ? String(message) : message;
  if (typeof text !== 'string' || !/^\d+$/.test(text))
    throw new CheckFailure(`expected a photo index as decimal text, got ${shown(message)}`);
  if (Number(text) >= length) throw new CheckFailure(`index ${text} lies outside the ${length} photos shown`);
  return `index "${text}"`;
}

const REQUIRED_PLACE_KEYS = [
  'placeId',
  'placeName',
  'specificLocationId',
  'specificLocationName',
  'xAxis',
  'yAxis',
];

/** The floor-plan editor's result: an object (or its JSON text) with the place keys. */
export function readPlace(message: unknown): string {
  const place = typeof message === 'string' ? parseJson(message) : message;
  if (!isPlainMap(place)) throw new CheckFailure(`expected a JSON object, got ${shown(message)}`);
  const missing = REQUIRED_PLACE_KEYS.filter((key) => place[key] === undefined || place[key] === null);
  if (missing.length > 0) throw new CheckFailure(`missing ${missing.join(', ')}`);
  const unknown = Object.keys(place).filter((key) => !(PLACE_KEYS as readonly string[]).includes(key));
  if (unknown.length > 0) throw new CheckFailure(`unknown keys ${unknown.join(', ')}`);
  const textOf = (key: string) => String(place[key]);
  for (const key of ['placeId', 'specificLocationId'])
    if (!/^-?\d+$/.test(textOf(key)))
      throw new CheckFailure(`"${key}" is not a whole number: ${shown(place[key])}`);
  for (const key of ['xAxis', 'yAxis'])
    if (!/^-?\d+(\.\d+)?$/.test(textOf(key)))
      throw new CheckFailure(`"${key}" is not a decimal number: ${shown(place[key])}`);
  for (const key of ['placeName', 'specificLocationName'])
    if (typeof place[key] !== 'string' || place[key] === '')
      throw new CheckFailure(`"${key}" must be a non-empty text`);
  return `${textOf('placeName')}-${textOf('specificLocationName')} at (${textOf('xAxis')}, ${textOf('yAxis')})`;
}
