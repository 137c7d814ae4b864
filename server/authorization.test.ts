import { beforeAll, describe, expect, it } from 'vitest';
import {
  allRecords,
  api,
  app,
  C,
  CHARGE_1,
  CHARGE_2,
  I,
  INSPECTOR,
  INSPECTOR_2,
  PAGE,
  problemDetail,
  type Row,
  useServer,
} from './testing/kit';

useServer();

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
