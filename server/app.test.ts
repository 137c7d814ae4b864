import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildServer, type InspectionServer } from './app';
import { encodePng } from './pictures';
import { signedHeaders, SignedClient } from './signedClient';

const KEY = 'server-test-key-0123456789';
const INSPECTOR = 'demo-inspector';
const INSPECTOR_2 = 'demo-inspector-2';
const CHARGE_1 = 'demo-charge-1';
const CHARGE_2 = 'demo-charge-2';
const I = '/v1/routineInspection';
const C = '/v1/routineInspectionCharge';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let app: InspectionServer;
let base: string;
let api: SignedClient;

beforeAll(async () => {
  app = buildServer({ dbFile: ':memory:', signKey: KEY, signSkewS: 300, allowedOrigins: [] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  api = new SignedClient(base, KEY);
});

afterAll(() => app.close());

type Json = Record<string, unknown>;
type Row = Json & { id: number; status: string };

function kind(v: unknown): string {
  if (Array.isArray(v)) return 'list';
  if (v === null) return 'null';
  if (typeof v === 'number') return Number.isInteger(v) ? 'int' : 'num';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'bool';
  return 'obj';
}

/** `shape` entries are "key:kind" or "key?:kind" (may be absent); no other key may appear. */
function expectShape(value: unknown, shape: readonly string[]): Json {
  expect(kind(value)).toBe('obj');
  const obj = value as Json;
  const fields = shape.map((s) => /^(\w+)(\?)?:(\w+)$/.exec(s)!);
  expect(Object.keys(obj).filter((k) => !fields.some((f) => f[1] === k))).toEqual([]);
  for (const [, name, optional, type] of fields) {
    if (!(name in obj)) {
      expect(optional, `${name} is missing`).toBe('?');
      continue;
    }
    const got = kind(obj[name]);
    expect(type === 'num' && got === 'int' ? 'num' : got, name).toBe(type);
  }
  return obj;
}

function expectList(value: unknown, shape: readonly string[], min = 1): Json[] {
  expect(Array.isArray(value)).toBe(true);
  const list = value as Json[];
  expect(list.length).toBeGreaterThanOrEqual(min);
  for (const item of list) expectShape(item, shape);
  return list;
}

// The entities' fields, letter for letter.
const F = {
  tab: ['name:text', 'status:text'],
  problemTab: ['status:text', 'name:text'],
  recordRow: [
    'id:int',
    'status:text',
    'statusName:text',
    'name:text',
    'problemTotalNumber:int',
    'mansions:text',
    'inspectionUserName:text',
  ],
  notRelease: ['id:int', 'title:text', 'inspectionUserName:text', 'problems:list'],
  notReleaseProblem: [
    'id:int',
    'title:text',
    'problemDesc:text',
    'buildingMansionId:int',
    'place?:text',
    'typeName:text',
  ],
  idName: ['id:int', 'name:text'],
  statistics: ['problemTotalNumber:int', 'mansions:text'],
  layout: ['ratioPic:num', 'layoutPic:text', 'houseLayoutId:text', 'label:list'],
  label: ['placeId:text', 'placeName:text', 'xAxis:text', 'yAxis:text', 'specificLocations:list'],
  spot: ['id:text', 'name:text'],
  problem: [
    'id:int',
    'problemUid?:text',
    'title:text',
    'place?:text',
    'status:text',
    'statusName:text',
    'problemDescribe:text',
    'problemPics:list',
    'typeId:int',
    'typeName:text',
    'code:text',
    'chargeUnitId?:int',
    'chargeUnitName?:text',
    'buildingMansionId:int',
    'buildingMansionName:text',
    'buildingUnitId:int',
    'buildingUnitName:text',
    'roomFloorId:text',
    'roomFloor:text',
    'roomNumber:text',
    'roomNumberSymbol:text',
    'rectify:list',
    'cancel?:obj',
    'inspectionPeople:obj',
    'principals?:obj',
  ],
  published: [
    'id:int',
    'chargeUserName:text',
    'problemTotalNumber:int',
    'createdDatetime:text',
    'inspectionUserName:text',
    'advice:obj',
    'reply?:obj',
    'status:text',
    'code:text',
    'title:text',
    'statusName:text',
    'mansions:text',
  ],
  closeOutDetail: [
    'id:int',
    'title:text',
    'status:text',
    'statusName:text',
    'code:text',
    'createdDatetime:text',
    'inspectionUserName:text',
    'chargeUserName:text',
    'problemTotalNumber:int',
    'mansions:text',
    'noDesignateProblem:int',
    'advice:obj',
    'reply?:obj',
  ],
  text: ['crateDate:text', 'content:text', 'userName:text'],
  issueRow: ['id:int', 'title:text', 'problemDesc:text', 'typeName:text', 'statusName:text', 'status:text'],
  closeOutIssueRow: [
    'id:int',
    'title:text',
    'place?:text',
    'problemDesc:text',
    'statusName:text',
    'status:text',
    'typeName:text',
    'buildingMansionId:int',
    'inspectionPeople:obj',
    'principals?:obj',
  ],
  person: ['id:int', 'name:text', 'phone?:text'],
  rectify: ['time:text', 'picUrls:list', 'describe:text', 'ifQualifiedIconUrl:text'],
  cancel: ['time:text', 'describe:text'],
} as const;

const PAGE = { pageNo: 1, pageSize: 15, status: '' };

function problemBody(extra: Json = {}): Json {
  return {
    roomNumberSymbol: '1-101-2-01',
    chargeUnitId: 11,
    chargeUnitName: '中建一局（土建）',
    typeId: 1,
    typeName: '墙面开裂',
    placeId: 3,
    placeName: '客厅',
    specificLocationId: 9,
    specificLocationName: '墙面',
    problemDescribe: '客厅墙面裂缝',
    xAxis: 0.4,
    yAxis: 0.6,
    ...extra,
  };
}

/** A record of the inspector with `count` problems, published to `charge` unless null. */
async function newRecord(
  count: number,
  charge: number | null = 2,
): Promise<{ id: number; problems: number[] }> {
  const { id } = await api.get<{ id: number }>(INSPECTOR, `${I}/create`);
  for (let i = 0; i < count; i++) {
    await api.post(INSPECTOR, `${I}/problem/create`, {
      recordId: id,
      ...problemBody({ problemDescribe: `问题${i + 1}` }),
    });
  }
  const detail = await api.get<{ problems: { id: number }[] }>(INSPECTOR, `${I}/detail/notRelease`, { id });
  if (charge !== null) {
    await api.post(INSPECTOR, `${I}/release`, {
      recordId: id,
      advice: '请整改',
      chargeUserId: charge,
      chargeUserName: '',
    });
  }
  return { id, problems: detail.problems.map((p) => p.id) };
}

async function problemDetail(user: string, id: number): Promise<Json> {
  return api.get<Json>(user, `${I}/problem/detail`, { id });
}

async function allRecords(user: string, side: string): Promise<Row[]> {
  return api.post<Row[]>(user, `${side}/pageList`, { ...PAGE, pageSize: 100 });
}

describe('every endpoint answers in its envelope with the entity fields', () => {
  const fx: Record<string, number | string> = {};

  beforeAll(async () => {
    await app.reset();
    const records = await allRecords(INSPECTOR, I);
    fx.big = records.find((r) => r.problemTotalNumber === 25)!.id;
    const r = await newRecord(3);
    fx.r = r.id;
    [fx.p1, fx.p2, fx.p3] = r.problems;
    fx.r2 = (await newRecord(1)).id;
    fx.d = (await newRecord(1, null)).id;
    for (const p of [fx.p2, fx.p3]) {
      await api.post(CHARGE_1, `${C}/problem/dispatchChargeUnit`, {
        id: p,
        chargeUnitId: 12,
        chargeUnitName: '',
      });
      await api.post(CHARGE_1, '/dev/rectify', {
        id: p,
        describe: '已修补',
        picUrls: [`${base}/dev/files/demo-rectify-1.png`],
      });
    }
  });

  type Case = {
    label: string;
    user: string;
    method: 'GET' | 'POST';
    path: string;
    params?: () => Json;
    check: (result: unknown) => void;
  };
  const cases: Case[] = [
    {
      label: 'inspection tabs',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/tabs`,
      check: (r) => expectList(r, F.tab),
    },
    {
      label: 'inspection record page',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/pageList`,
      params: () => PAGE,
      check: (r) => expect(expectList(r, F.recordRow)).toHaveLength(15),
    },
    {
      label: 'create a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/create`,
      check: (r) => {
        const rec = expectShape(r, F.notRelease);
        expect(rec.title).toMatch(/^巡检记录-\d{8}-\d{3}$/);
        expect(rec.inspectionUserName).toBe('张工');
        expect(rec.problems).toEqual([]);
        fx.x = rec.id as number;
      },
    },
    {
      label: 'room tree',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getTreeRoom`,
      check: (r) => {
        const tree = r as {
          id: string;
          name: string;
          child: {
            id: string;
            child: { id: string; child: { id: string; name: string; child: unknown[] }[] }[];
          }[];
        }[];
        expect(tree.map((b) => b.id)).toEqual(['1', '2']);
        const unit = tree[0].child[0];
        expect(unit.id).toBe('101');
        expect(unit.child.map((f) => f.id)).toEqual(['1-101-1', '1-101-2', '1-101-3']);
        expect(unit.child[2].child.map((room) => [room.id, room.name])).toEqual([
          ['1-101-3-01', '301'],
          ['1-101-3-02', '302'],
          ['1-101-3-03', '303'],
          ['1-101-3-04', '304'],
        ]);
        expect(unit.child[2].child[0].child).toEqual([]);
      },
    },
    {
      label: 'problem types',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/typeList`,
      check: (r) => expectList(r, F.idName, 5),
    },
    {
      label: 'floor plan of a room',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/getLayoutPlaceLabelByHouseId`,
      params: () => ({ id: '1-101-1-01' }),
      check: (r) => {
        const plan = expectShape(r, F.layout);
        expect(plan.layoutPic).toBe(`${base}/dev/files/plan-a.png`);
        const labels = expectList(plan.label, F.label);
        expect(labels.find((l) => l.placeName === '客厅')).toMatchObject({ placeId: '3' });
        expectList(labels[0].specificLocations, F.spot);
      },
    },
    {
      label: 'responsible units (inspection side)',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getAllChargeUnit`,
      params: () => ({ buildingMansionId: '1' }),
      check: (r) => expectList(r, F.idName, 3),
    },
    {
      label: 'create a problem',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/create`,
      params: () => ({ recordId: fx.x, ...problemBody() }),
      check: (r) => {
        const res = expectShape(r, ['problemUid:text', 'recordId:int']);
        expect(res.problemUid).toMatch(UUID);
        expect(res.recordId).toBe(fx.x);
      },
    },
    {
      label: 'create a second problem',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/create`,
      params: () => ({
        recordId: fx.x,
        ...problemBody({
          roomNumberSymbol: '2-202-3-04',
          chargeUnitId: null,
          placeId: null,
          specificLocationId: null,
        }),
      }),
      check: (r) => {
        fx.xSecondUid = (r as Json).problemUid as string;
      },
    },
    {
      label: 'unreleased record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/detail/notRelease`,
      params: () => ({ id: fx.x }),
      check: (r) => {
        const rec = expectShape(r, F.notRelease);
        const [first, second] = expectList(rec.problems, F.notReleaseProblem, 2);
        expect(first).toMatchObject({
          title: '1栋1单元2层201',
          place: '客厅-墙面',
          buildingMansionId: 1,
          typeName: '墙面开裂',
        });
        expect(second).not.toHaveProperty('place');
        fx.xProblem = first.id as number;
      },
    },
    {
      label: 'problem for the editor',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/detail`,
      params: () => ({ id: fx.xProblem }),
      check: (r) => {
        const p = expectShape(r, F.problem);
        expect(p).toMatchObject({
          title: '1栋1单元2层201',
          place: '客厅-墙面',
          status: 'NO_DESIGNATE',
          statusName: '待派单',
          buildingMansionId: 1,
          buildingMansionName: '1栋',
          buildingUnitId: 101,
          buildingUnitName: '1单元',
          roomFloorId: '1-101-2',
          roomFloor: '2层',
          roomNumber: '201',
          roomNumberSymbol: '1-101-2-01',
          chargeUnitId: 11,
          chargeUnitName: '中建一局（土建）',
          typeId: 1,
        });
        expect(p.code).toMatch(/^WT-\d{8}-\d{4}$/);
        expect(p.problemUid).toMatch(UUID);
        expectShape(p.inspectionPeople, F.person);
        expectShape(p.principals, F.person);
        fx.xUid = p.problemUid as string;
      },
    },
    {
      label: 'update a problem',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/update`,
      params: () => ({
        id: fx.xProblem,
        problemUid: fx.xUid,
        ...problemBody({ problemDescribe: '裂缝扩大' }),
      }),
      check: (r) => {
        const res = expectShape(r, ['recordId:int', 'problemUid:text']);
        expect(res.problemUid).toMatch(UUID);
        expect(res.problemUid).not.toBe(fx.xUid);
        fx.xUid = res.problemUid as string;
      },
    },
    {
      label: 'delete a problem',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/delete`,
      params: () => ({ id: fx.xProblem }),
      check: (r) => expect(expectShape(r, ['problemUid:text']).problemUid).toBe(fx.xUid),
    },
    {
      label: 'delete a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/delete`,
      params: () => ({ id: fx.x }),
      check: (r) => expect(r).toEqual([fx.xSecondUid]),
    },
    {
      label: 'close-out persons',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getRectifyCharges`,
      check: (r) =>
        expect(r).toEqual([
          { id: 2, name: '李经理' },
          { id: 3, name: '王主管' },
        ]),
    },
    {
      label: 'statistics of a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/single/statisticalInfo`,
      params: () => ({ id: fx.d }),
      check: (r) => expect(expectShape(r, F.statistics)).toEqual({ problemTotalNumber: 1, mansions: '1栋' }),
    },
    {
      label: 'publish',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/release`,
      params: () => ({ recordId: fx.d, advice: '尽快整改', chargeUserId: 2, chargeUserName: '李经理' }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'published record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/detail`,
      params: () => ({ id: fx.big }),
      check: (r) => {
        const d = expectShape(r, F.published);
        expect(d).toMatchObject({
          status: 'WAITING_FOR_REPLY',
          statusName: '待回复',
          chargeUserName: '李经理',
          problemTotalNumber: 25,
        });
        expect(d.code).toMatch(/^XJ-\d{8}-\d{3}$/);
        expectShape(d.advice, F.text);
      },
    },
    {
      label: 'change the close-out person',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/changeRectifyCharge`,
      params: () => ({ recordId: fx.d, chargeUserId: 3, chargeUserName: '王主管' }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'problem tabs (inspection side)',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/tabs`,
      params: () => ({ recordId: fx.big }),
      check: (r) => {
        const tabs = expectList(r, F.problemTab, 2);
        expect(tabs.slice(0, 2)).toEqual([
          { status: '', name: '全部' },
          { status: 'NO_DESIGNATE', name: '待派单' },
        ]);
      },
    },
    {
      label: 'problem page (inspection side)',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/pageList`,
      params: () => ({ ...PAGE, recordId: fx.big }),
      check: (r) => expect(expectList(r, F.issueRow)).toHaveLength(15),
    },
    {
      label: 'close-out tabs',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/tabs`,
      check: (r) => expectList(r, F.tab),
    },
    {
      label: 'close-out record page',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/pageList`,
      params: () => PAGE,
      check: (r) => expectList(r, [...F.recordRow, 'noDesignateProblem:int']),
    },
    {
      label: 'close-out record detail',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/detail`,
      params: () => ({ id: fx.r }),
      check: (r) => {
        const d = expectShape(r, F.closeOutDetail);
        expect(d.noDesignateProblem).toBe(1);
        expect(Object.keys(d.advice as Json)).toEqual(['content', 'crateDate', 'userName']);
      },
    },
    {
      label: 'problem tabs (close-out side)',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/tabs`,
      params: () => ({ recordId: fx.r }),
      check: (r) => expect((expectList(r, F.problemTab, 2)[1] as Json).status).toBe('NO_DESIGNATE'),
    },
    {
      label: 'problem page (close-out side)',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/pageList`,
      params: () => ({ ...PAGE, recordId: fx.r }),
      check: (r) => {
        const rows = expectList(r, F.closeOutIssueRow, 3);
        expect(expectShape(rows[0].inspectionPeople, F.person)).toEqual({
          id: 1,
          name: '张工',
          phone: '13800000001',
        });
        expectShape(rows[0].principals, F.person);
      },
    },
    {
      label: 'responsible units (close-out side)',
      user: CHARGE_1,
      method: 'GET',
      path: `${I}/getAllChargeUnit`,
      params: () => ({ buildingMansionId: '2' }),
      check: (r) => expectList(r, F.idName, 3),
    },
    {
      label: 'dispatch',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/dispatchChargeUnit`,
      params: () => ({ id: fx.p1, chargeUnitId: 11, chargeUnitName: '中建一局（土建）' }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'change the unit',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/changeChargeUnit`,
      params: () => ({ id: fx.p1, chargeUnitId: 12, chargeUnitName: '华美装饰（装修）' }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'close-out problem detail',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/detail`,
      params: () => ({ id: fx.p2 }),
      check: (r) => {
        const p = expectShape(r, F.problem);
        expect(p).not.toHaveProperty('problemUid');
        expect(p.status).toBe('WAITING_CHECK');
        const [entry] = expectList(p.rectify, F.rectify);
        expect(entry).toMatchObject({
          describe: '已修补',
          picUrls: [`${base}/dev/files/demo-rectify-1.png`],
          ifQualifiedIconUrl: '',
        });
      },
    },
    {
      label: 'accept',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/qualified`,
      params: () => ({ id: fx.p2 }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'rework',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/againRectify`,
      params: () => ({ id: fx.p3 }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'cancel a problem',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/cancel`,
      params: () => ({ id: fx.p1, explain: '重复登记' }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'return to the inspector',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/back`,
      params: () => ({ id: fx.r2 }),
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'reply to the inspector',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/reply`,
      params: () => ({ recordId: fx.r, reply: '已安排整改' }),
      check: (r) => expect(r).toBe(true),
    },
  ];

  it.each(cases)('$label', async ({ user, method, path, params, check }) => {
    const reply = await api.send(user, method, path, params?.() ?? {});
    expect(reply.status).toBe(200);
    expect(Object.keys(reply.body)).toEqual(['ret', 'msg', 'result', 'other']);
    expect(reply.body.ret, reply.body.msg).toBe('0');
    expect(typeof reply.body.msg).toBe('string');
    check(reply.body.result);
  });
});

describe('signature', () => {
  const headers = (over: Record<string, string | undefined>) => {
    const h: Record<string, string | undefined> = { ...signedHeaders(INSPECTOR, KEY), ...over };
    return Object.fromEntries(Object.entries(h).filter(([, v]) => v !== undefined)) as Record<string, string>;
  };

  it.each([
    ['10 minutes behind', () => signedHeaders(INSPECTOR, KEY, Date.now() - 600_000)],
    ['10 minutes ahead', () => signedHeaders(INSPECTOR, KEY, Date.now() + 600_000)],
    ['a wrong token', () => headers({ token: 'f'.repeat(32) })],
    ['a token in upper case', () => headers({ token: signedHeaders(INSPECTOR, KEY).token.toUpperCase() })],
    ['a token of another key', () => signedHeaders(INSPECTOR, 'another-key')],
    ['no token', () => headers({ token: undefined })],
    ['no time', () => headers({ time: undefined })],
    ['an unknown driven code', () => signedHeaders('nobody', KEY)],
  ])('%s is refused as an expired sign-in', async (_case, make) => {
    const response = await fetch(`${base}${I}/tabs`, { headers: make() });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({
      ret: '-999',
      msg: '登录已失效，请重新登录',
      result: null,
      other: null,
    });
  });

  it('accepts a time within the window', async () => {
    const response = await fetch(`${base}${I}/tabs`, {
      headers: signedHeaders(INSPECTOR, KEY, Date.now() - 200_000),
    });
    expect(((await response.json()) as Json).ret).toBe('0');
  });

  it('checks /dev/ requests too, but serves files and preflights without a signature', async () => {
    const reset = await fetch(`${base}/dev/reset`, { method: 'POST' });
    expect(((await reset.json()) as Json).ret).toBe('-999');
    const file = await fetch(`${base}/dev/files/plan-a.png`);
    expect(file.headers.get('content-type')).toBe('image/png');
    const preflight = await fetch(`${base}${I}/pageList`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'time,drivencode,token,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    expect(preflight.headers.get('access-control-allow-headers')?.split(/\s*,\s*/)).toEqual([
      'time',
      'drivenCode',
      'token',
      'Content-Type',
    ]);
  });

  it('puts CORS headers on a refused reply, so that a browser can read it', async () => {
    const response = await fetch(`${base}${I}/tabs`, { headers: { Origin: 'http://localhost:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(((await response.json()) as Json).ret).toBe('-999');
  });
});

describe('authorization', () => {
  const fx: Record<string, number> = {};

  beforeAll(async () => {
    await app.reset();
    const mine = await allRecords(INSPECTOR, I);
    fx.toCharge1 = mine.find((r) => r.problemTotalNumber === 25)!.id;
    fx.draft = mine.find((r) => r.status === 'NOT_RELEASE')!.id;
    fx.toCharge2 = (await allRecords(CHARGE_2, C))[0].id;
    fx.problemOfCharge1 = (
      await api.post<Row[]>(CHARGE_1, `${C}/problem/pageList`, { ...PAGE, recordId: fx.toCharge1 })
    )[0].id;
    fx.draftProblem = (
      await api.get<{ problems: Row[] }>(INSPECTOR, `${I}/detail/notRelease`, { id: fx.draft })
    ).problems[0].id;
  });

  it.each([
    [
      'a close-out person reads another person’s record',
      CHARGE_2,
      'GET',
      `${C}/detail`,
      () => ({ id: fx.toCharge1 }),
      '无权查看该巡检记录',
    ],
    [
      'a close-out person lists another person’s problems',
      CHARGE_1,
      'POST',
      `${C}/problem/pageList`,
      () => ({ ...PAGE, recordId: fx.toCharge2 }),
      '无权查看该巡检记录',
    ],
    [
      'a close-out person dispatches another person’s problem',
      CHARGE_2,
      'POST',
      `${C}/problem/dispatchChargeUnit`,
      () => ({ id: fx.problemOfCharge1, chargeUnitId: 11, chargeUnitName: '' }),
      '无权操作该问题',
    ],
    [
      'a close-out person reads an unpublished problem',
      CHARGE_1,
      'GET',
      `${I}/problem/detail`,
      () => ({ id: fx.draftProblem }),
      '无权查看该问题',
    ],
    [
      'an inspector reads another inspector’s record',
      INSPECTOR_2,
      'GET',
      `${I}/detail`,
      () => ({ id: fx.toCharge1 }),
      '无权查看该巡检记录',
    ],
    [
      'an inspector reads another inspector’s problem',
      INSPECTOR_2,
      'GET',
      `${I}/problem/detail`,
      () => ({ id: fx.draftProblem }),
      '无权查看该问题',
    ],
    [
      'an inspector deletes another inspector’s draft',
      INSPECTOR_2,
      'GET',
      `${I}/delete`,
      () => ({ id: fx.draft }),
      '无权操作该巡检记录',
    ],
    [
      'an inspector publishes another inspector’s draft',
      INSPECTOR_2,
      'POST',
      `${I}/release`,
      () => ({ recordId: fx.draft, advice: 'x', chargeUserId: 2, chargeUserName: '' }),
      '无权操作该巡检记录',
    ],
    [
      'a close-out person uses an inspection endpoint',
      CHARGE_1,
      'GET',
      `${I}/tabs`,
      () => ({}),
      '仅巡检人可以使用该功能',
    ],
    [
      'an inspector uses a close-out endpoint',
      INSPECTOR,
      'GET',
      `${C}/detail`,
      () => ({ id: fx.toCharge1 }),
      '仅销项负责人可以使用该功能',
    ],
  ] as const)('%s is refused', async (_case, user, method, path, params, msg) => {
    const { status, body } = await api.send(user, method, path, params());
    expect(status).toBe(200);
    expect(body).toMatchObject({ ret: '1', msg, result: null });
  });

  it('lets the close-out person read the inspection side’s problem detail of a record published to them', async () => {
    expect((await problemDetail(CHARGE_1, fx.problemOfCharge1)).id).toBe(fx.problemOfCharge1);
  });
});

describe('bad input gets a clear failure and the server stays up', () => {
  let draft: number;
  let problem: number;
  beforeAll(async () => {
    await app.reset();
    const r = await newRecord(1, null);
    draft = r.id;
    problem = r.problems[0];
  });

  const long = '字'.repeat(101);
  it.each([
    ['id=abc', 'GET', `${I}/detail`, () => ({ id: 'abc' }), /^id格式错误，应为数字$/],
    ['id=1 OR 1=1', 'GET', `${I}/detail`, () => ({ id: '1 OR 1=1' }), /^id格式错误，应为数字$/],
    ['no id', 'GET', `${I}/problem/detail`, () => ({}), /^缺少参数：id$/],
    ['an unknown record', 'GET', `${I}/detail`, () => ({ id: '999999' }), /^巡检记录不存在$/],
    ['an unknown problem', 'GET', `${I}/problem/detail`, () => ({ id: '999999' }), /^问题不存在$/],
    [
      'a record id as text',
      'POST',
      `${I}/release`,
      () => ({ recordId: String(draft), advice: 'x', chargeUserId: 2, chargeUserName: '' }),
      /巡检记录id（recordId）格式错误，应为整数/,
    ],
    [
      'a fractional id',
      'POST',
      `${C}/problem/cancel`,
      () => ({ id: 1.5, explain: 'x' }),
      /id格式错误，应为整数/,
    ],
    [
      'a missing type',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ typeId: null }) }),
      /^缺少参数：问题类型（typeId）$/,
    ],
    [
      'an unknown room',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ roomNumberSymbol: '9-999-9-09' }) }),
      /^所在房号不存在$/,
    ],
    [
      'a place of another plan',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ placeId: 8 }) }),
      /^问题位置不存在$/,
    ],
    [
      'a unit of another building',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ chargeUnitId: 21 }) }),
      /不属于该楼幢/,
    ],
    [
      'a description of 101 characters',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ problemDescribe: long }) }),
      /^问题描述不能超过100个字$/,
    ],
    [
      'a blank description',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ problemDescribe: '   ' }) }),
      /^问题描述不能为空$/,
    ],
    [
      'an opinion of 101 characters',
      'POST',
      `${I}/release`,
      () => ({ recordId: draft, advice: long, chargeUserId: 2, chargeUserName: '' }),
      /^巡检意见不能超过100个字$/,
    ],
    [
      'a blank opinion',
      'POST',
      `${I}/release`,
      () => ({ recordId: draft, advice: ' ', chargeUserId: 2, chargeUserName: '' }),
      /^巡检意见不能为空$/,
    ],
    [
      'an unknown close-out person',
      'POST',
      `${I}/release`,
      () => ({ recordId: draft, advice: 'x', chargeUserId: 1, chargeUserName: '' }),
      /^销项负责人不存在$/,
    ],
    [
      'an update with a stale uid',
      'POST',
      `${I}/problem/update`,
      () => ({ id: problem, problemUid: '00000000-0000-4000-8000-000000000000', ...problemBody() }),
      /请刷新后重试/,
    ],
    ['page 0', 'POST', `${I}/pageList`, () => ({ ...PAGE, pageNo: 0 }), /页码（pageNo）超出范围/],
    ['an unknown status', 'POST', `${I}/pageList`, () => ({ ...PAGE, status: 'DONE' }), /状态不存在/],
    [
      'an unknown building',
      'GET',
      `${I}/getAllChargeUnit`,
      () => ({ buildingMansionId: '77' }),
      /^楼幢不存在$/,
    ],
  ] as const)('%s', async (_case, method, path, params, msg) => {
    const { status, body } = await api.send(INSPECTOR, method, path, params());
    expect(status).toBe(200);
    expect(body.ret).toBe('1');
    expect(body.msg).toMatch(msg);
  });

  it.each([
    ['a reply of 101 characters', { recordId: 1, reply: '字'.repeat(101) }, '回复内容不能超过100个字'],
    ['a blank cancel reason', null, '取消原因不能为空'],
  ] as const)('close-out: %s', async (_case, body, msg) => {
    const records = await allRecords(CHARGE_1, C);
    const waiting = records.find((r) => r.status === 'WAITING_FOR_REPLY')!.id;
    const rows = await api.post<Row[]>(CHARGE_1, `${C}/problem/pageList`, {
      ...PAGE,
      status: 'NO_DESIGNATE',
      recordId: waiting,
    });
    const reply = body
      ? await api.send(CHARGE_1, 'POST', `${C}/reply`, { ...body, recordId: waiting })
      : await api.send(CHARGE_1, 'POST', `${C}/problem/cancel`, { id: rows[0].id, explain: '  ' });
    expect(reply.body).toMatchObject({ ret: '1', msg });
  });

  it.each([
    ['JSON that does not parse', '{"pageNo": 1,', 'application/json', '请求内容不是有效的 JSON'],
    ['a JSON list', '[1, 2]', 'application/json', '请求内容格式错误，应为JSON 对象'],
    ['an empty body', '', 'application/json', '请求内容格式错误，应为JSON 对象'],
    ['plain text', 'pageNo=1', 'text/plain', '请求内容格式错误，应为JSON 对象'],
    ['XML', '<pageNo>1</pageNo>', 'application/xml', '不支持的请求格式'],
  ])('a body of %s', async (_case, body, type, msg) => {
    const response = await fetch(`${base}${I}/pageList`, {
      method: 'POST',
      headers: { ...signedHeaders(INSPECTOR, KEY), 'Content-Type': type },
      body,
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ ret: '1', msg });
  });

  it('an unknown path is a 404 in the envelope, and the server still answers afterwards', async () => {
    const { status, body } = await api.send(INSPECTOR, 'GET', `${I}/nothing`);
    expect(status).toBe(404);
    expect(body).toMatchObject({ ret: '1', msg: '接口不存在' });
    expect(await api.get(INSPECTOR, `${I}/tabs`)).toEqual(expect.any(Array));
  });
});

