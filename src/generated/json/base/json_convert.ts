import type { FieldTable, FieldValues, JsonMap } from './json_field';

export type { JsonMap } from './json_field';

/** The converter pair of one entity type. */
export interface ConverterPair {
  fromJson(entity: object, json: JsonMap): object;
  toJson(entity: object): JsonMap;
}

export type ConverterTable = ReadonlyMap<unknown, ConverterPair>;

// Each model unit enters its classes with their pairs when it loads, so the table holds the units
// loaded so far (a page loads only the units it imports).
const table = new Map<unknown, ConverterPair>();

export function registerConverters(entries: Iterable<readonly [unknown, ConverterPair]>): void {
  for (const [type, pair] of entries) table.set(type, pair);
}

/** The pairs of every unit loaded so far. */
export function registeredConverters(): ConverterTable {
  return table;
}

/** The field table of an entity, from its class. */
export function fieldsOf(entity: JsonConvert): FieldTable {
  return (entity.constructor as unknown as JsonEntityClass<FieldTable>).fields;
}

function converterOf(entity: object): ConverterPair | undefined {
  return table.get(entity.constructor);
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
