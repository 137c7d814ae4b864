import { beforeAll, describe, expect, it } from 'vitest';
import { MAX_ID } from './routes';
import { signedHeaders } from './signedClient';
import {
  allRecords,
  api,
  app,
  base,
  C,
  CHARGE_1,
  CHARGE_1_ID,
  I,
  INSPECTOR,
  KEY,
  newRecord,
  PAGE,
  problemBody,
  problemDetail,
  type Row,
  useServer,
} from './testing/kit';

useServer();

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
      'a description of zero-width spaces',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ problemDescribe: '\u200b\u200b \ufeff\u2060' }) }),
      /^问题描述不能为空$/,
    ],
    ...[-9007199254740991, -0.01, 1.0001, 1e300].map(
      (x) =>
        [
          `a place at xAxis ${x}`,
          'POST',
          `${I}/problem/create`,
          () => ({ recordId: draft, ...problemBody({ xAxis: x }) }),
          /^问题位置横坐标必须在0到1之间$/,
        ] as const,
    ),
    [
      'a place at yAxis 1e300',
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: draft, ...problemBody({ yAxis: 1e300 }) }),
      /^问题位置纵坐标必须在0到1之间$/,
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
    [
      'a reply of ideographic spaces and a zero-width joiner',
      { recordId: 1, reply: '\u3000\u200d\u3000' },
      '回复内容不能为空',
    ],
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

