import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { KeywordDefinition } from 'ajv';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { DECIMAL_MAXIMUM, type Envelope, TEXT_PATTERN, ok, Refusal } from './envelope';
import type { Ctx, Role, Store } from './store';

/** How a route finds who is asking; set up by the signature check. */
export type ContextOf = (req: FastifyRequest) => Ctx;

/** The largest id the id columns hold (PostgreSQL's `integer`; SQLite's hold more, yet both refuse beyond). */
export const MAX_ID = 2 ** 31 - 1;

/** Checks the value of a decimal text against its `x-maximum`; other texts are left to the pattern. */
export const DECIMAL_MAXIMUM_KEYWORD: KeywordDefinition = {
  keyword: DECIMAL_MAXIMUM,
  type: 'string',
  schemaType: 'number',
  validate: (limit: number, data: string) => !/^[0-9]+$/.test(data) || Number(data) <= limit,
};

/** Text of at most `maxLength` characters that both engines store alike. */
export const textOf = <const N extends number>(maxLength: N) =>
  ({ type: 'string', maxLength, pattern: TEXT_PATTERN }) as const;

export const S = {
  /** An id in a query string: decimal text only. */
  idText: { type: 'string', pattern: '^[0-9]+$', [DECIMAL_MAXIMUM]: MAX_ID },
  /** A room-tree node id in a query string. */
  symbolText: { type: 'string', pattern: '^[0-9A-Za-z-]{1,40}$' },
  id: { type: 'integer', minimum: 1, maximum: MAX_ID },
  idOrNull: { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID },
  // Long texts get the readable limit message from the store; the schema only stops abuse.
  text: textOf(2000),
  name: textOf(200),
  nameOrNull: { ...textOf(200), type: ['string', 'null'] },
  numberOrNull: { type: ['number', 'null'] },
  uid: textOf(64),
} as const;

/**
 * Ties the required names to the keys of the same properties, so a misspelt name fails to compile.
 */
type Keys<P> = readonly (keyof P & string)[];

/** An object schema; by default every property is required. */
function object<const P extends Record<string, unknown>, const R extends Keys<P>>(
  properties: P,
  required: R = Object.keys(properties) as unknown as R,
) {
  // The default for `required` also applies when the argument is undefined, which is why `query`
  // and `body` can hand theirs on unchecked. The schema does not forbid extra keys, so it refuses
  // a request for a missing or malformed property but not for an unknown one.
  return { type: 'object', properties, required } as const;
}

/** Route options: the query string follows the schema (GET). */
function query<const P extends Record<string, unknown>, const R extends Keys<P>>(
  properties: P,
  required?: R,
) {
  return { schema: { querystring: object(properties, required) } } as const;
}

/** Route options: the JSON body follows the schema (POST). */
export function body<const P extends Record<string, unknown>, const R extends Keys<P>>(
  properties: P,
  required?: R,
) {
  return { schema: { body: object(properties, required) } } as const;
}

const PAGE = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  status: textOf(32),
} as const;

// The names beside the ids are the module's; the server takes its own names from its data.
const PROBLEM_FIELDS = {
  roomNumberSymbol: { ...textOf(40), minLength: 1 },
  chargeUnitId: S.idOrNull,
  chargeUnitName: S.nameOrNull,
  typeId: S.id,
  typeName: S.nameOrNull,
  placeId: S.idOrNull,
  placeName: S.nameOrNull,
  specificLocationId: S.idOrNull,
  specificLocationName: S.nameOrNull,
  problemDescribe: S.text,
  xAxis: S.numberOrNull,
  yAxis: S.numberOrNull,
} as const;
/**
 * The other problem fields may be null or left out altogether, as for a room without a floor plan,
 * where there is no place to name.
 */
const PROBLEM_REQUIRED = ['roomNumberSymbol', 'typeId', 'problemDescribe'] as const;

const ID_QUERY = query({ id: S.idText });
const RECORD_ID_QUERY = query({ recordId: S.idText });
const PAGE_BODY = body(PAGE);
const RECORD_PAGE_BODY = body({ ...PAGE, recordId: S.id });
/**
 * The explicit list matters here: without it `object` would require every key, the nullable ones
 * included. `PROBLEM_BODY` lists its names for the same reason.
 */
