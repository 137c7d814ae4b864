/*
 * Checks how entities are filled from JSON and written back, from single values up to the whole
 * set of model classes. A table of cases drives the reading rules through public entity classes,
 * and a class absent from the converter table shows the fallback. The later suites find entity
 * classes by globbing the model folders, build sample JSON from their field tables and send it
 * through fromJson and toJson. They depend on loading for its side effect: a pair is in the shared
 * table only once its unit has run. The last suite therefore resets the module registry and
 * imports one unit at a time, in both load orders.
 */
import { describe, expect, it, vi } from 'vitest';
import { JsonConvert } from './base/json_convert';
import { jsonConvertContent } from './base/json_convert_content';
import type { FieldKind, FieldTable, JsonMap } from './base/json_field';
import { ChangeChargeUnitEntity } from '@/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { InspectionDeleteEntity } from '@/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { InspectionIssueDetailEntity } from '@/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import {
  InspectionNotReleaseEntity,
  InspectionNotReleaseResultProblem,
} from '@/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import { InspectionProblemPlaceResult } from '@/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import { InspectionTabListResult } from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import {
  InspectionTabsEntity,
  InspectionTabsResult,
} from '@/Classes/MoveCheckModule/models/InspectionTabsEntity';

/**
 * The loose view these tests take of an entity class: it can be built without arguments and
 * carries its field table as a static, so one loop can handle classes with different field shapes.
 */
interface AnyEntityClass {
  new (): JsonConvert;
  readonly fields: FieldTable;
}

/**
 * Makes a list element that already holds a value, for cases that begin with a filled entity list.
 */
const tab = (name: string) => new InspectionTabsResult().assign({ name });

