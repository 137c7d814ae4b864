import type { FieldTable, FieldValues, JsonMap } from './json_field';

export type { JsonMap } from './json_field';

/** The converter pair of one entity type. */
export interface ConverterPair {
  fromJson(entity: object, json: JsonMap): object;
  toJson(entity: object): JsonMap;
}

export type ConverterTable = ReadonlyMap<unknown, ConverterPair>;

/** One unit's pairs, keyed by entity class. */
export type ConverterEntries = () => Iterable<readonly [unknown, ConverterPair]>;

// Each unit's converter file registers its pairs when it loads (a page loads only the units it
// imports). The entries are read on first use, once the classes they name exist.
const table = new Map<unknown, ConverterPair>();
let pending: ConverterEntries[] = [];

export function registerConverters(entries: ConverterEntries): void {
  pending.push(entries);
}

/** The pairs of every unit loaded so far. */
export function registeredConverters(): ConverterTable {
  if (pending.length > 0) {
    const waiting = pending;
    pending = [];
    for (const entries of waiting) for (const [type, pair] of entries()) table.set(type, pair);
  }
  return table;
}

function converterOf(entity: object): ConverterPair | undefined {
  return registeredConverters().get(entity.constructor);
}

/**
 * Base of every entity; `T` is the entity's field shape. The entity's own class selects its
 * converter pair from the converter table.
 */
export abstract class JsonConvert<T extends object = object> {
  /** Fills this entity from a decoded JSON object and returns it; a wrong JSON type throws. */
  fromJson(json: JsonMap): this {
    converterOf(this)?.fromJson(this, json);
    return this;
  }

  toJson(): JsonMap {
    const pair = converterOf(this);
    if (!pair) throw new Error(`${this.constructor.name} is not in the JSON converter table`);
    return pair.toJson(this);
  }

  /** Copies the given field values onto this entity (pages and tests build entities this way). */
  assign(values: Partial<T>): this {
    return Object.assign(this, values);
  }
}

/** An entity class made from a field table; `fields` is the table in wire order. */
export interface JsonEntityClass<F extends FieldTable> {
  new (): JsonConvert<FieldValues<F>> & FieldValues<F>;
  readonly fields: F;
}

/** The base class of an entity whose fields and their kinds are `fields`, in wire order. */
export function jsonEntity<F extends FieldTable>(fields: F): JsonEntityClass<F> {
  class Entity extends JsonConvert<FieldValues<F>> {
    static readonly fields = fields;
  }
  return Entity as unknown as JsonEntityClass<F>;
}