describe('workflow', () => {
  beforeAll(() => app.reset());

  const refused = async (
    user: string,
    method: 'GET' | 'POST',
    path: string,
    params: Json,
    msg: RegExp | string,
  ) => {
    const { body } = await api.send(user, method, path, params);
    expect(body.ret, `${path} should be refused`).toBe('1');
    expect(body.msg).toMatch(msg);
  };
  const status = async (user: string, side: string, id: number) =>
    (await api.get<Json>(user, `${side}/detail`, { id })).statusName;

  it('takes a record from creation through return, reassignment, close-out and reply', async () => {
    const { id } = await api.get<{ id: number }>(INSPECTOR, `${I}/create`);
    await refused(
      INSPECTOR,
      'POST',
      `${I}/release`,
      { recordId: id, advice: 'x', chargeUserId: 2, chargeUserName: '' },
      '问题数量不能为空',
    );
    const notListed = await api.post<Row[]>(INSPECTOR, `${I}/pageList`, { ...PAGE, status: 'NOT_RELEASE' });
    expect(notListed.map((r) => r.id)).not.toContain(id);

    const { problemUid } = await api.post<{ problemUid: string }>(INSPECTOR, `${I}/problem/create`, {
      recordId: id,
      ...problemBody(),
    });
    const listed = await api.post<Row[]>(INSPECTOR, `${I}/pageList`, { ...PAGE, status: 'NOT_RELEASE' });
    expect(listed[0]).toMatchObject({
      id,
      statusName: '未发布',
      problemTotalNumber: 1,
      mansions: '1栋',
      inspectionUserName: '张工',
    });
    const problemId = (await api.get<{ problems: Row[] }>(INSPECTOR, `${I}/detail/notRelease`, { id }))
      .problems[0].id;

    await api.post(INSPECTOR, `${I}/release`, {
      recordId: id,
      advice: '请整改',
      chargeUserId: 2,
      chargeUserName: '李经理',
    });
    expect(await status(INSPECTOR, I, id)).toBe('待回复');
    await refused(
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      { recordId: id, ...problemBody() },
      '巡检记录已发布，不能再添加问题',
    );
    await refused(
      INSPECTOR,
      'POST',
      `${I}/problem/update`,
      { id: problemId, problemUid, ...problemBody() },
      '巡检记录已发布，不能修改问题',
    );
    await refused(INSPECTOR, 'GET', `${I}/problem/delete`, { id: problemId }, '巡检记录已发布，不能删除问题');
    await refused(INSPECTOR, 'GET', `${I}/delete`, { id }, '已发布的巡检记录不能删除');
    await refused(
      INSPECTOR,
      'POST',
      `${I}/release`,
      { recordId: id, advice: 'x', chargeUserId: 2, chargeUserName: '' },
      '该巡检记录已发布',
    );
    await refused(
      INSPECTOR,
      'POST',
      `${I}/changeRectifyCharge`,
      { recordId: id, chargeUserId: 2, chargeUserName: '' },
      '与当前相同',
    );

    await api.get(CHARGE_1, `${C}/back`, { id });
    expect(await status(INSPECTOR, I, id)).toBe('已退回');
    await refused(CHARGE_1, 'GET', `${C}/back`, { id }, '已退回的巡检记录不能退回');
    await refused(CHARGE_1, 'POST', `${C}/reply`, { recordId: id, reply: '好' }, '已退回的巡检记录不能回复');
    await refused(
      CHARGE_1,
      'POST',
      `${C}/problem/dispatchChargeUnit`,
      { id: problemId, chargeUnitId: 11, chargeUnitName: '' },
      '巡检记录已退回',
    );

    await api.post(INSPECTOR, `${I}/changeRectifyCharge`, {
      recordId: id,
      chargeUserId: 3,
      chargeUserName: '王主管',
    });
    expect(await api.get<Json>(INSPECTOR, `${I}/detail`, { id })).toMatchObject({
      statusName: '待回复',
      chargeUserName: '王主管',
    });
    await refused(CHARGE_1, 'GET', `${C}/detail`, { id }, '无权查看该巡检记录');
    expect((await allRecords(CHARGE_2, C)).find((r) => r.id === id)).toMatchObject({ noDesignateProblem: 1 });

    await refused(CHARGE_2, 'GET', `${C}/problem/qualified`, { id: problemId }, '只有待验收的问题可以验收');
    await refused(
      CHARGE_2,
      'POST',
      `${C}/problem/changeChargeUnit`,
      { id: problemId, chargeUnitId: 12, chargeUnitName: '' },
      '只有整改中的问题可以更换责任单位',
    );
    await refused(
      CHARGE_2,
      'POST',
      '/dev/rectify',
      { id: problemId, describe: '已修' },
      '只有整改中的问题可以提交整改结果',
    );
    await api.post(CHARGE_2, `${C}/problem/dispatchChargeUnit`, {
      id: problemId,
      chargeUnitId: 13,
      chargeUnitName: '安达水电安装',
    });
    await refused(
      CHARGE_2,
      'POST',
      `${C}/problem/dispatchChargeUnit`,
      { id: problemId, chargeUnitId: 12, chargeUnitName: '' },
      '只有待派单的问题可以指派责任单位',
    );
    let p = await api.get<Json>(CHARGE_2, `${C}/problem/detail`, { id: problemId });
    expect(p).toMatchObject({
      status: 'HAVE_DESIGNATE',
      statusName: '整改中',
      chargeUnitName: '安达水电安装',
      principals: { id: 1013, name: '周工' },
    });
    expect(p.principals).not.toHaveProperty('phone');
    expect((await allRecords(CHARGE_2, C)).find((r) => r.id === id)).toMatchObject({ noDesignateProblem: 0 });

    await api.post(CHARGE_2, '/dev/rectify', { id: problemId, describe: '已修补', picUrls: [] });
    await refused(
      CHARGE_2,
      'POST',
      `${C}/problem/cancel`,
      { id: problemId, explain: '不需要' },
      '只有待派单或整改中的问题可以取消',
    );
    await api.get(CHARGE_2, `${C}/problem/againRectify`, { id: problemId });
    p = await api.get<Json>(CHARGE_2, `${C}/problem/detail`, { id: problemId });
    expect(p.statusName).toBe('整改中');
    expect((p.rectify as Json[]).map((e) => [e.describe, e.ifQualifiedIconUrl])).toEqual([
      ['已修补', ''],
      [expect.stringContaining('整改结果不符合要求'), ''],
    ]);

    await api.post(CHARGE_2, '/dev/rectify', {
      id: problemId,
      describe: '已返工',
      picUrls: [`${base}/dev/files/demo-rectify-2.png`],
    });
    await api.get(CHARGE_2, `${C}/problem/qualified`, { id: problemId });
    p = await problemDetail(INSPECTOR, problemId);
    expect(p.statusName).toBe('已合格');
    const last = (p.rectify as Json[])[2];
    expect(last.ifQualifiedIconUrl).toMatch(new RegExp(`^${base}/dev/files/`));
    const icon = await fetch(last.ifQualifiedIconUrl as string);
    expect(icon.headers.get('content-type')).toBe('image/png');
    await refused(
      CHARGE_2,
      'GET',
      `${C}/problem/againRectify`,
      { id: problemId },
      '只有待验收的问题可以打回重新整改',
    );

    await api.post(CHARGE_2, `${C}/reply`, { recordId: id, reply: '已整改完成' });
    const done = await api.get<Json>(INSPECTOR, `${I}/detail`, { id });
    expect(done).toMatchObject({
      status: 'REPLIED',
      statusName: '已回复',
      reply: { content: '已整改完成', userName: '王主管' },
    });
    await refused(
      INSPECTOR,
      'POST',
      `${I}/changeRectifyCharge`,
      { recordId: id, chargeUserId: 2, chargeUserName: '' },
      '已回复的巡检记录不能更换销项负责人',
    );
    await refused(
      CHARGE_2,
      'POST',
      `${C}/reply`,
      { recordId: id, reply: '再回复' },
      '已回复的巡检记录不能回复',
    );
  });

  it('cancels from waiting for dispatch with the reason and its time', async () => {
    const r = await newRecord(1);
    await api.post(CHARGE_1, `${C}/problem/cancel`, { id: r.problems[0], explain: '  非质量问题 ' });
    const p = await api.get<Json>(CHARGE_1, `${C}/problem/detail`, { id: r.problems[0] });
    expect(p.statusName).toBe('已取消');
    expect(expectShape(p.cancel, F.cancel).describe).toBe('非质量问题');
  });

  it('renews the uid on every update and keeps the place unless the room changes', async () => {
    const r = await newRecord(1, null);
    const id = r.problems[0];
    const first = (await problemDetail(INSPECTOR, id)).problemUid as string;
    const noPlace = {
      placeId: null,
      placeName: null,
      specificLocationId: null,
      specificLocationName: null,
      xAxis: null,
      yAxis: null,
    };
    const u1 = await api.post<{ problemUid: string }>(INSPECTOR, `${I}/problem/update`, {
      id,
      problemUid: first,
      ...problemBody({ ...noPlace, typeId: 2 }),
    });
    expect(await problemDetail(INSPECTOR, id)).toMatchObject({
      place: '客厅-墙面',
      typeName: '渗水漏水',
      problemUid: u1.problemUid,
    });
    const u2 = await api.post<{ problemUid: string }>(INSPECTOR, `${I}/problem/update`, {
      id,
      problemUid: u1.problemUid,
      ...problemBody({ ...noPlace, roomNumberSymbol: '1-101-1-04', chargeUnitId: null }),
    });
    expect(new Set([first, u1.problemUid, u2.problemUid]).size).toBe(3);
    const moved = await problemDetail(INSPECTOR, id);
    expect(moved).toMatchObject({ title: '1栋1单元1层104', roomNumberSymbol: '1-101-1-04' });
    expect(moved).not.toHaveProperty('place');
    expect(moved).not.toHaveProperty('chargeUnitId');
    expect(moved).not.toHaveProperty('principals');
  });
});

