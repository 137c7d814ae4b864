import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, Refusal } from './envelope';
import type { Ctx, ProblemInput, Role, Store } from './store';

/** How a route finds who is asking; set up by the signature check. */
export type ContextOf = (req: FastifyRequest) => Ctx;

type Schema = Record<string, unknown>;
type Input = Record<string, unknown>;
interface Outcome {
  result: unknown;
  msg?: string;
}

const MAX_ID = Number.MAX_SAFE_INTEGER;

export const S = {
  /** An id in a query string: decimal text only. */
  idText: { type: 'string', pattern: '^[0-9]{1,15}$' },
  /** A room-tree node id in a query string. */
  symbolText: { type: 'string', pattern: '^[0-9A-Za-z-]{1,40}$' },
  id: { type: 'integer', minimum: 1, maximum: MAX_ID },
  idOrNull: { type: ['integer', 'null'], minimum: 1, maximum: MAX_ID },
  // Long texts get the readable limit message from the store; the schema only stops abuse.
  text: { type: 'string', maxLength: 2000 },
  name: { type: 'string', maxLength: 200 },
  nameOrNull: { type: ['string', 'null'], maxLength: 200 },
  numberOrNull: { type: ['number', 'null'] },
  uid: { type: 'string', maxLength: 64 },
} as const;

const PAGE = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100 },
  status: { type: 'string', maxLength: 32 },
};

function object(properties: Schema, required: string[] = Object.keys(properties)): Schema {
  return { type: 'object', properties, required };
}

const PROBLEM_FIELDS = {
  roomNumberSymbol: { type: 'string', minLength: 1, maxLength: 40 },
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
};
const PROBLEM_REQUIRED = ['roomNumberSymbol', 'typeId', 'problemDescribe'];

function problemInput(b: Input): ProblemInput {
  return {
    roomNumberSymbol: b.roomNumberSymbol as string,
    chargeUnitId: b.chargeUnitId as number | null | undefined,
    typeId: b.typeId as number,
    placeId: b.placeId as number | null | undefined,
    specificLocationId: b.specificLocationId as number | null | undefined,
    problemDescribe: b.problemDescribe as string,
    xAxis: b.xAxis as number | null | undefined,
    yAxis: b.yAxis as number | null | undefined,
  };
}

const ROLE_REFUSAL: Record<Role, string> = {
  inspector: '仅巡检人可以使用该功能',
  charge: '仅销项负责人可以使用该功能',
};

export function requireRole(ctx: Ctx, role: Role | 'any'): void {
  if (role !== 'any' && ctx.user.role !== role) throw new Refusal(ROLE_REFUSAL[role]);
}