describe('both engines answer the same: ids beyond the id columns and texts they cannot store are refused', () => {
  const ids = (n: number) => ({ recordId: n, advice: 'x', chargeUserId: n, chargeUserName: '' });
  let draft: number;
  let published: { id: number; problems: number[] };
  beforeAll(async () => {
    await app.reset();
    draft = (await newRecord(0, null)).id;
    published = await newRecord(1);
  });

  const TOO_BIG = /超出范围，最大为2147483647$/;
  const newProblem = (fields: Record<string, unknown>) => () => ({ recordId: draft, ...problemBody(fields) });
  const NUL = 'a\u0000b';
  it.each([
    [
      'detail?id=2147483648',
      INSPECTOR,
      'GET',
      `${I}/detail`,
      () => ({ id: '2147483648' }),
      /^id超出范围，最大为2147483647$/,
    ],
    [
      'detail?id=2147483647, the largest id',
      INSPECTOR,
      'GET',
      `${I}/detail`,
      () => ({ id: String(MAX_ID) }),
      /^巡检记录不存在$/,
    ],
    [
      'an id of 40 digits',
      CHARGE_1,
      'GET',
      `${C}/problem/qualified`,
      () => ({ id: '9'.repeat(40) }),
      /^id超出范围/,
    ],
    [
      'recordId in a query',
      INSPECTOR,
      'GET',
      `${I}/problem/tabs`,
      () => ({ recordId: '4294967296' }),
      TOO_BIG,
    ],
    [
      'buildingMansionId',
      INSPECTOR,
      'GET',
      `${I}/getAllChargeUnit`,
      () => ({ buildingMansionId: '2147483648' }),
      /^楼幢id（buildingMansionId）超出范围，最大为2147483647$/,
    ],
    [
      'recordId in a body',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      () => ({ recordId: MAX_ID + 1, ...problemBody() }),
      /^巡检记录id（recordId）超出范围/,
    ],
    [
      'recordId of 1e20',
      INSPECTOR,
      'POST',
      `${I}/problem/pageList`,
      () => ({ ...PAGE, recordId: 1e20 }),
      TOO_BIG,
    ],
    [
      'typeId',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ typeId: MAX_ID + 1 }),
      /^问题类型（typeId）超出范围/,
    ],
    [
      'chargeUnitId',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ chargeUnitId: MAX_ID + 1 }),
      TOO_BIG,
    ],
    [
      'chargeUnitId 2147483647, the largest id',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ chargeUnitId: MAX_ID }),
      /^责任单位不存在/,
    ],
    [
      'chargeUserId',
      INSPECTOR,
      'POST',
      `${I}/release`,
      () => ({ ...ids(draft), chargeUserId: MAX_ID + 1 }),
      /^销项负责人（chargeUserId）超出范围/,
    ],
    [
      'chargeUserId 2147483647, the largest id',
      INSPECTOR,
      'POST',
      `${I}/release`,
      () => ids(MAX_ID),
      /^巡检记录不存在$/,
    ],
    [
      'chargeUnitId of a dispatch',
      CHARGE_1,
      'POST',
      `${C}/problem/dispatchChargeUnit`,
      () => ({ id: published.problems[0], chargeUnitId: MAX_ID + 1, chargeUnitName: '' }),
      TOO_BIG,
    ],
    [
      'problemDescribe with NUL',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ problemDescribe: NUL }),
      /^问题描述（problemDescribe）不能包含空字符（U\+0000）$/,
    ],
    [
      'problemDescribe with an unpaired surrogate',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ problemDescribe: 'a\ud800b' }),
      /^问题描述（problemDescribe）含有无效字符$/,
    ],
    [
      'roomNumberSymbol with NUL',
      INSPECTOR,
      'POST',
      `${I}/problem/create`,
      newProblem({ roomNumberSymbol: '1-101-2-01\u0000' }),
      /^所在房号（roomNumberSymbol）不能包含空字符/,
    ],
    [
      'a room symbol with NUL in a query',
      INSPECTOR,
      'GET',
      `${I}/problem/getLayoutPlaceLabelByHouseId`,
      () => ({ id: '1-101-2-01\u0000' }),
      /^id格式错误$/,
    ],
    [
      'advice with NUL',
      INSPECTOR,
      'POST',
      `${I}/release`,
      () => ({ ...ids(draft), chargeUserId: CHARGE_1_ID, advice: NUL }),
      /^巡检意见（advice）不能包含空字符/,
    ],
    [
      'reply with NUL',
      CHARGE_1,
      'POST',
      `${C}/reply`,
      () => ({ recordId: published.id, reply: NUL }),
      /^回复内容（reply）不能包含空字符/,
    ],
    [
      'explain with NUL',
      CHARGE_1,
      'POST',
      `${C}/problem/cancel`,
      () => ({ id: published.problems[0], explain: NUL }),
      /^取消原因（explain）不能包含空字符/,
    ],
    [
      'a status with NUL',
      INSPECTOR,
      'POST',
      `${I}/pageList`,
      () => ({ ...PAGE, status: NUL }),
      /^状态（status）不能包含空字符/,
    ],
    [
      'a rectification photo address with NUL',
      INSPECTOR,
      'POST',
      '/dev/rectify',
      () => ({ id: published.problems[0], describe: 'x', picUrls: [`http://x/${NUL}.png`] }),
      /^整改照片（picUrls）不能包含空字符/,
    ],
  ] as const)('%s', async (_case, user, method, path, params, msg) => {
    const { status, body } = await api.send(user, method, path, params());
    expect(status).toBe(200);
    expect(body.ret).toBe('1');
    expect(body.msg).toMatch(msg);
  });

  it('keeps texts outside the basic plane and control characters as sent', async () => {
    const text = '裂缝😀\u0001\u007f\u0085尾';
    await api.post(INSPECTOR, `${I}/problem/create`, {
      recordId: draft,
      ...problemBody({ problemDescribe: text }),
    });
    const record = await api.get<{ problems: Row[] }>(INSPECTOR, `${I}/detail/notRelease`, { id: draft });
    expect((await problemDetail(INSPECTOR, record.problems.at(-1)!.id)).problemDescribe).toBe(text);
  });

  it('answers a photo name with NUL as a missing file', async () => {
    const response = await fetch(`${base}/files/a%00b.png`);
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ ret: '1', msg: '文件不存在' });
  });
});

