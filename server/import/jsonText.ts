/** A place in a JSON document: keys of objects and indexes of arrays, from the top. */
export type JsonPath = (string | number)[];

/** A JSON document with the line on which each of its values starts. */
export interface JsonText {
  value: unknown;
  /** The line (from 1) of the value at the path, or of its nearest enclosing value that exists. */
  lineOf(path: JsonPath): number;
  /** Keys that an object of the document has twice (JSON.parse keeps the last silently). */
  repeatedKeys: JsonPath[];
}

/** Text that is no JSON, with the line and column where reading stopped. */
export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly line: number,
    readonly column: number,
  ) {
    super(message);
  }
}

// RFC 8259's tokens, matched where the reader stands.
const WHITESPACE = /[ \t\n\r]*/y;
// Control characters may not stand in a string unescaped.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const LITERAL = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?|true|false|null/y;

/**
 * Reads the text as JSON, keeping where each value starts. JSON.parse gives the value but neither the
 * places of values nor, on Node 20, always the place of a syntax error; this walks the tokens once for
 * both and leaves building the value to JSON.parse.
 */
export function readJsonText(text: string): JsonText {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const starts = new Map<string, number>();
  const repeatedKeys: JsonPath[] = [];
  let at = 0;

  const lineStarts = [0];
  for (let i = 0; i < body.length; i++) if (body[i] === '\n') lineStarts.push(i + 1);
  const lineAt = (offset: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (lineStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return low + 1;
  };

  const fail = (expected: string): never => {
    const line = lineAt(at);
    const found = at < body.length ? `“${body[at]}”` : '文件结尾';
    throw new JsonSyntaxError(
      `JSON 格式错误：此处应为${expected}，却是${found}`,
      line,
      at - lineStarts[line - 1] + 1,
    );
  };
  const token = (pattern: RegExp): string | undefined => {
    pattern.lastIndex = at;
    const m = pattern.exec(body);
    if (!m) return undefined;
    at += m[0].length;
    return m[0];
  };
  const skip = () => token(WHITESPACE);
  const expect = (char: string, expected: string) => {
    skip();
    if (body[at] !== char) fail(expected);
    at++;
  };

  const value = (path: JsonPath): void => {
    skip();
    starts.set(JSON.stringify(path), at);
    if (body[at] === '{') {
      at++;
      skip();
      if (body[at] === '}') return void at++;
      const keys = new Set<string>();
      for (;;) {
        skip();
        const raw = token(STRING) ?? fail('用双引号括起的字段名');
        const key = JSON.parse(raw) as string;
        if (keys.has(key)) repeatedKeys.push([...path, key]);
        keys.add(key);
        expect(':', '“:”');
        value([...path, key]);
        skip();
        if (body[at] === ',') at++;
        else return expect('}', '“,”或“}”');
      }
    }
    if (body[at] === '[') {
      at++;
      skip();
      if (body[at] === ']') return void at++;
      for (let i = 0; ; i++) {
        value([...path, i]);
        skip();
        if (body[at] === ',') at++;
        else return expect(']', '“,”或“]”');
      }
    }
    if (token(STRING) === undefined && token(LITERAL) === undefined) fail('一个值');
  };

  value([]);
  skip();
  if (at < body.length) fail('文件结尾');
  return {
    value: JSON.parse(body),
    repeatedKeys,
    lineOf(path) {
      for (let n = path.length; n >= 0; n--) {
        const start = starts.get(JSON.stringify(path.slice(0, n)));
        if (start !== undefined) return lineAt(start);
      }
      return 1;
    },
  };
}

/** `projects[0].buildings[1].name`, as messages name a place of the file. */
export function pathText(path: JsonPath): string {
  return path
    .map((p, i) =>
      typeof p === 'number'
        ? `[${p}]`
        : /^[A-Za-z_$][\w$]*$/.test(p)
          ? i
            ? `.${p}`
            : p
          : `[${JSON.stringify(p)}]`,
    )
    .join('');
}
