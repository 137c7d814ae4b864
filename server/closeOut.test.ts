import { beforeAll, describe, expect, it } from 'vitest';
import { BackToInspectoEntity } from '../src/Classes/MoveCheckDestoryModule/models/BackToInspectoEntity';
import { ChangeChargeUnitEntity } from '../src/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { InspectionDestoryDetailEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryDetailEntity';
import {
  InspectionDestoryIssueDetailEntity,
  InspectionDestoryIssueDetailResult,
} from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueDetailEntity';
import { InspectionDestoryIssueTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { InspectionDestoryIssueTabsEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import { InspectionDestoryTabListEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabListEntity';
import { InspectionDestoryTabsEntity } from '../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabsEntity';
import { ReplyToInspectoEntity } from '../src/Classes/MoveCheckDestoryModule/models/ReplyToInspectoEntity';
import { shapeFaults } from './testing/shape';
import {
  allRecords,
  api,
  app,
  base,
  bigRecord,
  C,
  CHARGE_1,
  CHARGE_2,
  I,
  INSPECTOR,
  itAnswersInItsEntities,
  type Json,
  newRecord,
  PAGE,
  problemBody,
  problemDetail,
  type Row,
  useServer,
} from './testing/kit';

useServer();

describe('close-out endpoints answer in their envelope with the entity fields', () => {
  const fx: Record<string, number> = {};

  beforeAll(async () => {
    await app.reset();
    const r = await newRecord(3);
    fx.r = r.id;
    [fx.p1, fx.p2, fx.p3] = r.problems;
    fx.r2 = (await newRecord(1)).id;
    for (const p of [fx.p2, fx.p3]) {
      await api.post(CHARGE_1, `${C}/problem/dispatchChargeUnit`, {
        id: p,
        chargeUnitId: 12,
        chargeUnitName: '',
      });
      await api.post(CHARGE_1, '/dev/rectify', {
        id: p,
        describe: '已修补',
        picUrls: [`${base}/files/demo-rectify-1.png`],
      });
    }
  });

  itAnswersInItsEntities([
    {
      label: 'close-out tabs',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/tabs`,
      entities: [InspectionDestoryTabsEntity],
      check: (r) => expect(r).not.toEqual([]),
    },
    {
      label: 'close-out record page',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/pageList`,
      params: () => PAGE,
      entities: [InspectionDestoryTabListEntity],
      check: (r) => expect(r).not.toEqual([]),
    },
    {
      label: 'close-out record detail',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/detail`,
      params: () => ({ id: fx.r }),
      entities: [InspectionDestoryDetailEntity],
      check: (r) => {
        const d = r as Json;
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
      entities: [InspectionDestoryIssueTabsEntity],
      check: (r) => expect((r as Json[])[1].status).toBe('NO_DESIGNATE'),
    },
    {
      label: 'problem page (close-out side)',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/pageList`,
      params: () => ({ ...PAGE, recordId: fx.r }),
      entities: [InspectionDestoryIssueTabListEntity],
      check: (r) => {
        const rows = r as Json[];
        expect(rows).toHaveLength(3);
        expect(rows[0].inspectionPeople).toEqual({ id: 1, name: '张工', phone: '13800000001' });
        expect(rows[0].principals).toEqual({ id: 1011, name: '陈工', phone: '13900000011' });
      },
    },
    {
      label: 'dispatch',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/dispatchChargeUnit`,
      params: () => ({ id: fx.p1, chargeUnitId: 11, chargeUnitName: '中建一局（土建）' }),
      entities: [ChangeChargeUnitEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'change the unit',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/changeChargeUnit`,
      params: () => ({ id: fx.p1, chargeUnitId: 12, chargeUnitName: '华美装饰（装修）' }),
      entities: [ChangeChargeUnitEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'close-out problem detail',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/detail`,
      params: () => ({ id: fx.p2 }),
      entities: [InspectionDestoryIssueDetailEntity],
      check: (r) => {
        const p = r as Json;
        expect(p).not.toHaveProperty('problemUid');
        expect(p.status).toBe('WAITING_CHECK');
        expect(p.rectify).toEqual([
          {
            time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
            describe: '已修补',
            picUrls: [`${base}/files/demo-rectify-1.png`],
            ifQualifiedIconUrl: '',
          },
        ]);
      },
    },
    {
      label: 'accept',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/qualified`,
      params: () => ({ id: fx.p2 }),
      entities: [ChangeChargeUnitEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'rework',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/problem/againRectify`,
      params: () => ({ id: fx.p3 }),
      entities: [ChangeChargeUnitEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'cancel a problem',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/problem/cancel`,
      params: () => ({ id: fx.p1, explain: '重复登记' }),
      entities: [ReplyToInspectoEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'return to the inspector',
      user: CHARGE_1,
      method: 'GET',
      path: `${C}/back`,
      params: () => ({ id: fx.r2 }),
      entities: [BackToInspectoEntity],
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'reply to the inspector',
      user: CHARGE_1,
      method: 'POST',
      path: `${C}/reply`,
      params: () => ({ recordId: fx.r, reply: '已安排整改' }),
      entities: [ReplyToInspectoEntity],
      check: (r) => expect(r).toBe(true),
    },
  ]);
});

describe('close-out workflow', () => {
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
      picUrls: [`${base}/files/demo-rectify-2.png`],
    });
    await api.get(CHARGE_2, `${C}/problem/qualified`, { id: problemId });
    p = await problemDetail(INSPECTOR, problemId);
    expect(p.statusName).toBe('已合格');
    const last = (p.rectify as Json[])[2];
    expect(last.ifQualifiedIconUrl).toMatch(new RegExp(`^${base}/files/`));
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
    expect(shapeFaults(p, InspectionDestoryIssueDetailResult)).toEqual([]);
    expect(p.statusName).toBe('已取消');
    expect(p.cancel).toEqual({
      time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      describe: '非质量问题',
    });
  });

  it('pages the problems of a large record in every tab, with the dispatch count', async () => {
    const big = await bigRecord(CHARGE_1, C);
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
});