const NEW_PROBLEM_BODY = body({ recordId: S.id, ...PROBLEM_FIELDS }, ['recordId', ...PROBLEM_REQUIRED]);
const PROBLEM_BODY = body({ id: S.id, problemUid: S.uid, ...PROBLEM_FIELDS }, [
  'id',
  'problemUid',
  ...PROBLEM_REQUIRED,
]);
const RELEASE_BODY = body({ recordId: S.id, advice: S.text, chargeUserId: S.id, chargeUserName: S.name });
const CHARGE_BODY = body({ recordId: S.id, chargeUserId: S.id, chargeUserName: S.name });
const UNIT_BODY = body({ id: S.id, chargeUnitId: S.id, chargeUnitName: S.name });

/**
 * Typed by `Role`, so a new role does not compile until it has a message here.
 */
const ROLE_REFUSAL: Record<Role, string> = {
  inspector: '仅巡检人可以使用该功能',
  charge: '仅销项负责人可以使用该功能',
};

function requireRole(ctx: Ctx, role: Role | 'any'): void {
  // 'any' skips only the comparison of roles; the callers have run `contextOf` by then, so the
  // request still has a user.
  if (role !== 'any' && ctx.user.role !== role) throw new Refusal(ROLE_REFUSAL[role]);
}

/** Runs one request of a user of `role` in one transaction; a command that returns nothing answers true. */
export function answerer(store: Store, contextOf: ContextOf) {
  return async (
    req: FastifyRequest,
    role: Role | 'any',
    run: (ctx: Ctx) => Promise<unknown>,
    msg?: string,
  ): Promise<Envelope> => {
    const ctx = contextOf(req);
    requireRole(ctx, role);
    const result = await store.tx(() => run(ctx));
    return ok(result === undefined ? true : result, msg);
  };
}

