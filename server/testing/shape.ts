// Checks a reply against the module's entity field tables (the static `fields` of each entity class):
// every key the entity names has the JSON type of its kind, nested entities and entity lists included.

/** A field's kind as an entity's table gives it; `entity` leads to the nested entity class. */
export interface Kind {
  readonly kind: string;
  readonly entity?: () => unknown;
}

/** An entity class, or any object with a field table. */
export interface Shape {
  readonly fields: Readonly<Record<string, Kind>>;
}

/** Keys the server leaves out where the thing does not exist; every other key of an entity must be there. */
const MAY_BE_ABSENT = new Set([
  'place',
  'chargeUnitId',
  'chargeUnitName',
  'principals',
  'cancel',
  'reply',
  'phone',
  // Only where the server keeps deadlines, and there only while a problem has one or is overdue.
  'deadline',
  'overdueDays',
  'overdueProblemTotal',
]);

// For what a reply carries beyond the module's entity, for the host to read.
export const text: Kind = { kind: 'text' };
export const listOf = (shape: Shape): Kind => ({ kind: 'list', entity: () => shape });
export const nestedOf = (shape: Shape): Kind => ({ kind: 'nested', entity: () => shape });

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const EXPECTED: Record<string, { name: string; test: (v: unknown) => boolean } | null> = {
  text: { name: 'a string', test: (v) => typeof v === 'string' },
  integer: { name: 'an integer', test: Number.isInteger },
  double: { name: 'a number', test: (v) => typeof v === 'number' },
  boolean: { name: 'true or false', test: (v) => typeof v === 'boolean' },
  nested: { name: 'an object', test: isObject },
  list: { name: 'a list', test: Array.isArray },
  textList: {
    name: 'a list of strings',
    test: (v) => Array.isArray(v) && v.every((e) => typeof e === 'string'),
  },
  anyList: { name: 'a list', test: Array.isArray },
  any: null,
};

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (isObject(value)) return 'an object';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function tableOf(kind: Kind): Shape {
  const entity = kind.entity?.() as Partial<Shape> | undefined;
  if (!entity?.fields) throw new Error(`a ${kind.kind} field without an entity field table`);
  return entity as Shape;
}

function valueFaults(value: unknown, kinds: Kind[], path: string): string[] {
  if (value === null) {
    return kinds.every((k) => k.kind === 'any')
      ? []
      : [`${path}: null, where a missing value is a missing key`];
  }
  const faults: string[] = [];
  for (const { kind } of kinds) {
    if (!(kind in EXPECTED)) throw new Error(`unknown field kind ${kind}`);
    const want = EXPECTED[kind];
    if (want && !want.test(value)) faults.push(`${path}: expected ${want.name}, got ${describe(value)}`);
  }
  if (faults.length > 0) return faults;
  const nested = kinds.filter((k) => k.kind === 'nested').map(tableOf);
  if (nested.length > 0) faults.push(...objectFaults(value, nested, path));
  const listed = kinds.filter((k) => k.kind === 'list').map(tableOf);
  if (listed.length > 0) {
    (value as unknown[]).forEach((e, i) => faults.push(...objectFaults(e, listed, `${path}[${i}]`)));
  }
  return faults;
}

function objectFaults(value: unknown, shapes: Shape[], path: string): string[] {
  if (!isObject(value)) return [`${path || 'the reply'}: expected an object, got ${describe(value)}`];
  const at = (key: string) => (path ? `${path}.${key}` : key);
  const named = (key: string) => shapes.some((s) => Object.hasOwn(s.fields, key));
  const faults = Object.keys(value)
    .filter((key) => !named(key))
    .map((key) => `${at(key)}: not a field of the entity`);
  for (const key of new Set(shapes.flatMap((s) => Object.keys(s.fields)))) {
    if (!Object.hasOwn(value, key)) {
      if (!MAY_BE_ABSENT.has(key)) faults.push(`${at(key)}: missing`);
      continue;
    }
    const kinds = shapes.filter((s) => Object.hasOwn(s.fields, key)).map((s) => s.fields[key]);
    faults.push(...valueFaults(value[key], kinds, at(key)));
  }
  return faults;
}

/**
 * What is wrong with `value` as an object of every given entity: keys of the wrong JSON type, nulls,
 * keys none of them knows, and missing keys (but those of MAY_BE_ABSENT). Empty when it fits.
 */
export function shapeFaults(value: unknown, ...shapes: Shape[]): string[] {
  return [...new Set(objectFaults(value, shapes, ''))];
}