describe('every parameter of every operation in the API document', () => {
  interface Param {
    type?: string;
    pattern?: string;
    maximum?: number;
    'x-maximum'?: number;
  }
  interface Operation {
    method: string;
    path: string;
    query: Record<string, Param>;
    /** The JSON body's parameters. */
    body: Record<string, Param>;
  }
  type Doc = {
    paths: Record<
      string,
      Record<
        string,
        {
          parameters?: { in: string; name: string; schema: Param }[];
          requestBody?: { content: Record<string, { schema: { properties?: Record<string, Param> } }> };
        }
      >
    >;
  };
  let operations: Operation[];
  beforeAll(async () => {
    await app.reset();
    const doc = (await (await fetch(`${base}/openapi.json`)).json()) as Doc;
    operations = Object.entries(doc.paths).flatMap(([path, byMethod]) =>
      Object.entries(byMethod).map(([method, op]) => ({
        method: method.toUpperCase(),
        path,
        query: Object.fromEntries(
          (op.parameters ?? []).filter((p) => p.in === 'query').map((p) => [p.name, p.schema]),
        ),
        body: op.requestBody?.content['application/json']?.schema.properties ?? {},
      })),
    );
  });

  /** A value the parameter takes, so that a request fails on the one parameter under test only. */
  const fitting = (p: Param): unknown => {
    if (p.type === 'integer') return 1;
    if (p.type === 'number') return 0.5;
    if (p.type === 'array') return [];
    return ['1', '00000000-0000-4000-8000-000000000000'].find(
      (v) => !p.pattern || new RegExp(p.pattern, 'u').test(v),
    );
  };
  const fitted = (params: Record<string, Param>) =>
    Object.fromEntries(Object.entries(params).map(([k, p]) => [k, fitting(p)]));

  /** The operation with one parameter set to `value`, the others fitting; the reply's message. */
  async function send(op: Operation, name: string, value: unknown): Promise<string> {
    const query = { ...fitted(op.query), ...(name in op.query ? { [name]: value } : {}) };
    const body = { ...fitted(op.body), ...(name in op.body ? { [name]: value } : {}) };
    const url = new URL(op.path, base);
    for (const [k, v] of Object.entries(query)) url.searchParams.set(k, String(v));
    const user = op.path.startsWith(C) ? CHARGE_1 : INSPECTOR;
    const json = Object.keys(op.body).length > 0;
    const response = await fetch(url, {
      method: op.method,
      headers: { ...signedHeaders(user, KEY), ...(json ? { 'Content-Type': 'application/json' } : {}) },
      body: json ? JSON.stringify(body) : undefined,
    });
    return ((await response.json()) as { msg: string }).msg;
  }

  /** Sends each parameter of each operation in turn as `value(param, inQuery)`; undefined skips it. */
  async function eachParameter(
    value: (p: Param, inQuery: boolean) => unknown,
    check: (label: string, msg: string, p: Param) => void,
  ): Promise<string[]> {
    const sent: string[] = [];
    for (const op of operations) {
      for (const [name, p] of [...Object.entries(op.query), ...Object.entries(op.body)]) {
        const bad = value(p, name in op.query);
        if (bad === undefined) continue;
        const label = `${op.method} ${op.path} ${name}`;
        const msg = await send(op, name, bad);
        expect(msg, label).not.toMatch(/服务器内部错误/);
        check(label, msg, p);
        sent.push(label);
      }
    }
    return sent;
  }
  const isId = (p: Param) => p.type === 'integer' || p['x-maximum'] !== undefined;
  const idValue = (n: number) => (p: Param) => (isId(p) ? (p.type === 'integer' ? n : String(n)) : undefined);

  it('refuses a number beyond the id columns in every id, in a query or a body', async () => {
    const sent = await eachParameter(idValue(MAX_ID + 1), (label, msg) => {
      expect(msg, label).toMatch(/超出范围，最大为\d+$/);
      expect(Number(/\d+$/.exec(msg)![0]), label).toBeLessThanOrEqual(MAX_ID);
    });
    expect(sent).toEqual(
      expect.arrayContaining([
        `GET ${I}/detail id`,
        `GET ${I}/problem/tabs recordId`,
        `GET ${I}/getAllChargeUnit buildingMansionId`,
        `POST ${I}/problem/create recordId`,
        `POST ${I}/problem/create typeId`,
        `POST ${I}/problem/create chargeUnitId`,
        `POST ${I}/release chargeUserId`,
        `POST ${C}/problem/dispatchChargeUnit chargeUnitId`,
      ]),
    );
  });

  it('takes the largest id into the database of either engine without a fault', async () => {
    await eachParameter(idValue(MAX_ID), (label, msg, p) => {
      if (p.maximum === undefined || p.maximum >= MAX_ID) expect(msg, label).not.toMatch(/超出范围/);
    });
  });

  // A query cannot carry an unpaired surrogate: the URL encoder sends U+FFFD instead.
  it.each([
    ['NUL', 'a\u0000b', true, /不能包含空字符（U\+0000）$|格式错误$/],
    ['an unpaired surrogate', 'a\udc00b', false, /含有无效字符$|格式错误$/],
  ])('refuses %s in every text', async (_case, text, inQueries, refusal) => {
    const sent = await eachParameter(
      (p, inQuery) => {
        if (inQuery && !inQueries) return undefined;
        if (p.type === 'array') return [text];
        return p.type === 'string' && !isId(p) ? text : undefined;
      },
      (label, msg) => expect(msg, label).toMatch(refusal),
    );
    expect(sent).toEqual(
      expect.arrayContaining([
        `POST ${I}/problem/create problemDescribe`,
        `POST ${I}/problem/create roomNumberSymbol`,
        `POST ${I}/release advice`,
        `POST ${C}/reply reply`,
        `POST ${C}/problem/cancel explain`,
        `POST /dev/rectify picUrls`,
      ]),
    );
  });
});
