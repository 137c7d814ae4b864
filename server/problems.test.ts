import { beforeAll, describe, expect, it } from 'vitest';
import { InspectionCreateProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionCreateProblemEntity';
import { InspectionDeleteEntity } from '../src/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { InspectionDeleteProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionDeleteProblemEntity';
import { InspectionIssueDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import { InspectionIssueTabListEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import { InspectionIssueTabsEntity } from '../src/Classes/MoveCheckModule/models/InspectionIssueTabsEntity';
import { InspectionNotReleaseEntity } from '../src/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import { InspectionProblemDetailEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemDetailEntity';
import { InspectionUpdateProblemEntity } from '../src/Classes/MoveCheckModule/models/InspectionUpdateProblemEntity';
import {
  api,
  app,
  bigRecord,
  I,
  INSPECTOR,
  itAnswersInItsEntities,
  type Json,
  newRecord,
  PAGE,
  problemBody,
  problemDetail,
  useServer,
  UUID,
} from './testing/kit';

useServer();

describe('the inspector’s problem endpoints answer in their envelope with the entity fields', () => {
  const fx: Record<string, number | string> = {};

  beforeAll(async () => {
    await app.reset();
    fx.big = (await bigRecord(INSPECTOR, I)).id;
    fx.x = (await api.get<{ id: number }>(INSPECTOR, `${I}/create`)).id;
  });

  itAnswersInItsEntities([
    {
      label: 'create a problem',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/create`,
      params: () => ({ recordId: fx.x, ...problemBody() }),
      entities: [InspectionCreateProblemEntity],
      check: (r) => {
        const res = r as Json;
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
      entities: [InspectionCreateProblemEntity],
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
      entities: [InspectionNotReleaseEntity],
      check: (r) => {
        const problems = (r as { problems: Json[] }).problems;
        expect(problems).toHaveLength(2);
        const [first, second] = problems;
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
      // The editor's entity and the display's, which reads the same endpoint.
      entities: [InspectionProblemDetailEntity, InspectionIssueDetailEntity],
      check: (r) => {
        const p = r as Json;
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
          inspectionPeople: { id: 1, name: '张工', phone: '13800000001' },
          principals: { id: 1011, name: '陈工', phone: '13900000011' },
        });
        expect(p.code).toMatch(/^WT-\d{8}-\d{4}$/);
        expect(p.problemUid).toMatch(UUID);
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
      entities: [InspectionUpdateProblemEntity],
      check: (r) => {
        const res = r as Json;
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
      entities: [InspectionDeleteProblemEntity],
      check: (r) => expect((r as Json).problemUid).toBe(fx.xUid),
    },
    {
      label: 'delete a record',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/delete`,
      params: () => ({ id: fx.x }),
      entities: [InspectionDeleteEntity],
      check: (r) => expect(r).toEqual([fx.xSecondUid]),
    },
    {
      label: 'problem tabs (inspection side)',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/tabs`,
      params: () => ({ recordId: fx.big }),
      entities: [InspectionIssueTabsEntity],
      check: (r) =>
        expect((r as Json[]).slice(0, 2)).toEqual([
          { status: '', name: '全部' },
          { status: 'NO_DESIGNATE', name: '待派单' },
        ]),
    },
    {
      label: 'problem page (inspection side)',
      user: INSPECTOR,
      method: 'POST',
      path: `${I}/problem/pageList`,
      params: () => ({ ...PAGE, recordId: fx.big }),
      entities: [InspectionIssueTabListEntity],
      check: (r) => expect(r).toHaveLength(15),
    },
  ]);
});

describe('problem updates', () => {
  beforeAll(() => app.reset());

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
