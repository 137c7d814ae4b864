import { beforeAll, describe, expect, it } from 'vitest';
import { ChangeRectifyChargeEntity } from '../src/Classes/MoveCheckModule/models/ChangeRectifyChargeEntity';
import { InspectionNotReleaseEntity } from '../src/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import { InspectionPublishedRecordDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionPublishedRecordDetailEntity';
import { InspectionStatisticallnfoEntity } from '../src/Classes/MoveCheckModule/models/InspectionStatisticallnfoEntity';
import { InspectionTabListEntity } from '../src/Classes/MoveCheckModule/models/InspectionTabListEntity';
import { InspectionTabsEntity } from '../src/Classes/MoveCheckModule/models/InspectionTabsEntity';
import {
  allRecords,
  api,
  app,
  bigRecord,
  C,
  CHARGE_1,
  CHARGE_1_ID,
  CHARGE_2,
  I,
  INSPECTOR,
  INSPECTOR_2,
  itAnswersInItsEntities,
  type Json,
  newRecord,
  PAGE,
  problemBody,
  type Row,
  useServer,
} from './testing/kit';

useServer();

describe('record endpoints answer in their envelope with the entity fields', () => {
  const fx: Record<string, number> = {};

  beforeAll(async () => {
    await app.reset();
    fx.big = (await bigRecord(INSPECTOR, I)).id;
    fx.d = (await newRecord(1, null)).id;
  });

  itAnswersInItsEntities([
    {
      label: 'inspection tabs',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/tabs`,
      entities: [InspectionTabsEntity],
      check: (r) => expect(r).not.toEqual([]),
    },
    {
      label: 'inspection record page',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/pageList`,
      params: () => PAGE,
      entities: [InspectionTabListEntity],
      check: (r) => expect(r).toHaveLength(15),
    },
    {
      label: 'create a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/create`,
      entities: [InspectionNotReleaseEntity],
      check: (r) => {
        const rec = r as Json;
        expect(rec.title).toMatch(/^巡检记录-\d{8}-\d{3}$/);
        expect(rec.inspectionUserName).toBe('张工');
        expect(rec.problems).toEqual([]);
      },
    },
    {
      label: 'statistics of a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/single/statisticalInfo`,
      params: () => ({ id: fx.d }),
      entities: [InspectionStatisticallnfoEntity],
      check: (r) => expect(r).toEqual({ problemTotalNumber: 1, mansions: '1栋' }),
    },
    {
      label: 'publish',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/release`,
      params: () => ({ recordId: fx.d, advice: '尽快整改', chargeUserId: 2, chargeUserName: '李经理' }),
      // The publish page reads the bare result.
      entities: null,
      check: (r) => expect(r).toBe(true),
    },
    {
      label: 'published record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/detail`,
      params: () => ({ id: fx.big }),
      entities: [InspectionPublishedRecordDetailEntity],
      check: (r) => {
        const d = r as Json;
        expect(d).toMatchObject({
          status: 'WAITING_FOR_REPLY',
          statusName: '待回复',
          chargeUserName: '李经理',
          problemTotalNumber: 25,
        });
        expect(d.code).toMatch(/^XJ-\d{8}-\d{3}$/);
      },
    },
    {
      label: 'change the close-out person',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/changeRectifyCharge`,
      params: () => ({ recordId: fx.d, chargeUserId: 3, chargeUserName: '王主管' }),
      entities: [ChangeRectifyChargeEntity],
      check: (r) => expect(r).toBe(true),
    },
  ]);
});

describe('record tabs and pages', () => {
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
});

describe('the lists’ problem counts and buildings follow every problem command', () => {
  beforeAll(() => app.reset());

  /** The record as the user's list shows it, or undefined when it is not listed. */
  const listed = async (user: string, side: string, id: number) =>
    (await allRecords(user, side)).find((r) => r.id === id);
  const inspectionTabs = async () => (await api.get<Json[]>(INSPECTOR_2, `${I}/tabs`)).map((t) => t.status);
  const add = (recordId: number, extra: Json = {}) =>
    api.post<{ problemUid: string }>(INSPECTOR_2, `${I}/problem/create`, {
      recordId,
      ...problemBody(extra),
    });
  const inBuilding2 = {
    roomNumberSymbol: '2-201-1-01',
    chargeUnitId: null,
    placeId: null,
    specificLocationId: null,
  };

  it('counts on the inspector’s side through create, move and delete', async () => {
    const { id } = await api.get<{ id: number }>(INSPECTOR_2, `${I}/create`);
    expect(await listed(INSPECTOR_2, I, id)).toBeUndefined();
    expect(await inspectionTabs()).toEqual([]);

    await add(id);
    const second = await add(id);
    expect(await listed(INSPECTOR_2, I, id)).toMatchObject({ problemTotalNumber: 2, mansions: '1栋' });
    expect(await inspectionTabs()).toEqual(['NOT_RELEASE']);

    const { problems } = await api.get<{ problems: { id: number }[] }>(
      INSPECTOR_2,
      `${I}/detail/notRelease`,
      { id },
    );
    await api.post(INSPECTOR_2, `${I}/problem/update`, {
      id: problems[1].id,
      problemUid: second.problemUid,
      ...problemBody(inBuilding2),
    });
    expect(await listed(INSPECTOR_2, I, id)).toMatchObject({ problemTotalNumber: 2, mansions: '1栋、2栋' });
    expect(await api.get(INSPECTOR_2, `${I}/single/statisticalInfo`, { id })).toEqual({
      problemTotalNumber: 2,
      mansions: '1栋、2栋',
    });

    await api.get(INSPECTOR_2, `${I}/problem/delete`, { id: problems[0].id });
    expect(await listed(INSPECTOR_2, I, id)).toMatchObject({ problemTotalNumber: 1, mansions: '2栋' });
    await api.get(INSPECTOR_2, `${I}/problem/delete`, { id: problems[1].id });
    expect(await listed(INSPECTOR_2, I, id)).toBeUndefined();
    expect(await inspectionTabs()).toEqual([]);
  });

  it('counts the problems waiting for a unit on the close-out side through dispatch and cancel', async () => {
    const { id } = await api.get<{ id: number }>(INSPECTOR_2, `${I}/create`);
    for (const extra of [{}, {}, inBuilding2]) await add(id, { ...extra, chargeUnitId: null });
    const { problems } = await api.get<{ problems: { id: number }[] }>(
      INSPECTOR_2,
      `${I}/detail/notRelease`,
      { id },
    );
    await api.post(INSPECTOR_2, `${I}/release`, {
      recordId: id,
      advice: '请整改',
      chargeUserId: CHARGE_1_ID,
      chargeUserName: '',
    });
    const closeOut = async () => ({
      row: await listed(CHARGE_1, C, id),
      detail: await api.get<Json>(CHARGE_1, `${C}/detail`, { id }),
    });
    const expected = (open: number) => {
      const shown = { problemTotalNumber: 3, mansions: '1栋、2栋', noDesignateProblem: open };
      return { row: expect.objectContaining(shown), detail: expect.objectContaining(shown) };
    };
    expect(await closeOut()).toEqual(expected(3));
    await api.post(CHARGE_1, `${C}/problem/dispatchChargeUnit`, {
      id: problems[0].id,
      chargeUnitId: 12,
      chargeUnitName: '',
    });
    expect(await closeOut()).toEqual(expected(2));
    await api.post(CHARGE_1, `${C}/problem/cancel`, { id: problems[2].id, explain: '重复登记' });
    expect(await closeOut()).toEqual(expected(1));
    // Cancelling a problem that already has its unit leaves the count of those waiting as it was.
    await api.post(CHARGE_1, `${C}/problem/cancel`, { id: problems[0].id, explain: '重复登记' });
    expect(await closeOut()).toEqual(expected(1));
    expect(await listed(INSPECTOR_2, I, id)).toMatchObject({ problemTotalNumber: 3, mansions: '1栋、2栋' });
  });
});
