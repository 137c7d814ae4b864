/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

/** What the reader and writer need of an entity class. */
export interface JsonEntity {
  fromJson(json: JsonMap): unknown;
  toJson(): JsonMap;
}

export type FieldKindName =
  'text' | 'integer' | 'double' | 'boolean' | 'any' | 'nested' | 'list' | 'textList' | 'anyList';

/** How one field travels in JSON; `V` is the field's TypeScript type. */
export interface FieldKind<V> {
  readonly kind: FieldKindName;
  /** The element or nested type, behind a thunk so that tables may name classes declared later. */
  readonly entity?: () => new () => JsonEntity;
  /** Type-level only; never set. */
  readonly __value?: V;
}

/** An entity's fields in their wire order; the key is the JSON key and the field name. */
export type FieldTable = Readonly<Record<string, FieldKind<unknown>>>;

/** The public optional fields that a field table gives its entity class. */
export type FieldValues<F extends FieldTable> = {
  -readonly [K in keyof F]?: F[K] extends FieldKind<infer V> ? V : never;
};

function kind<V>(name: FieldKindName): FieldKind<V> {
  return Object.freeze({ kind: name });
}

export const Field = Object.freeze({
  text: kind<string>('text'),
  integer: kind<number>('integer'),
  double: kind<number>('double'),
  boolean: kind<boolean>('boolean'),
  /** The JSON value as received. */
  any: kind<unknown>('any'),
  /** Elements in their text form; a null element stays null. */
  textList: kind<(string | null)[]>('textList'),
  /** Elements as received. */
  anyList: kind<unknown[]>('anyList'),
  nested<E extends JsonEntity>(entity: () => new () => E): FieldKind<E> {
    return Object.freeze({ kind: 'nested', entity });
  },
  list<E extends JsonEntity>(entity: () => new () => E): FieldKind<E[]> {
    return Object.freeze({ kind: 'list', entity });
  },
});

/** The fields of every reply envelope, in order: "ret", "msg", the endpoint's "result", "other". */
export function envelope<R extends FieldKind<unknown>>(result: R) {
  return { ret: Field.text, msg: Field.text, result, other: Field.any };
}

/** A reply value of the wrong JSON type; `path` leads from the entity to the offending value. */
export class JsonConvertError extends Error {
  constructor(
    readonly typeName: string,
    readonly path: string,
    readonly problem: string,
  ) {
    super(`cannot read ${typeName}${path ? `.${path}` : ''}: ${problem}`);
    this.name = 'JsonConvertError';
  }
}

function isObject(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return `the string ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

/** Deepest nesting a text field takes as JSON text; anything deeper is not a value a page can show. */
export const textNestingLimit = 64;

/** Whether `value` nests lists and objects deeper than `limit`; walks without recursion. */
function nestsDeeperThan(value: unknown, limit: number): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length > 0) {
    const [item, depth] = stack.pop()!;
    if (typeof item !== 'object' || item === null) continue;
    if (depth > limit) return true;
    for (const child of Object.values(item)) stack.push([child, depth + 1]);
  }
  return false;
}

/** A finite number as plain decimal text, never in exponent form (1e21 → "1000000000000000000000"). */
export function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  // Where the decimal point falls among the digits.
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * Text form of a JSON value: strings as they are, numbers as plain decimals, booleans as their
 * literal, lists and objects as JSON; undefined for what has no honest text (a number that is not
 * finite, a value nested too deeply).
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? plainDecimal(value) : undefined;
  if (typeof value === 'boolean') return String(value);
  return nestsDeeperThan(value, textNestingLimit) ? undefined : JSON.stringify(value);
}

function readEntity(field: FieldKind<unknown>, value: unknown, typeName: string, path: string): JsonEntity {
  if (!isObject(value))
    throw new JsonConvertError(typeName, path, `expected an object, got ${describe(value)}`);
  const Entity = field.entity!();
  try {
    const entity = new Entity();
    entity.fromJson(value);
    return entity;
  } catch (error) {
    if (!(error instanceof JsonConvertError)) throw error;
    const inner = error.path ? `${path}.${error.path}` : path;
    throw new JsonConvertError(typeName, inner, error.problem);
  }
}

function readValue(field: FieldKind<unknown>, value: unknown, typeName: string, key: string): unknown {
  const failAt = (at: string, actual: unknown): never => {
    throw new JsonConvertError(typeName, at, `expected a text, got ${describe(actual)}`);
  };
  const fail = (expected: string): never => {
    throw new JsonConvertError(typeName, key, `expected ${expected}, got ${describe(value)}`);
  };
  switch (field.kind) {
    case 'text':
      return (
        textOf(value) ?? fail(`a text, a finite number or a value nested at most ${textNestingLimit} deep`)
      );
    case 'integer':
      // An id beyond the safe range would arrive rounded to another id.
      return typeof value === 'number' && Number.isFinite(value) && Number.isSafeInteger(Math.trunc(value))
        ? Math.trunc(value)
        : fail('an integer (a JSON number) within the safe integer range');
    case 'double':
      return typeof value === 'number' && Number.isFinite(value) ? value : fail('a finite JSON number');
    case 'boolean':
      return typeof value === 'boolean' ? value : fail('true or false');
    case 'any':
      return value;
    case 'nested':
      return readEntity(field, value, typeName, key);
    case 'list':
      if (!Array.isArray(value)) return fail('a list');
      return value.map((element: unknown, i) => readEntity(field, element, typeName, `${key}[${i}]`));
    case 'textList':
      if (!Array.isArray(value)) return fail('a list');
      return value.map((element: unknown, i) =>
        element === null ? null : (textOf(element) ?? failAt(`${key}[${i}]`, element)),
      );
    case 'anyList':
      return Array.isArray(value) ? [...(value as unknown[])] : fail('a list');
  }
}

/**
 * Fills `entity` from `json` by the field table, in table order. An absent or null key leaves its
 * field as it is. A value of the wrong type throws and leaves the entity untouched.
 */
export function readFields<E extends object>(
  entity: E,
  json: JsonMap,
  fields: FieldTable,
  typeName: string,
): E {
  if (!isObject(json)) throw new JsonConvertError(typeName, '', `expected an object, got ${describe(json)}`);
  const read: JsonMap = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = json[key];
    if (value === undefined || value === null) continue;
    read[key] = readValue(field, value, typeName, key);
  }
  return Object.assign(entity, read);
}

/**
 * The JSON map of `entity` in table order. Scalar, any-typed and list-of-value fields are always
 * written (absent ones as null); nested entities and entity lists only when present.
 */
export function writeFields(entity: object, fields: FieldTable): JsonMap {
  const source = entity as JsonMap;
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(fields)) {
    const value = source[key];
    switch (field.kind) {
      case 'nested':
        if (value != null) out[key] = (value as JsonEntity).toJson();
        break;
      case 'list':
        if (value != null) out[key] = (value as JsonEntity[]).map((element) => element.toJson());
        break;
      case 'textList':
      case 'anyList':
        out[key] = Array.isArray(value) ? [...(value as unknown[])] : (value ?? null);
        break;
      default:
        out[key] = value ?? null;
    }
  }
  return out;
}
