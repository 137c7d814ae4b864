// Reply schemas of every route. Where the module reads a reply through an entity, the schema is made
// from that entity's field table, so the server's serialisation and the module's reading follow one
// definition. Every value may be null and no key is required, so that serialising never turns a
// missing value into "" or 0; additional keys are refused, so that a reply checked against its schema
// (`checkReplies`) shows a key the serialiser would drop.
import { ChargeUnitListEntity } from '../src/Classes/MoveCheckDestoryModule/models/ChargeUnitListEntity';
import { BackToInspectoEntity } from '../src/Classes/MoveCheckDestoryModule/models/BackToInspectoEntity';
import { ChangeChargeUnitEntity } from '../src/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { InspectionDestoryDetailEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryDetailEntity';
import { InspectionDestoryIssueDetailEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueDetailEntity';
import { InspectionDestoryIssueTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { InspectionDestoryIssueTabsEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import { InspectionDestoryTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabListEntity';
import { InspectionDestoryTabsEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabsEntity';
import { ReplyToInspectoEntity } from '../src/Classes/MoveCheckDestoryModule/models/ReplyToInspectoEntity';
import { ChangeRectifyChargeEntity } from '../src/Classes/MoveCheckModule/models/ChangeRectifyChargeEntity';
import { GetRectifyChargesEntity } from '../src/Classes/MoveCheckModule/models/GetRectifyChargesEntity';
import { InspectionCreateProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionCreateProblemEntity';
import { InspectionDeleteEntity } from '../src/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { InspectionDeleteProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionDeleteProblemEntity';
import { InspectionIssueDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import { InspectionIssueTabListEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import { InspectionIssueTabsEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueTabsEntity';
import { InspectionNotReleaseEntity } from '../src/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import { InspectionProblemDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemDetailEntity';
import { InspectionProblemPlaceEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import { InspectionProblemTypeEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemTypeEntity';
import { InspectionPublishedRecordDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionPublishedRecordDetailEntity';
import { InspectionResponsibleUnitEntity } from '../src/Classes/MoveCheckModule/models/InspectionResponsibleUnitEntity';
import { InspectionStatisticallnfoEntity } from '../src/Classes/MoveCheckModule/models/InspectionStatisticallnfoEntity';
import { InspectionTabListEntity } from '../src/Classes/MoveCheckModule/models/InspectionTabListEntity';
import { InspectionTabsEntity } from '../src/Classes/MoveCheckModule/models/InspectionTabsEntity';
import { InspectionUpdateProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionUpdateProblemEntity';
import type { FastifySchema } from 'fastify';
import type { FieldKindName } from '../src/generated/json/base/json_field';

export type Schema = Record<string, unknown>;

/** A field as an entity's table gives it; `entity` leads to the nested table. */
interface Kind {
  readonly kind: FieldKindName;
  readonly entity?: () => unknown;
}

/** An entity class, or a field table of the server's own for what the module reads without one. */
interface Table {
  readonly fields: Readonly<Record<string, Kind>>;
}

const kind = (name: FieldKindName): Kind => ({ kind: name });
const text = kind('text');
const boolean = kind('boolean');
const textList = kind('textList');
const nested = (table: Table): Kind => ({ kind: 'nested', entity: () => table });
const list = (table: Table): Kind => ({ kind: 'list', entity: () => table });
const table = (fields: Record<string, Kind>): Table => ({ fields });
const envelope = (result: Kind): Table => table({ ret: text, msg: text, result, other: kind('any') });

const LEAF: Partial<Record<FieldKindName, Schema>> = {
  text: { type: 'string', nullable: true },
  integer: { type: 'integer', nullable: true },
  double: { type: 'number', nullable: true },
  boolean: { type: 'boolean', nullable: true },
  any: {},
  textList: { type: 'array', nullable: true, items: { type: 'string', nullable: true } },
  anyList: { type: 'array', nullable: true, items: {} },
};

/** Where tables disagree on a key, the more specific kind wins: a list over "any list", anything over "any". */
const VAGUENESS: Partial<Record<FieldKindName, number>> = { any: 2, anyList: 1 };

function tableOf(field: Kind): Table {
  const found = field.entity?.() as Partial<Table> | undefined;
  if (!found?.fields) throw new Error(`a ${field.kind} field without a field table`);
  return found as Table;
}

function valueSchema(kinds: Kind[]): Schema {
  const least = Math.min(...kinds.map((k) => VAGUENESS[k.kind] ?? 0));
  const chosen = kinds.filter((k) => (VAGUENESS[k.kind] ?? 0) === least);
  const names = new Set(chosen.map((k) => k.kind));
  if (names.size > 1) throw new Error(`conflicting field kinds: ${[...names].join(', ')}`);
  const [name] = names;
  if (name === 'nested') return objectSchema(chosen.map(tableOf));
  if (name === 'list') return { type: 'array', nullable: true, items: objectSchema(chosen.map(tableOf)) };
  return LEAF[name]!;
}

/** An object with the keys of every table, in their wire order. */
function objectSchema(tables: Table[]): Schema {
  const keys = [...new Set(tables.flatMap((t) => Object.keys(t.fields)))];
  const properties = Object.fromEntries(
    keys.map((key) => [
      key,
      valueSchema(tables.filter((t) => Object.hasOwn(t.fields, key)).map((t) => t.fields[key])),
    ]),
  );
  return { type: 'object', nullable: true, additionalProperties: false, properties };
}

/** The reply envelope of the given entities: the four keys always there, `result` null on a refusal. */
export function envelopeSchema(...tables: Table[]): Schema {
  const schema = objectSchema(tables);
  return { ...schema, nullable: false, required: ['ret', 'msg', 'result', 'other'] };
}

// The module reads the room tree node by node: building, unit, floor, room, whose `child` is empty.
const roomLevel = (depth: number): Table =>
  table({ id: text, name: text, child: depth === 0 ? kind('anyList') : list(roomLevel(depth - 1)) });

// What the host's floor-plan editor reads of a plan's labels, which the module hands over unread.
const PLAN_FOR_THE_HOST = envelope(
  nested(
    table({
      houseLayoutId: text,
      label: list(
        table({
          placeId: text,
          placeName: text,
          xAxis: text,
          yAxis: text,
          specificLocations: list(table({ id: text, name: text })),
        }),
      ),
    }),
  ),
);

const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';

/** The reply schema of every route, by its path. */
const PICTURE = {
  description: 'The picture; a JSON refusal in the envelope when there is none of that name',
  content: { 'image/*': { schema: { type: 'string', format: 'binary' } } },
};

export const REPLY_SCHEMAS: Readonly<Record<string, Schema>> = {
  [`${I}/tabs`]: envelopeSchema(InspectionTabsEntity),
  [`${I}/pageList`]: envelopeSchema(InspectionTabListEntity),
  [`${I}/create`]: envelopeSchema(InspectionNotReleaseEntity),
  [`${I}/detail/notRelease`]: envelopeSchema(InspectionNotReleaseEntity),
  [`${I}/delete`]: envelopeSchema(InspectionDeleteEntity),
  [`${I}/getTreeRoom`]: envelopeSchema(envelope(list(roomLevel(3)))),
  [`${I}/problem/typeList`]: envelopeSchema(InspectionProblemTypeEntity),
  [`${I}/problem/detail`]: envelopeSchema(InspectionProblemDetailEntity, InspectionIssueDetailEntity),
  [`${I}/problem/getLayoutPlaceLabelByHouseId`]: envelopeSchema(
    InspectionProblemPlaceEntity,
    PLAN_FOR_THE_HOST,
  ),
  [`${I}/getAllChargeUnit`]: envelopeSchema(InspectionResponsibleUnitEntity, ChargeUnitListEntity),
  [`${I}/problem/create`]: envelopeSchema(InspectionCreateProblemEntity),
  [`${I}/problem/update`]: envelopeSchema(InspectionUpdateProblemEntity),
  [`${I}/problem/delete`]: envelopeSchema(InspectionDeleteProblemEntity),
  [`${I}/getRectifyCharges`]: envelopeSchema(GetRectifyChargesEntity),
  [`${I}/single/statisticalInfo`]: envelopeSchema(InspectionStatisticallnfoEntity),
  // The module counts only the boolean true as published.
  [`${I}/release`]: envelopeSchema(envelope(boolean)),
  [`${I}/detail`]: envelopeSchema(InspectionPublishedRecordDetailEntity),
  [`${I}/changeRectifyCharge`]: envelopeSchema(ChangeRectifyChargeEntity),
  [`${I}/problem/tabs`]: envelopeSchema(InspectionIssueTabsEntity),
  [`${I}/problem/pageList`]: envelopeSchema(InspectionIssueTabListEntity),
  [`${C}/tabs`]: envelopeSchema(InspectionDestoryTabsEntity),
  [`${C}/pageList`]: envelopeSchema(InspectionDestoryTabListEntity),
  [`${C}/detail`]: envelopeSchema(InspectionDestoryDetailEntity),
  [`${C}/back`]: envelopeSchema(BackToInspectoEntity),
  [`${C}/problem/tabs`]: envelopeSchema(InspectionDestoryIssueTabsEntity),
  [`${C}/problem/pageList`]: envelopeSchema(InspectionDestoryIssueTabListEntity),
  [`${C}/problem/dispatchChargeUnit`]: envelopeSchema(ChangeChargeUnitEntity),
  [`${C}/problem/changeChargeUnit`]: envelopeSchema(ChangeChargeUnitEntity),
  [`${C}/problem/qualified`]: envelopeSchema(ChangeChargeUnitEntity),
  [`${C}/problem/againRectify`]: envelopeSchema(ChangeChargeUnitEntity),
  [`${C}/problem/detail`]: envelopeSchema(InspectionDestoryIssueDetailEntity),
  [`${C}/reply`]: envelopeSchema(ReplyToInspectoEntity),
  [`${C}/problem/cancel`]: envelopeSchema(ReplyToInspectoEntity),
  // The host's photo upload (not the module's): the photo's address, and whether this id was there already.
  [`${I}/problem/uploadPhoto`]: envelopeSchema(
    envelope(nested(table({ url: text, photoCount: kind('integer'), repeated: boolean }))),
  ),
  '/dev/upload': envelopeSchema(envelope(nested(table({ urls: textList })))),
  '/dev/rectify': envelopeSchema(envelope(boolean)),
  '/dev/reset': envelopeSchema(envelope(boolean)),
  '/healthz': {
    type: 'object',
    description: 'HTTP 200 when the database and the photo storage answer, 503 when either does not',
    additionalProperties: false,
    properties: {
      status: { type: 'string', enum: ['ok', 'failing'] },
      database: { type: 'string', description: '"ok", or "failing: " and the reason' },
      databaseEngine: { type: 'string', enum: ['sqlite', 'postgres'] },
      storage: { type: 'string', description: '"ok", or "failing: " and the reason' },
      storageLocation: { type: 'string' },
      pid: { type: 'integer', description: 'the server process that answered' },
    },
  },
  '/files/:name': PICTURE,
  '/dev/files/:name': PICTURE,
};

/** The request schema of a route that takes no parameters. */
export const NO_PARAMETERS: Schema = { type: 'object', properties: {} };

type RouteSchema = FastifySchema;

/** The request part each route without one documents; it takes nothing and refuses nothing. */
function requestPart(method: string, path: string): RouteSchema {
  if (path === '/dev/upload') {
    return {
      consumes: ['multipart/form-data'],
      // The parts are read as they stream in, so there is no body to validate here.
      body: {
        type: 'object',
        nullable: true,
        properties: {
          problemUid: { type: 'string', description: 'the problem the photos belong to' },
          kind: { type: 'string', description: '"rectify" for photos of a rectification' },
          file: { type: 'string', description: 'a JPG, PNG, GIF or WEBP picture; up to 9' },
        },
      },
    };
  }
  if (path === '/files/:name' || path === '/dev/files/:name')
    return { params: { type: 'object', properties: { name: { type: 'string' } } } };
  if (method === 'GET' || method === 'HEAD') return { querystring: NO_PARAMETERS };
  // An empty body counts as none.
  return { body: { ...NO_PARAMETERS, nullable: true } };
}

/** Gives a route of the API its reply schema and, where it has none, its request schema; a route without an entry is an error. */
export function withSchemas(method: string, path: string, schema: RouteSchema | undefined): RouteSchema {
  const reply = REPLY_SCHEMAS[path];
  if (!reply) throw new Error(`no reply schema for ${method} ${path}`);
  const own = schema ?? {};
  const takes = own.querystring ?? own.body ?? own.params;
  return { ...(takes ? {} : requestPart(method, path)), ...own, response: { 200: reply } };
}