/** Every endpoint of the module. */
export function moduleRoutes(app: FastifyInstance, store: Store, contextOf: ContextOf): void {
  const endpoint = (
    method: 'GET' | 'POST',
    url: string,
    role: Role | 'any',
    schema: Schema | null,
    run: (ctx: Ctx, input: Input) => Outcome,
  ) => {
    const part = method === 'GET' ? 'querystring' : 'body';
    app.route({
      method,
      url,
      schema: schema ? { [part]: schema } : undefined,
      handler: async (req) => {
        const ctx = contextOf(req);
        requireRole(ctx, role);
        const input = ((method === 'GET' ? req.query : req.body) ?? {}) as Input;
        const out = store.tx(() => run(ctx, input));
        return ok(out.result, out.msg);
      },
    });
  };
  const idQuery = object({ id: S.idText });
  const recordQuery = object({ recordId: S.idText });
  const num = (v: unknown) => Number(v);
  const I = '/v1/routineInspection';
  const C = '/v1/routineInspectionCharge';

  // Inspection side.
  endpoint('GET', `${I}/tabs`, 'inspector', null, (ctx) => ({ result: store.inspectionTabs(ctx) }));
  endpoint('POST', `${I}/pageList`, 'inspector', object(PAGE), (ctx, b) => ({
    result: store.inspectionPage(ctx, b.status as string, b.pageNo as number, b.pageSize as number),
  }));
  endpoint('GET', `${I}/create`, 'inspector', null, (ctx) => ({
    result: store.createRecord(ctx),
    msg: '创建成功',
  }));
  endpoint('GET', `${I}/detail/notRelease`, 'inspector', idQuery, (ctx, q) => ({
    result: store.notRelease(ctx, num(q.id)),
  }));
  endpoint('GET', `${I}/delete`, 'inspector', idQuery, (ctx, q) => ({
    result: store.deleteRecord(ctx, num(q.id)),
    msg: '删除成功',
  }));
  endpoint('GET', `${I}/getTreeRoom`, 'inspector', null, () => ({ result: store.roomTree() }));
  endpoint('GET', `${I}/problem/typeList`, 'inspector', null, () => ({ result: store.problemTypes() }));
  // Both sides read a problem here: the editor and the inspector's display, and a close-out person.
  endpoint('GET', `${I}/problem/detail`, 'any', idQuery, (ctx, q) => ({
    result: store.problemDetail(ctx, num(q.id), true),
  }));
  endpoint(
    'GET',
    `${I}/problem/getLayoutPlaceLabelByHouseId`,
    'inspector',
    object({ id: S.symbolText }),
    (ctx, q) => {
      const result = store.layout(ctx, q.id as string);
      return { result, msg: result ? '成功' : '该房间暂无户型图' };
    },
  );
  endpoint('GET', `${I}/getAllChargeUnit`, 'any', object({ buildingMansionId: S.idText }), (_ctx, q) => ({
    result: store.chargeUnits(num(q.buildingMansionId)),
  }));
  endpoint(
    'POST',
    `${I}/problem/create`,
    'inspector',
    object({ recordId: S.id, ...PROBLEM_FIELDS }, ['recordId', ...PROBLEM_REQUIRED]),
    (ctx, b) => ({
      result: store.createProblem(ctx, b.recordId as number, problemInput(b)),
      msg: '保存成功',
    }),
  );
  endpoint(
    'POST',
    `${I}/problem/update`,
    'inspector',
    object({ id: S.id, problemUid: S.uid, ...PROBLEM_FIELDS }, ['id', 'problemUid', ...PROBLEM_REQUIRED]),
    (ctx, b) => ({
      result: store.updateProblem(ctx, b.id as number, b.problemUid as string, problemInput(b)),
      msg: '保存成功',
    }),
  );
  endpoint('GET', `${I}/problem/delete`, 'inspector', idQuery, (ctx, q) => ({
    result: store.deleteProblem(ctx, num(q.id)),
    msg: '删除成功',
  }));
  endpoint('GET', `${I}/getRectifyCharges`, 'inspector', null, () => ({ result: store.rectifyCharges() }));
  endpoint('GET', `${I}/single/statisticalInfo`, 'inspector', idQuery, (ctx, q) => ({
    result: store.statistics(ctx, num(q.id)),
  }));
  endpoint(
    'POST',
    `${I}/release`,
    'inspector',
    object({ recordId: S.id, advice: S.text, chargeUserId: S.id, chargeUserName: S.name }),
    (ctx, b) => {
      store.release(ctx, b.recordId as number, b.advice as string, b.chargeUserId as number);
      return { result: true, msg: '发布成功' };
    },
  );
  endpoint('GET', `${I}/detail`, 'inspector', idQuery, (ctx, q) => ({
    result: store.inspectionDetail(ctx, num(q.id)),
  }));
  endpoint(
    'POST',
    `${I}/changeRectifyCharge`,
    'inspector',
    object({ recordId: S.id, chargeUserId: S.id, chargeUserName: S.name }),
    (ctx, b) => {
      store.changeRectifyCharge(ctx, b.recordId as number, b.chargeUserId as number);
      return { result: true, msg: '销项负责人已更换' };
    },
  );
  endpoint('GET', `${I}/problem/tabs`, 'inspector', recordQuery, (ctx, q) => ({
    result: store.problemTabs(ctx, num(q.recordId)),
  }));
  endpoint('POST', `${I}/problem/pageList`, 'inspector', object({ ...PAGE, recordId: S.id }), (ctx, b) => ({
    result: store.inspectionProblemPage(
      ctx,
      b.recordId as number,
      b.status as string,
      b.pageNo as number,
      b.pageSize as number,
    ),
  }));

  // Close-out side.
  endpoint('GET', `${C}/tabs`, 'charge', null, (ctx) => ({ result: store.closeOutTabs(ctx) }));
  endpoint('POST', `${C}/pageList`, 'charge', object(PAGE), (ctx, b) => ({
    result: store.closeOutPage(ctx, b.status as string, b.pageNo as number, b.pageSize as number),
  }));
  endpoint('GET', `${C}/detail`, 'charge', idQuery, (ctx, q) => ({
    result: store.closeOutDetail(ctx, num(q.id)),
  }));
  endpoint('GET', `${C}/back`, 'charge', idQuery, (ctx, q) => {
    store.back(ctx, num(q.id));
    return { result: true, msg: '已退回到巡检人' };
  });
  endpoint('GET', `${C}/problem/tabs`, 'charge', recordQuery, (ctx, q) => ({
    result: store.problemTabs(ctx, num(q.recordId)),
  }));
  endpoint('POST', `${C}/problem/pageList`, 'charge', object({ ...PAGE, recordId: S.id }), (ctx, b) => ({
    result: store.closeOutProblemPage(
      ctx,
      b.recordId as number,
      b.status as string,
      b.pageNo as number,
      b.pageSize as number,
    ),
  }));
  const unitBody = object({ id: S.id, chargeUnitId: S.id, chargeUnitName: S.name });
  endpoint('POST', `${C}/problem/dispatchChargeUnit`, 'charge', unitBody, (ctx, b) => {
    store.dispatch(ctx, b.id as number, b.chargeUnitId as number);
    return { result: true, msg: '派单成功' };
  });
  endpoint('POST', `${C}/problem/changeChargeUnit`, 'charge', unitBody, (ctx, b) => {
    store.changeUnit(ctx, b.id as number, b.chargeUnitId as number);
    return { result: true, msg: '责任单位已更换' };
  });
  endpoint('GET', `${C}/problem/qualified`, 'charge', idQuery, (ctx, q) => {
    store.qualified(ctx, num(q.id));
    return { result: true, msg: '验收合格' };
  });
  endpoint('GET', `${C}/problem/againRectify`, 'charge', idQuery, (ctx, q) => {
    store.againRectify(ctx, num(q.id));
    return { result: true, msg: '已打回重新整改' };
  });
  endpoint('GET', `${C}/problem/detail`, 'charge', idQuery, (ctx, q) => ({
    result: store.problemDetail(ctx, num(q.id), false),
  }));
  endpoint('POST', `${C}/reply`, 'charge', object({ recordId: S.id, reply: S.text }), (ctx, b) => {
    store.reply(ctx, b.recordId as number, b.reply as string);
    return { result: true, msg: '回复成功' };
  });
  endpoint('POST', `${C}/problem/cancel`, 'charge', object({ id: S.id, explain: S.text }), (ctx, b) => {
    store.cancel(ctx, b.id as number, b.explain as string);
    return { result: true, msg: '取消成功' };
  });
}