describe('reading rules', () => {
  // One row of the table. A row may give both `error` and `fields`; the failure is then expected
  // first, and the entity's contents are compared afterwards.
  interface Case {
    rule: string;
    type: AnyEntityClass;
    /**
     * Values put on the entity before reading, to show what a read keeps, replaces or leaves alone
     * when it fails.
     */
    start?: JsonMap;
    json: JsonMap;
    /** The entity's own fields afterwards, exactly; or the failure. */
    fields?: JsonMap;
    /**
     * Matched anywhere in the message, so a pattern can check just the path or also the expected
     * and actual parts. Paths grow outward: `picUrls` fails in the innermost entity, becomes
     * `rectify[0].picUrls` one level up and `result.rectify[0].picUrls` at the top.
     */
    error?: RegExp;
  }
  // Extreme numbers go through JSON.parse so that they arrive as a decoded reply would bring them:
  // 1e400 becomes Infinity, and 9007199254740993 rounds to 9007199254740992, one past the largest
  // safe integer. For plain decimals, -1.5e-7 has the digits 15 and its point at 1 - 7 = -6, so
  // six zeros go between "0." and "15", giving -0.00000015.
  const cases: Case[] = [
    {
      rule: 'text takes strings as they are, numbers and booleans as their literal',
      type: InspectionTabsResult,
      json: { name: 12.5, status: false },
      fields: { name: '12.5', status: 'false' },
    },
    {
      rule: 'a numeric ret of 0 becomes "0"',
      type: InspectionTabsEntity,
      json: { ret: 0, msg: 'ok' },
      fields: { ret: '0', msg: 'ok' },
    },
    {
      rule: 'integer from a fraction is cut toward zero',
      type: InspectionTabListResult,
      json: { id: 12.9, problemTotalNumber: -3.7 },
      fields: { id: 12, problemTotalNumber: -3 },
    },
    {
      rule: 'integer from the string "12" fails',
      type: InspectionTabListResult,
      json: { id: '12' },
      error: /InspectionTabListResult\.id: expected an integer .*"12"/,
    },
    {
      rule: 'integer from a boolean fails',
      type: InspectionTabListResult,
      json: { problemTotalNumber: true },
      error: /InspectionTabListResult\.problemTotalNumber/,
    },
    {
      rule: 'double keeps the fraction',
      type: InspectionProblemPlaceResult,
      json: { ratioPic: 1.25 },
      fields: { ratioPic: 1.25 },
    },
    {
      rule: 'double from a string fails',
      type: InspectionProblemPlaceResult,
      json: { ratioPic: '1.25' },
      error: /InspectionProblemPlaceResult\.ratioPic/,
    },
    {
      rule: 'boolean is taken as it is',
      type: ChangeChargeUnitEntity,
      json: { result: false },
      fields: { result: false },
    },
    {
      rule: 'boolean from the string "true" fails',
      type: ChangeChargeUnitEntity,
      json: { result: 'true' },
      error: /ChangeChargeUnitEntity\.result: expected true or false/,
    },
    {
      rule: 'null and absent keys keep what the entity holds',
      type: InspectionTabsEntity,
      start: { ret: '5', msg: 'kept', result: [tab('kept')] },
      json: { ret: '0', msg: null, result: null },
      fields: { ret: '0', msg: 'kept', result: [{ name: 'kept' }] },
    },
    {
      rule: 'an entity list is replaced, not appended to',
      type: InspectionTabsEntity,
      start: { result: [tab('a'), tab('b')] },
      json: { result: [{ name: 'c' }] },
      fields: { result: [{ name: 'c' }] },
    },
    {
      rule: 'an empty list is kept, distinct from an absent one',
      type: InspectionTabsEntity,
      json: { result: [] },
      fields: { result: [] },
    },
    {
      rule: 'a null element in an entity list fails',
      type: InspectionTabsEntity,
      json: { result: [{ name: 'a' }, null] },
      error: /InspectionTabsEntity\.result\[1\]: expected an object, got null/,
    },
    {
      rule: 'a nested entity must be an object',
      type: InspectionNotReleaseEntity,
      json: { result: [] },
      error: /InspectionNotReleaseEntity\.result: expected an object, got a list/,
    },
    {
      rule: 'a failure deep inside names the whole path',
      type: InspectionIssueDetailEntity,
      json: { ret: '0', result: { rectify: [{ picUrls: 'a.png' }] } },
      error: /InspectionIssueDetailEntity\.result\.rectify\[0\]\.picUrls: expected a list/,
    },
    {
      rule: 'a failure leaves the entity as it was',
      type: InspectionTabsEntity,
      start: { ret: '5' },
      json: { ret: '0', result: {} },
      error: /InspectionTabsEntity\.result: expected a list/,
      fields: { ret: '5' },
    },
    {
      rule: 'text list elements become text, null stays null',
      type: InspectionDeleteEntity,
      json: { result: ['u1', 7, null, true] },
      fields: { result: ['u1', '7', null, 'true'] },
    },
    {
      rule: 'an any value keeps a number as a number',
      type: InspectionNotReleaseResultProblem,
      json: { buildingMansionId: 5 },
      fields: { buildingMansionId: 5 },
    },
    {
      rule: 'an any value keeps text as text; a list read as text becomes JSON',
      type: InspectionNotReleaseResultProblem,
      json: { buildingMansionId: 'B-1', place: ['kitchen'] },
      fields: { buildingMansionId: 'B-1', place: '["kitchen"]' },
    },
    {
      rule: 'integer beyond the safe integer range fails instead of becoming a rounded id',
      type: InspectionTabListResult,
      json: JSON.parse('{"id": 9007199254740993}') as JsonMap,
      error: /InspectionTabListResult\.id: expected an integer .*safe integer range/,
    },
    {
      rule: 'integer at the edge of the safe range is kept',
      type: InspectionTabListResult,
      json: { id: Number.MAX_SAFE_INTEGER, problemTotalNumber: -Number.MAX_SAFE_INTEGER },
      fields: { id: Number.MAX_SAFE_INTEGER, problemTotalNumber: -Number.MAX_SAFE_INTEGER },
    },
    {
      rule: 'integer from a number too large for a double (1e400) fails',
      type: InspectionTabListResult,
      json: JSON.parse('{"problemTotalNumber": 1e400}') as JsonMap,
      error: /InspectionTabListResult\.problemTotalNumber: expected an integer/,
    },
    {
      rule: 'double that is not finite fails',
      type: InspectionProblemPlaceResult,
      json: JSON.parse('{"ratioPic": -1e400}') as JsonMap,
      error: /InspectionProblemPlaceResult\.ratioPic: expected a finite JSON number/,
    },
    {
      rule: 'text from a large or a tiny number is plain decimal text, never exponent form',
      type: InspectionTabsResult,
      json: JSON.parse('{"name": 1e21, "status": -1.5e-7}') as JsonMap,
      fields: { name: '1000000000000000000000', status: '-0.00000015' },
    },
    {
      rule: 'text from a long number keeps its digits in plain form',
      type: InspectionTabsResult,
      json: JSON.parse('{"name": 123456789012345678901234, "status": 0.000001}') as JsonMap,
      fields: { name: '123456789012345690000000', status: '0.000001' },
    },
    {
      rule: 'text from a number that is not finite fails',
      type: InspectionTabsResult,
      json: JSON.parse('{"name": 1e999}') as JsonMap,
      error: /InspectionTabsResult\.name: expected a text/,
    },
    {
      rule: 'text list elements in exponent form become plain decimals',
      type: InspectionDeleteEntity,
      json: JSON.parse('{"result": [2e25, 3e-9]}') as JsonMap,
      fields: { result: ['20000000000000000000000000', '0.000000003'] },
    },
    {
      rule: 'text from a value nested thousands of levels deep fails like any wrong value',
      type: InspectionTabsResult,
      json: JSON.parse(`{"name": ${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}}`) as JsonMap,
      error: /InspectionTabsResult\.name: expected a text, a finite number or a value nested at most 64 deep/,
    },
    {
      rule: 'a text list element nested thousands of levels deep fails',
      type: InspectionDeleteEntity,
      json: JSON.parse(`{"result": ["u1", ${'['.repeat(5000)}${']'.repeat(5000)}]}`) as JsonMap,
      error: /InspectionDeleteEntity\.result\[1\]: expected a text, got a list/,
    },
    {
      rule: 'a shallow object read as text becomes its JSON',
      type: InspectionTabsResult,
      json: { name: { a: [1, { b: 2 }] } },
      fields: { name: '{"a":[1,{"b":2}]}' },
    },
  ];

  it.each(cases)('$rule', ({ type, start, json, fields, error }) => {
    const entity = new type();
    // Plain assignment sets the starting state without going through the converter under test.
    if (start) Object.assign(entity, start);
    // A successful read must return the very same entity, because callers chain on the result of
    // fromJson.
    if (error) expect(() => entity.fromJson(json)).toThrow(error);
    else expect(entity.fromJson(json)).toBe(entity);
    if (fields) {
      // toEqual skips keys whose value is undefined, so the key lists are compared as well. This
      // catches a stray undefined field and also fixes the order in which fields were set.
      expect(Object.keys(entity)).toEqual(Object.keys(fields));
      // toEqual ignores classes, which lets plain objects such as { name: 'c' } stand for nested
      // entities here; their class is checked in the next test.
      expect(entity).toEqual(fields);
    }
  });

  it('copies any-lists and builds nested entities of their own class', () => {
    const label = [{ placeId: '3' }];
    const place = new InspectionProblemPlaceResult().fromJson({ label });
    expect(place.label).toEqual(label);
    // The list must be a new array, so that adding to the entity's list later does not change the
    // decoded reply. Only the array is copied; its elements are still shared.
    expect(place.label).not.toBe(label);

    const tabs = new InspectionTabsEntity().fromJson({ result: [{ name: 'a' }] });
    expect(tabs.result?.[0]).toBeInstanceOf(InspectionTabsResult);
    // A second entity read from equal JSON must hold equal contents, so nothing carries over from
    // the first read.
    expect(new InspectionTabsEntity().fromJson({ result: [{ name: 'a' }] }).result).toEqual(tabs.result);
  });
});

