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
import type { FastifyDynamicSwaggerOptions } from '@fastify/swagger';
import type { FastifySchema } from 'fastify';
import type { FieldKindName } from '../src/generated/json/base/json_field';

export type Schema = Record<string, unknown>;

/** A field as an entity's table gives it; `entity` leads to the nested table. */
export interface Kind {
  readonly kind: FieldKindName;
  readonly entity?: () => unknown;
}

/** An entity class, or a field table of the server's own for what the module reads without one. */
export interface Table {
  readonly fields: Readonly<Record<string, Kind>>;
}

export const kind = (name: FieldKindName): Kind => ({ kind: name });
export const text = kind('text');
export const boolean = kind('boolean');
const textList = kind('textList');
export const nested = (table: Table): Kind => ({ kind: 'nested', entity: () => table });
export const list = (table: Table): Kind => ({ kind: 'list', entity: () => table });
export const table = (fields: Record<string, Kind>): Table => ({ fields });
export const envelope = (result: Kind): Table => table({ ret: text, msg: text, result, other: kind('any') });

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

/**
 * Keys of the module's entities that only a server offering a capability sends (server/capabilities/):
 * the tables made from the entities leave them out, and the capability that is on adds them back.
 */
const CAPABILITY_KEYS: ReadonlySet<string> = new Set(['deadline', 'overdueDays', 'overdueProblemTotal']);

/** The keys of a table that today's API has: an entity class's without those of the capabilities. */
const keysOf = (t: Table): string[] =>
  Object.keys(t.fields).filter((key) => typeof t !== 'function' || !CAPABILITY_KEYS.has(key));