/** Every endpoint of the module. */
export function moduleRoutes(app: FastifyInstance, store: Store, contextOf: ContextOf): void {
  const api = app.withTypeProvider<JsonSchemaToTsProvider>();
  const { records, problems, reference } = store;
  const answer = answerer(store, contextOf);
  /**
   * Runs a list read of a user of `role` with no transaction, which would cost a quarter of the request:
   * each list is one query, which reads committed data.
   */
  const list = async (req: FastifyRequest, role: Role, run: (ctx: Ctx) => Promise<unknown>) => {
    const ctx = contextOf(req);
    requireRole(ctx, role);
    return ok(await run(ctx));
  };
  const id = (query: { id: string }) => Number(query.id);
  const I = '/v1/routineInspection';
  const C = '/v1/routineInspectionCharge';

  // Inspection side.
  api.get(`${I}/tabs`, async (req) => list(req, 'inspector', (ctx) => records.inspectionTabs(ctx)));
  api.post(`${I}/pageList`, PAGE_BODY, async (req) =>
    list(req, 'inspector', (ctx) => records.inspectionPage(ctx, req.body)),
  );
  api.get(`${I}/create`, async (req) => answer(req, 'inspector', (ctx) => records.create(ctx), '创建成功'));
  api.get(`${I}/detail/notRelease`, ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => records.notRelease(ctx, id(req.query))),
  );
  api.get(`${I}/delete`, ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => records.delete(ctx, id(req.query)), '删除成功'),
  );
  api.get(`${I}/getTreeRoom`, async (req) => answer(req, 'inspector', () => reference.roomTree()));
  api.get(`${I}/problem/typeList`, async (req) => answer(req, 'inspector', () => reference.problemTypes()));
  // Both sides read a problem here: the editor and the inspector's display, and a close-out person.
  api.get(`${I}/problem/detail`, ID_QUERY, async (req) =>
    answer(req, 'any', (ctx) => problems.detail(ctx, id(req.query), true)),
  );
  api.get(`${I}/problem/getLayoutPlaceLabelByHouseId`, query({ id: S.symbolText }), async (req) => {
    const reply = await answer(req, 'inspector', (ctx) => reference.layout(ctx, req.query.id));
    return reply.result === null ? { ...reply, msg: '该房间暂无户型图' } : reply;
  });
  api.get(`${I}/getAllChargeUnit`, query({ buildingMansionId: S.idText }), async (req) =>
    answer(req, 'any', () => reference.chargeUnits(Number(req.query.buildingMansionId))),
  );
  api.post(`${I}/problem/create`, NEW_PROBLEM_BODY, async (req) =>
    answer(req, 'inspector', (ctx) => problems.create(ctx, req.body.recordId, req.body), '保存成功'),
  );
  api.post(`${I}/problem/update`, PROBLEM_BODY, async (req) =>
    answer(
      req,
      'inspector',
      (ctx) => problems.update(ctx, req.body.id, req.body.problemUid, req.body),
      '保存成功',
    ),
  );
  api.get(`${I}/problem/delete`, ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => problems.delete(ctx, id(req.query)), '删除成功'),
  );
  api.get(`${I}/getRectifyCharges`, async (req) =>
    answer(req, 'inspector', () => reference.rectifyCharges()),
  );
  api.get(`${I}/single/statisticalInfo`, ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => records.statistics(ctx, id(req.query))),
  );
  api.post(`${I}/release`, RELEASE_BODY, async (req) =>
    answer(req, 'inspector', (ctx) => records.release(ctx, req.body), '发布成功'),
  );
  api.get(`${I}/detail`, ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => records.inspectionDetail(ctx, id(req.query))),
  );
  api.post(`${I}/changeRectifyCharge`, CHARGE_BODY, async (req) =>
    answer(req, 'inspector', (ctx) => records.changeRectifyCharge(ctx, req.body), '销项负责人已更换'),
  );
  api.get(`${I}/problem/tabs`, RECORD_ID_QUERY, async (req) =>
    answer(req, 'inspector', (ctx) => problems.tabs(ctx, Number(req.query.recordId))),
  );
  api.post(`${I}/problem/pageList`, RECORD_PAGE_BODY, async (req) =>
    answer(req, 'inspector', (ctx) => problems.inspectionPage(ctx, req.body.recordId, req.body)),
  );

  // Close-out side.
  api.get(`${C}/tabs`, async (req) => list(req, 'charge', (ctx) => records.closeOutTabs(ctx)));
  api.post(`${C}/pageList`, PAGE_BODY, async (req) =>
    list(req, 'charge', (ctx) => records.closeOutPage(ctx, req.body)),
  );
  api.get(`${C}/detail`, ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => records.closeOutDetail(ctx, id(req.query))),
  );
  api.get(`${C}/back`, ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => records.back(ctx, id(req.query)), '已退回到巡检人'),
  );
  api.get(`${C}/problem/tabs`, RECORD_ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => problems.tabs(ctx, Number(req.query.recordId))),
  );
  api.post(`${C}/problem/pageList`, RECORD_PAGE_BODY, async (req) =>
    answer(req, 'charge', (ctx) => problems.closeOutPage(ctx, req.body.recordId, req.body)),
  );
  api.post(`${C}/problem/dispatchChargeUnit`, UNIT_BODY, async (req) =>
    answer(req, 'charge', (ctx) => problems.dispatch(ctx, req.body), '派单成功'),
  );
  api.post(`${C}/problem/changeChargeUnit`, UNIT_BODY, async (req) =>
    answer(req, 'charge', (ctx) => problems.changeUnit(ctx, req.body), '责任单位已更换'),
  );
  api.get(`${C}/problem/qualified`, ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => problems.qualified(ctx, id(req.query)), '验收合格'),
  );
  api.get(`${C}/problem/againRectify`, ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => problems.againRectify(ctx, id(req.query)), '已打回重新整改'),
  );
  api.get(`${C}/problem/detail`, ID_QUERY, async (req) =>
    answer(req, 'charge', (ctx) => problems.detail(ctx, id(req.query), false)),
  );
  api.post(`${C}/reply`, body({ recordId: S.id, reply: S.text }), async (req) =>
    answer(req, 'charge', (ctx) => records.reply(ctx, req.body.recordId, req.body.reply), '回复成功'),
  );
  api.post(`${C}/problem/cancel`, body({ id: S.id, explain: S.text }), async (req) =>
    answer(req, 'charge', (ctx) => problems.cancel(ctx, req.body.id, req.body.explain), '取消成功'),
  );
}