describe('dispatch', () => {
  // Extends the base directly and is never registered, so the lookup by constructor finds no pair.
  class Stranger extends JsonConvert<{ name?: string }> {
    name?: string;
  }

  // The two directions differ on purpose in this check: reading without a pair is skipped silently
  // and still returns the entity, while writing throws. A forgotten registration therefore shows
  // up on reading only as empty fields.
  it('leaves a type that is not in the table unchanged and refuses to write it', () => {
    const stranger = new Stranger();
    expect(stranger.fromJson({ name: 'x' })).toBe(stranger);
    expect(stranger.name).toBeUndefined();
    expect(() => stranger.toJson()).toThrow(/not in the JSON converter table/);
  });
});

/**
 * Eager loading runs each matched model unit while this file loads, which both enters its classes
 * in the table and makes them available when the it.each rows below are built. Test files are
 * excluded, since importing one would register its suites here.
 */
const modelUnits = import.meta.glob<Record<string, unknown>>(
  ['/src/Classes/*/models/*.ts', '!**/*.test.ts'],
  { eager: true },
);
/**
 * Keyed by relative path, such as ./InspectionTabsEntity.g.ts; the pair check below builds the
 * same form of key from the unit name.
 */
const converterUnits = import.meta.glob<Record<string, unknown>>('./*.g.ts', { eager: true });