/** An object with the keys of every table, in their wire order. */
function objectSchema(tables: Table[]): Schema {
  const keys = [...new Set(tables.flatMap(keysOf))];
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

/** What the API document says of a route, and its reply schema. */
export interface Operation {
  /** The name a client generator gives the call: unique, letters and digits. */
  readonly operationId: string;
  /** One line. */
  readonly summary: string;
  /** The reply's schema; the server checks and serialises HTTP 200 replies with it. */
  readonly reply: Schema;
  /** Replies of other HTTP statuses, for the document only. */
  readonly others?: Readonly<Record<number, Schema>>;
}

export const op = (
  operationId: string,
  summary: string,
  reply: Schema,
  others?: Operation['others'],
): Operation => ({
  operationId,
  summary,
  reply,
  others,
});

/** A reply schema with the description the API document gives that reply. */
const described = (description: string, schema: Schema): Schema => ({ description, ...schema });

const REFUSAL_REF = { $ref: '#/components/schemas/Refusal' };

const PICTURE: Schema = {
  description: 'The picture',
  content: { 'image/*': { schema: { type: 'string', format: 'binary' } } },
};
const PICTURE_MISSING = { 404: described('No picture of that name ("文件不存在")', REFUSAL_REF) };

const HEALTH: Schema = {
  type: 'object',
  additionalProperties: false,
  properties: {
    status: { type: 'string', enum: ['ok', 'failing'] },
    database: { type: 'string', description: '"ok", or "failing: " and the reason' },
    databaseEngine: { type: 'string', enum: ['sqlite', 'postgres'] },
    storage: { type: 'string', description: '"ok", or "failing: " and the reason' },
    storageLocation: { type: 'string' },
    pid: { type: 'integer', description: 'the server process that answered' },
  },
};

/** Every route, by its path; a route without an entry stops the server at start. */
const OPERATIONS: Readonly<Record<string, Operation>> = {
  [`${I}/tabs`]: op(
    'getInspectionTabs',
    'The inspector’s record tabs: the statuses that have records',
    envelopeSchema(InspectionTabsEntity),
  ),
  [`${I}/pageList`]: op(
    'listInspectionRecords',
    'A page of the inspector’s records, newest first',
    envelopeSchema(InspectionTabListEntity),
  ),
  [`${I}/create`]: op('createRecord', 'Start a new record', envelopeSchema(InspectionNotReleaseEntity)),
  [`${I}/detail/notRelease`]: op(
    'getUnpublishedRecord',
    'An unpublished record with its problems',
    envelopeSchema(InspectionNotReleaseEntity),
  ),
  [`${I}/delete`]: op(
    'deleteRecord',
    'Delete an unpublished record and its problems',
    envelopeSchema(InspectionDeleteEntity),
  ),
  [`${I}/getTreeRoom`]: op(
    'getRoomTree',
    'The rooms as a tree: building, unit, floor, room',
    envelopeSchema(envelope(list(roomLevel(3)))),
  ),
  [`${I}/problem/typeList`]: op(
    'listProblemTypes',
    'The problem types',
    envelopeSchema(InspectionProblemTypeEntity),
  ),
  [`${I}/problem/detail`]: op(
    'getProblem',
    'A problem, for its inspector or the record’s close-out person',
    envelopeSchema(InspectionProblemDetailEntity, InspectionIssueDetailEntity),
  ),
  [`${I}/problem/getLayoutPlaceLabelByHouseId`]: op(
    'getRoomFloorPlan',
    'A room’s floor plan with its places; null for a room without one',
    envelopeSchema(InspectionProblemPlaceEntity, PLAN_FOR_THE_HOST),
  ),
  [`${I}/getAllChargeUnit`]: op(
    'listChargeUnits',
    'The responsible units of a building',
    envelopeSchema(InspectionResponsibleUnitEntity, ChargeUnitListEntity),
  ),
  [`${I}/problem/create`]: op(
    'createProblem',
    'Add a problem to an unpublished record',
    envelopeSchema(InspectionCreateProblemEntity),
  ),
  [`${I}/problem/update`]: op(
    'updateProblem',
    'Change a problem of an unpublished record; its uid is renewed',
    envelopeSchema(InspectionUpdateProblemEntity),
  ),
  [`${I}/problem/delete`]: op(
    'deleteProblem',
    'Delete a problem of an unpublished record',
    envelopeSchema(InspectionDeleteProblemEntity),
  ),
  [`${I}/getRectifyCharges`]: op(
    'listCloseOutPersons',
    'The close-out persons a record can be published to',
    envelopeSchema(GetRectifyChargesEntity),
  ),
  [`${I}/single/statisticalInfo`]: op(
    'getRecordStatistics',
    'A record’s problem count and buildings',
    envelopeSchema(InspectionStatisticallnfoEntity),
  ),
  // The module counts only the boolean true as published.
  [`${I}/release`]: op(
    'publishRecord',
    'Publish a record to a close-out person',
    envelopeSchema(envelope(boolean)),
  ),
  [`${I}/detail`]: op(
    'getPublishedRecord',
    'A published record, as its inspector sees it',
    envelopeSchema(InspectionPublishedRecordDetailEntity),
  ),
  [`${I}/changeRectifyCharge`]: op(
    'changeCloseOutPerson',
    'Give a waiting or returned record to another close-out person',
    envelopeSchema(ChangeRectifyChargeEntity),
  ),
  [`${I}/problem/tabs`]: op(
    'getInspectionProblemTabs',
    'A record’s problem tabs, for its inspector',
    envelopeSchema(InspectionIssueTabsEntity),
  ),
  [`${I}/problem/pageList`]: op(
    'listInspectionProblems',
    'A page of a record’s problems in recording order, for its inspector',
    envelopeSchema(InspectionIssueTabListEntity),
  ),
  [`${C}/tabs`]: op(
    'getCloseOutTabs',
    'The close-out person’s record tabs: the statuses that have records',
    envelopeSchema(InspectionDestoryTabsEntity),
  ),
  [`${C}/pageList`]: op(
    'listCloseOutRecords',
    'A page of the records published to the close-out person, latest first',
    envelopeSchema(InspectionDestoryTabListEntity),
  ),
  [`${C}/detail`]: op(
    'getCloseOutRecord',
    'A record, as its close-out person sees it',
    envelopeSchema(InspectionDestoryDetailEntity),
  ),
  [`${C}/back`]: op('returnRecord', 'Return a record to its inspector', envelopeSchema(BackToInspectoEntity)),
  [`${C}/problem/tabs`]: op(
    'getCloseOutProblemTabs',
    'A record’s problem tabs, for its close-out person',
    envelopeSchema(InspectionDestoryIssueTabsEntity),
  ),
  [`${C}/problem/pageList`]: op(
    'listCloseOutProblems',
    'A page of a record’s problems, for its close-out person',
    envelopeSchema(InspectionDestoryIssueTabListEntity),
  ),
  [`${C}/problem/dispatchChargeUnit`]: op(
    'dispatchProblem',
    'Give a waiting problem to a responsible unit',
    envelopeSchema(ChangeChargeUnitEntity),
  ),
  [`${C}/problem/changeChargeUnit`]: op(
    'changeProblemChargeUnit',
    'Give a problem under rectification to another responsible unit',
    envelopeSchema(ChangeChargeUnitEntity),
  ),
  [`${C}/problem/qualified`]: op(
    'acceptRectification',
    'Accept a problem’s rectification',
    envelopeSchema(ChangeChargeUnitEntity),
  ),
  [`${C}/problem/againRectify`]: op(
    'rejectRectification',
    'Send a problem back for another rectification',
    envelopeSchema(ChangeChargeUnitEntity),
  ),
  [`${C}/problem/detail`]: op(
    'getCloseOutProblem',
    'A problem, as the record’s close-out person sees it',
    envelopeSchema(InspectionDestoryIssueDetailEntity),
  ),
  [`${C}/reply`]: op(
    'replyToRecord',
    'Answer the inspector’s advice; the record is then replied',
    envelopeSchema(ReplyToInspectoEntity),
  ),
  [`${C}/problem/cancel`]: op(
    'cancelProblem',
    'Cancel a problem, with the reason',
    envelopeSchema(ReplyToInspectoEntity),
  ),
  // The host's photo upload (not the module's): the photo's address, and whether this id was there already.
  [`${I}/problem/uploadPhoto`]: op(
    'uploadProblemPhoto',
    'The host’s upload of one photo of a problem, kept once per photo id',
    envelopeSchema(envelope(nested(table({ url: text, photoCount: kind('integer'), repeated: boolean })))),
  ),
  '/dev/upload': op(
    'devUploadPhotos',
    'Demos and tests: upload photos of a problem or of a rectification',
    envelopeSchema(envelope(nested(table({ urls: textList })))),
  ),
  '/dev/rectify': op(
    'devRectifyProblem',
    'Demos and tests: a responsible unit reports its rectification',
    envelopeSchema(envelope(boolean)),
  ),
  '/dev/reset': op('devReset', 'Demos and tests: back to the demo data', envelopeSchema(envelope(boolean))),
  '/healthz': op(
    'getHealth',
    'Whether the database and the photo storage answer',
    described('Both answer', HEALTH),
    { 503: described('The database or the photo storage does not answer', HEALTH) },
  ),
  '/files/:name': op('getFile', 'A stored photo or picture, by name', PICTURE, PICTURE_MISSING),
  '/dev/files/:name': op(
    'getFileAtDevPath',
    'A stored photo or picture at its address of earlier servers (development only)',
    PICTURE,
    PICTURE_MISSING,
  ),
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
function withSchemas(
  replies: Readonly<Record<string, Schema>>,
  method: string,
  path: string,
  schema: RouteSchema | undefined,
): RouteSchema {
  const reply = replies[path];
  if (!reply) throw new Error(`no reply schema for ${method} ${path}`);
  const own = schema ?? {};
  const takes = own.querystring ?? own.body ?? own.params;
  return { ...(takes ? {} : requestPart(method, path)), ...own, response: { 200: reply } };
}

/** A route's request schema with more (optional) properties in its body or query string. */
function withParameters(
  schema: RouteSchema,
  more: Readonly<Record<string, Schema>> | undefined,
): RouteSchema {
  if (!more) return schema;
  const part = schema.body ? 'body' : 'querystring';
  const takes = schema[part] as Schema;
  return { ...schema, [part]: { ...takes, properties: { ...(takes.properties as Schema), ...more } } };
}

/** A schema with the properties of another of the same form added, at every depth (list items included). */
function merged(schema: Schema, more: Schema): Schema {
  const out = { ...schema };
  if (more.items) out.items = merged(schema.items as Schema, more.items as Schema);
  if (more.properties) {
    const properties = { ...(schema.properties as Record<string, Schema>) };
    for (const [key, value] of Object.entries(more.properties as Record<string, Schema>))
      properties[key] = properties[key] ? merged(properties[key], value) : value;
    out.properties = properties;
  }
  return out;
}

/** What an optional part of the API adds: routes of its own, and parameters and result keys of other routes. */
export interface ApiExtension {
  /** Its own routes, by path. */
  readonly operations?: Readonly<Record<string, Operation>>;
  /** Properties it adds to the JSON body or query string of routes, by path; none of them required. */
  readonly parameters?: Readonly<Record<string, Readonly<Record<string, Schema>>>>;
  /** Keys it adds to the result of routes, by path: an envelope table whose `result` has them. */
  readonly results?: Readonly<Record<string, Table>>;
}

/** The schemas of one server's API: the module's routes and the optional parts it offers. */
export interface ApiSchemas {
  /** The reply schema of every route, by its path. */
  readonly replies: Readonly<Record<string, Schema>>;
  /** A route's schema as served: with its reply schema, and its request schema where it has none. */
  withSchemas(method: string, path: string, schema: RouteSchema | undefined): RouteSchema;
  /** The API document's own parts, and what it shows of each route beside the route's schemas. */
  readonly document: FastifyDynamicSwaggerOptions;
}

export function apiSchemas(extensions: readonly ApiExtension[] = []): ApiSchemas {
  const operations: Record<string, Operation> = { ...OPERATIONS };
  const parameters: Record<string, Record<string, Schema>> = {};
  for (const extension of extensions) {
    Object.assign(operations, extension.operations);
    for (const [path, results] of Object.entries(extension.results ?? {})) {
      const operation = operations[path];
      operations[path] = { ...operation, reply: merged(operation.reply, envelopeSchema(results)) };
    }
    for (const [path, more] of Object.entries(extension.parameters ?? {}))
      parameters[path] = { ...parameters[path], ...more };
  }
  const replies = Object.fromEntries(Object.entries(operations).map(([path, o]) => [path, o.reply]));
  return {
    replies,
    withSchemas: (method, path, schema) =>
      withParameters(withSchemas(replies, method, path, schema), parameters[path]),
    document: apiDocument(operations),
  };
}

/** Whether a request to the route must be signed: the rule the signature check in app.ts follows. */
export function signedRoute(method: string, path: string): boolean {
  if (!path.startsWith('/v1/') && !path.startsWith('/dev/')) return false;
  return !((method === 'GET' || method === 'HEAD') && path.startsWith('/dev/files/'));
}

/** The three signing headers, all on every signed request. */
const SIGNED = [{ time: [], drivenCode: [], token: [] }];

const header = (name: string, description: string) =>
  ({ type: 'apiKey', in: 'header', name, description }) as const;

/** The reply to a refused request, of every route that answers the envelope. */
const REFUSAL: Schema = {
  type: 'object',
  description: 'A refused request, with the reason',
  additionalProperties: false,
  required: ['ret', 'msg', 'result', 'other'],
  properties: {
    ret: {
      type: 'string',
      enum: ['1', '-999'],
      description:
        '"1": refused, for the reason in msg; "-999": a missing, wrong or stale signature, to sign in again',
    },
    msg: { type: 'string', description: 'why, in Chinese, to show the user' },
    result: { type: 'object', nullable: true, enum: [null] },
    other: { type: 'object', nullable: true, enum: [null] },
  },
};

const TOO_LONG = described(
  'The request line and headers are over 16 KB ("请求参数或请求头过长"); the connection is then closed',
  REFUSAL_REF,
);

/** A reply envelope as it is when the request succeeds. */
const succeeded = (reply: Schema): Schema => ({
  ...reply,
  properties: { ...(reply.properties as Schema), ret: { type: 'string', enum: ['0'] } },
});

/** The API document of the routes: its own parts, and what it shows of each route beside the route's schemas. */
const apiDocument = (operations: Readonly<Record<string, Operation>>): FastifyDynamicSwaggerOptions => ({
  openapi: {
    info: {
      title: 'Inspection reference server',
      description:
        'Every endpoint answers HTTP 200 with the envelope {ret, msg, result, other}; ret "0" is success, ' +
        '"1" a refusal with its reason in msg, "-999" an expired or missing signature ' +
        '(headers time, drivenCode, token). An unknown path answers HTTP 404 with ret "1".',
      version: '1',
    },
    // The document is served by the server it describes.
    servers: [{ url: '/' }],
    components: {
      securitySchemes: {
        time: header('time', 'the request’s time: milliseconds since the epoch, as decimal text'),
        drivenCode: header('drivenCode', 'the user’s driven code'),
        token: header('token', 'md5(drivenCode + time + signing key), 32 lower-case hex digits'),
      },
      schemas: { Refusal: REFUSAL },
    },
  },
  transform: ({ schema, url, route }) => {
    const operation = operations[url];
    // The document's own routes, which it hides.
    if (!operation) return { schema, url };
    const reply = operation.reply;
    const envelope = (reply.required as string[] | undefined)?.includes('ret');
    return {
      url,
      schema: {
        ...schema,
        operationId: operation.operationId,
        summary: operation.summary,
        security: signedRoute(String(route.method), url) ? SIGNED : [],
        response: {
          200: envelope
            ? described('The result (ret "0"), or a refusal (ret "1", "-999"): always HTTP 200', {
                oneOf: [succeeded(reply), REFUSAL_REF],
              })
            : reply,
          ...operation.others,
          431: TOO_LONG,
        },
      },
    };
  },
});
