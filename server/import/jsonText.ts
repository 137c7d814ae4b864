import {
  findNodeAtLocation,
  getNodePath,
  type Node,
  type ParseError,
  parseTree,
  printParseErrorCode,
} from 'jsonc-parser';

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

// What the parser names, in the words of the messages.
const EXPECTED: Record<string, string> = {
  PropertyNameExpected: '用双引号括起的字段名',
  ColonExpected: '“:”',
  CommaExpected: '“,”',
  CloseBraceExpected: '“,”或“}”',
  CloseBracketExpected: '“,”或“]”',
  ValueExpected: '一个值',
  EndOfFileExpected: '文件结尾',
  InvalidSymbol: '有效的 JSON 值',
  InvalidNumberFormat: '有效的数字',
  UnexpectedEndOfString: '字符串结尾的“"”',
  InvalidEscapeCharacter: '有效的转义字符',
  InvalidCharacter: '有效的字符（控制字符须转义）',
  InvalidUnicode: '有效的 \\u 转义',
};

/** Reads the text as strict JSON, keeping where each value starts. */
export function readJsonText(text: string): JsonText {
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  const lineStarts = [0];
  for (let i = 0; i < body.length; i++) if (body[i] === '\n') lineStarts.push(i + 1);
  const lineAt = (offset: number) => {
    let line = 0;
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= offset) line++;
    return line + 1;
  };

  const errors: ParseError[] = [];
  const root = parseTree(body, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root) {
    // An empty text has no value and no error of its own.
    const error = errors[0] ? printParseErrorCode(errors[0].error) : 'ValueExpected';
    const offset = errors[0]?.offset ?? 0;
    const line = lineAt(offset);
    const found = offset < body.length ? `“${body[offset]}”` : '文件结尾';
    const expected = EXPECTED[error] ?? `有效的 JSON（${error}）`;
    throw new JsonSyntaxError(
      `JSON 格式错误：此处应为${expected}，却是${found}`,
      line,
      offset - lineStarts[line - 1] + 1,
    );
  }

  // JSON.parse keeps the last of a repeated key silently; the file's author should hear of it.
  const repeatedKeys: JsonPath[] = [];
  const walk = (node: Node) => {
    if (node.type === 'object') {
      const keys = new Set<string>();
      for (const property of node.children ?? []) {
        const key = property.children![0].value as string;
        if (keys.has(key)) repeatedKeys.push(getNodePath(property.children![0]));
        keys.add(key);
      }
    }
    for (const child of node.children ?? []) walk(child);
  };
  walk(root);

  return {
    value: JSON.parse(body),
    repeatedKeys,
    lineOf(path) {
      for (let n = path.length; n >= 0; n--) {
        const node = findNodeAtLocation(root, path.slice(0, n));
        if (node) return lineAt(node.offset);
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