/** Every entity class of the model units, by name, with its unit. */
const entityClasses = Object.entries(modelUnits).flatMap(([path, exports]) =>
  Object.entries(exports)
    .filter(([, value]) => typeof value === 'function' && value.prototype instanceof JsonConvert)
    .map(([name, value]) => ({
      name,
      unit: path.replace(/^.*\/(\w+)\.ts$/, '$1'),
      type: value as AnyEntityClass,
    })),
);

/**
 * Builds JSON with a value for every field, in table order. It calls itself through sampleValue
 * for nested types, so a field table that led back to itself would never finish.
 */
function sampleOf(fields: FieldTable): JsonMap {
  const out: JsonMap = {};
  for (const [key, field] of Object.entries(fields)) out[key] = sampleValue(key, field);
  return out;
}

/**
 * The values are chosen to survive a round trip unchanged: 41 is already whole, and the text is
 * already a string. A value that reading converts, such as 12.9 for an integer, would make the
 * written JSON differ from the sample.
 */
function sampleValue(key: string, field: FieldKind<unknown>): unknown {
  // Kept as a function because only the nested and list kinds carry an entity thunk; evaluating it
  // up front would fail for a text field.
  const nested = () => sampleOf((field.entity!() as unknown as AnyEntityClass).fields);
  switch (field.kind) {
    case 'text':
      return `${key} 值`;
    case 'integer':
      return 41;
    case 'double':
      return 0.42;
    case 'boolean':
      return true;
    case 'any':
      return { of: key, n: [1, 2] };
    case 'textList':
      // The null is deliberate: a null element in a text list must come back as null, not as the
      // text "null".
      return ['a.png', null];
    case 'anyList':
      return [{ at: 1 }, 'b', 3];
    case 'nested':
      return nested();
    case 'list':
      // Two elements, so that a converter handling only the first one would be noticed.
      return [nested(), nested()];
  }
}