describe('tabs and pages', () => {
  beforeAll(() => app.reset());

  it('gives no tab to an inspector without a record that has a problem', async () => {
    expect(await api.get(INSPECTOR_2, `${I}/tabs`)).toEqual([]);
    await api.get(INSPECTOR_2, `${I}/create`);
    expect(await api.get(INSPECTOR_2, `${I}/tabs`)).toEqual([]);
  });

  it('lists the statuses the users have, in workflow order', async () => {
    const names = (tabs: unknown) => (tabs as Json[]).map((t) => `${t.status}:${t.name}`);
    expect(names(await api.get(INSPECTOR, `${I}/tabs`))).toEqual([
      'NOT_RELEASE:未发布',
      'WAITING_FOR_REPLY:待回复',
      'BACK:已退回',
      'REPLIED:已回复',
    ]);
    expect(names(await api.get(CHARGE_1, `${C}/tabs`))).toEqual([
      'WAITING_FOR_REPLY:待回复',
      'BACK:已退回',
      'REPLIED:已回复',
    ]);
    expect(names(await api.get(CHARGE_2, `${C}/tabs`))).toEqual(['WAITING_FOR_REPLY:待回复']);
  });

  it.each([
    ['inspector', INSPECTOR, I],
    ['close-out person', CHARGE_1, C],
  ])('pages the %s’s waiting records by 15, newest first', async (_who, user, side) => {
    const page = (pageNo: number) =>
      api.post<Row[]>(user, `${side}/pageList`, { pageNo, pageSize: 15, status: 'WAITING_FOR_REPLY' });
    const [one, two, three] = [await page(1), await page(2), await page(3)];
    expect(one).toHaveLength(15);
    expect(two.length).toBeGreaterThanOrEqual(1);
    expect(three).toEqual([]);
    const all = [...one, ...two];
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
    expect(all.every((r) => r.status === 'WAITING_FOR_REPLY')).toBe(true);
    const detail = (id: number) => api.get<Json>(user, `${side}/detail`, { id });
    expect(
      ((await detail(one[0].id)).createdDatetime as string) >=
        ((await detail(two[0].id)).createdDatetime as string),
    ).toBe(true);
  });

  it('pages the problems of a large record in every tab, with the dispatch count', async () => {
    const big = (await allRecords(CHARGE_1, C)).find((r) => r.problemTotalNumber === 25)!;
    expect(big.noDesignateProblem).toBe(16);
    const page = (status: string, pageNo: number) =>
      api.post<Row[]>(CHARGE_1, `${C}/problem/pageList`, { pageNo, pageSize: 15, status, recordId: big.id });
    expect([(await page('', 1)).length, (await page('', 2)).length]).toEqual([15, 10]);
    expect([(await page('NO_DESIGNATE', 1)).length, (await page('NO_DESIGNATE', 2)).length]).toEqual([15, 1]);
    const statuses = new Set([...(await page('', 1)), ...(await page('', 2))].map((r) => r.status));
    expect([...statuses].sort()).toEqual([
      'CANCEL',
      'CHECK',
      'HAVE_DESIGNATE',
      'NO_DESIGNATE',
      'WAITING_CHECK',
    ]);
    const tabs = await api.get<Json[]>(CHARGE_1, `${C}/problem/tabs`, { recordId: big.id });
    expect(tabs.map((t) => t.name)).toEqual(['全部', '待派单', '整改中', '待验收', '已合格', '已取消']);
  });

  it('serves the floor plan of some rooms and none for others', async () => {
    const plan = (id: string) =>
      api.send(INSPECTOR, 'GET', `${I}/problem/getLayoutPlaceLabelByHouseId`, { id });
    expect((await plan('1-101-1-04')).body).toMatchObject({ ret: '0', result: null });
    const b = (await plan('1-102-3-03')).body.result as Json;
    expect(b).toMatchObject({ ratioPic: 1, houseLayoutId: 'B' });
    const picture = await fetch(b.layoutPic as string);
    expect(picture.status).toBe(200);
    expect(
      Buffer.from(await picture.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    expect((await plan('../etc')).body.ret).toBe('1');
  });
});

describe('/dev helpers', () => {
  const png = new Uint8Array(encodePng(2, 2, new Uint8Array(16).fill(200)));
  let draft: { id: number; problems: number[] };
  let uid: string;

  beforeAll(async () => {
    await app.reset();
    draft = await newRecord(1, null);
    uid = (await problemDetail(INSPECTOR, draft.problems[0])).problemUid as string;
  });

  const upload = async (user: string, fields: [string, string | Blob][]) => {
    const form = new FormData();
    for (const [name, value] of fields) {
      if (value instanceof Blob) form.append(name, value, 'photo.bin');
      else form.append(name, value);
    }
    const response = await fetch(`${base}/dev/upload`, {
      method: 'POST',
      headers: signedHeaders(user, KEY),
      body: form,
    });
    return (await response.json()) as { ret: string; msg: string; result: { urls: string[] } | null };
  };

  it('stores uploaded photos, appends them to the problem and serves them', async () => {
    const reply = await upload(INSPECTOR, [
      ['problemUid', uid],
      ['file', new Blob([png])],
      ['file', new Blob([png])],
    ]);
    expect(reply.ret, reply.msg).toBe('0');
    const urls = reply.result!.urls;
    expect(urls).toHaveLength(2);
    for (const url of urls) expect(url).toMatch(new RegExp(`^${base}/dev/files/[A-Za-z0-9_-]+\\.png$`));
    expect((await problemDetail(INSPECTOR, draft.problems[0])).problemPics).toEqual(urls);
    const served = await fetch(urls[0]);
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true);
  });

  it('keeps rectification photos out of the problem’s pictures', async () => {
    const reply = await upload(INSPECTOR, [
      ['kind', 'rectify'],
      ['file', new Blob([png])],
    ]);
    expect(reply.ret).toBe('0');
    expect((await problemDetail(INSPECTOR, draft.problems[0])).problemPics).toHaveLength(2);
  });

  it.each([
    [
      'a file that is not a picture',
      () => [
        ['problemUid', uid],
        ['file', new Blob(['<svg onload=alert(1)>'])],
      ],
      '仅支持',
    ],
    [
      'an unknown uid',
      () => [
        ['problemUid', '00000000-0000-4000-8000-000000000000'],
        ['file', new Blob([png])],
      ],
      '问题不存在',
    ],
    [
      'a uid of 32 bare digits',
      () => [
        ['problemUid', 'a'.repeat(32)],
        ['file', new Blob([png])],
      ],
      '问题uid格式错误',
    ],
    ['no uid', () => [['file', new Blob([png])]], '缺少参数：问题uid'],
    ['no file', () => [['problemUid', uid]], '没有收到照片'],
  ] as const)('refuses an upload with %s', async (_case, fields, msg) => {
    const reply = await upload(INSPECTOR, fields() as [string, string | Blob][]);
    expect(reply.ret).toBe('1');
    expect(reply.msg).toContain(msg);
  });

  it('refuses another user’s upload to the problem', async () => {
    expect(
      (
        await upload(INSPECTOR_2, [
          ['problemUid', uid],
          ['file', new Blob([png])],
        ])
      ).msg,
    ).toBe('无权查看该问题');
  });

  it.each(['..%2F..%2Fpackage.json', '%2E%2E%2Fseed.ts', 'plan-a.png%00.png', 'nothing.png', 'plan-a.svg'])(
    'serves no file for %s',
    async (name) => {
      const response = await fetch(`${base}/dev/files/${name}`);
      expect(response.status).toBe(404);
    },
  );

  it('resets to the seed, dropping new records and uploaded photos', async () => {
    const urls = (await problemDetail(INSPECTOR, draft.problems[0])).problemPics as string[];
    const before = await allRecords(INSPECTOR, I);
    expect(before.some((r) => r.id === draft.id)).toBe(true);
    const { body } = await api.send(CHARGE_1, 'POST', '/dev/reset');
    expect(body.ret).toBe('0');
    const after = await allRecords(INSPECTOR, I);
    expect(after.some((r) => r.id === draft.id)).toBe(false);
    expect(after).toHaveLength(before.length - 1);
    expect((await fetch(urls[0])).status).toBe(404);
  });
});
