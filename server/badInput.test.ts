import { beforeAll, describe, expect, it } from 'vitest';
import { signedHeaders } from './signedClient';
import {
  allRecords,
  api,
  app,
  base,
  C,
  CHARGE_1,
  I,
  INSPECTOR,
  KEY,
  newRecord,
  PAGE,
  problemBody,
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
