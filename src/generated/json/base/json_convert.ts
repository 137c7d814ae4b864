import type { FieldTable, FieldValues, JsonMap } from './json_field';

export type { JsonMap } from './json_field';

/** The converter pair of one entity type. */
export interface ConverterPair {
  fromJson(entity: object, json: JsonMap): object;
  toJson(entity: object): JsonMap;
}

export type ConverterTable = ReadonlyMap<unknown, ConverterPair>;

// Filled by json_convert_content, which every model unit imports. Kept as a thunk so that the table
// is built on first use, after every entity class exists, whatever order the modules load in.
let converterTable: (() => ConverterTable) | undefined;

export function installConverterTable(table: () => ConverterTable): void {
  converterTable = table;
}

function converterOf(entity: object): ConverterPair | undefined {
  return converterTable?.().get(entity.constructor);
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