describe('the converter table', () => {
  // Turns a class name into the prefix of its converter functions: InspectionTabsEntity gives
  // inspectionTabsEntity, hence inspectionTabsEntityFromJson and inspectionTabsEntityToJson.
  const lowerCamel = (name: string) => name[0].toLowerCase() + name.slice(1);

  // The seed's API: 66 classes in 28 units; and the 2 of the capabilities' announcement.
  it('holds exactly the 68 entity classes of the 29 model units, each with its named pair', () => {
    // Fixed counts guard the globs: if a pattern matched nothing, the comparisons below could pass
    // on empty sets. Adding or removing an entity class or unit means changing these numbers.
    expect(entityClasses).toHaveLength(66 + 2);
    expect(Object.keys(converterUnits)).toHaveLength(28 + 1);
    const table = jsonConvertContent();
    // Comparing sets works in both directions: it fails for a model class without a pair and for a
    // registered type that the model units do not export.
    expect(new Set(table.keys())).toEqual(new Set(entityClasses.map((c) => c.type)));
    for (const { name, unit, type } of entityClasses) {
      const pairs = converterUnits[`./${unit}.g.ts`];
      // The second argument puts the class name in the failure message, since one test covers the
      // whole loop.
      expect(table.get(type), name).toEqual({
        fromJson: pairs[`${lowerCamel(name)}FromJson`],
        toJson: pairs[`${lowerCamel(name)}ToJson`],
      });
    }
  });

  it.each(entityClasses)('$name reads a full reply and writes it back in field order', ({ type }) => {
    const sample = sampleOf(type.fields);
    const entity = new type().fromJson(sample);
    for (const [key, field] of Object.entries(type.fields)) {
      const value = (entity as unknown as JsonMap)[key];
      // The class has to be checked separately, because a plain object with the same values would
      // pass the equality check below yet have no toJson of its own.
      if (field.kind === 'nested') expect(value).toBeInstanceOf(field.entity!());
      if (field.kind === 'list')
        for (const element of value as unknown[]) expect(element).toBeInstanceOf(field.entity!());
    }
    const written = entity.toJson();
    expect(written).toEqual(sample);
    // toEqual does not look at key order, so the order of the written keys is compared on its own.
    expect(Object.keys(written)).toEqual(Object.keys(type.fields));

    // An empty entity writes every value field as null and leaves nested entities out.
    const empty = Object.fromEntries(
      Object.entries(type.fields)
        .filter(([, field]) => field.kind !== 'nested' && field.kind !== 'list')
        .map(([key]) => [key, null]),
    );
    // The strict form is needed here: toEqual would accept a nested field written as undefined,
    // whereas this demands that the key be absent.
    expect(new type().toJson()).toStrictEqual(empty);
  });
});

// A page loads only the model units it imports; each must convert on its own, whether or not its
// converter file was loaded before its model file (the model file enters its classes in the table).
describe('a unit loaded alone', () => {
  // A unit can export several entity classes, so its name occurs once per class above; the set
  // reduces that to one entry.
  const units = [...new Set(entityClasses.map((c) => c.unit))];
  // The leading slash makes the whole file name match, so a unit whose name merely ends with
  // another unit's name is not picked.
  const modelPath = (unit: string) => Object.keys(modelUnits).find((p) => p.endsWith(`/${unit}.ts`))!;

  it.each(
    units.flatMap((unit) => [
      { unit, first: 'model file' },
      { unit, first: 'converter file' },
    ]),
  )('$unit converts when its $first is imported first', async ({ unit, first }) => {
    // Without the reset, the imports below would return the modules already loaded at the top of
    // this file, and neither load order would really be exercised. Afterwards the converter table
    // starts empty too, because its module is evaluated again.
    vi.resetModules();
    if (first === 'converter file') await import(`./${unit}.g.ts`);
    // The path is computed at run time, so Vite cannot analyse this import; the inline comment
    // silences its warning about that.
    const fresh = (await import(/* @vite-ignore */ modelPath(unit))) as Record<string, unknown>;
    // Takes the newly loaded classes by name. Those in entityClasses belong to the first load and
    // are registered in that load's table, not in this one.
    const types = entityClasses.filter((c) => c.unit === unit).map((c) => fresh[c.name] as AnyEntityClass);
    // Guards against an empty list, with which the loop below would check nothing and still pass.
    expect(types.length).toBeGreaterThan(0);
    for (const type of types) {
      // Proves that the class is a fresh one. If the module had come from the cache, find would
      // return the entry holding this same class and the check would fail; for a new class it
      // returns undefined.
      expect(type).not.toBe(entityClasses.find((c) => c.type === type)?.type);
      const sample = sampleOf(type.fields);
      // The round trip also proves registration: for a class missing from the fresh table,
      // fromJson would do nothing and toJson would throw.
      expect(new type().fromJson(sample).toJson()).toEqual(sample);
    }
  });
});
