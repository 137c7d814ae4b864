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

/** Text form of a JSON value: strings as they are, numbers and booleans as their literal, objects as JSON. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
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
  const fail = (expected: string): never => {
    throw new JsonConvertError(typeName, key, `expected ${expected}, got ${describe(value)}`);
  };
  switch (field.kind) {
    case 'text':
      return textOf(value);
    case 'integer':
      return typeof value === 'number' ? Math.trunc(value) : fail('an integer (a JSON number)');
    case 'double':
      return typeof value === 'number' ? value : fail('a JSON number');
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
      return value.map((element: unknown) => (element === null ? null : textOf(element)));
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
