import { beforeAll, describe, expect, it } from 'vitest';
import { ChargeUnitListEntity } from '../src/Classes/MoveCheckDestoryModule/models/ChargeUnitListEntity';
import { GetRectifyChargesEntity } from '../src/Classes/MoveCheckModule/models/GetRectifyChargesEntity';
import { InspectionProblemPlaceEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import { InspectionProblemTypeEntity } from '../src/Classes/MoveCheckModule/models/InspectionProblemTypeEntity';
import { InspectionResponsibleUnitEntity } from '../src/Classes/MoveCheckModule/models/InspectionResponsibleUnitEntity';
import {
  api,
  app,
  base,
  CHARGE_1,
  I,
  INSPECTOR,
  itAnswersInItsEntities,
  type Json,
  useServer,
} from './testing/kit';
import { listOf, nestedOf, text } from './testing/shape';

useServer();

// The module hands the plan's labels to the host's floor-plan editor as they come; its entity keeps
// them unread, so their fields are listed here.
const SPOT = { fields: { id: text, name: text } };
const LABEL = {
  fields: { placeId: text, placeName: text, xAxis: text, yAxis: text, specificLocations: listOf(SPOT) },
};
const PLAN_FOR_THE_HOST = {
  fields: { result: nestedOf({ fields: { houseLayoutId: text, label: listOf(LABEL) } }) },
};

describe('reference data endpoints answer in their envelope with the entity fields', () => {
  beforeAll(() => app.reset());

  itAnswersInItsEntities([
    {
      label: 'room tree',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getTreeRoom`,
      // The room tree's entity reads its nodes itself; the check walks the tree.
      entities: null,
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
      entities: [InspectionProblemTypeEntity],
      check: (r) => expect((r as unknown[]).length).toBeGreaterThanOrEqual(5),
    },
    {
      label: 'floor plan of a room',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/problem/getLayoutPlaceLabelByHouseId`,
      params: () => ({ id: '1-101-1-01' }),
      entities: [InspectionProblemPlaceEntity, PLAN_FOR_THE_HOST],
      check: (r) => {
        const plan = r as { layoutPic: string; label: Json[] };
        expect(plan.layoutPic).toBe(`${base}/files/plan-a.png`);
        expect(plan.label.find((l) => l.placeName === '客厅')).toMatchObject({ placeId: '3' });
        expect(plan.label[0].specificLocations).not.toEqual([]);
      },
    },
    {
      label: 'responsible units (inspection side)',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getAllChargeUnit`,
      params: () => ({ buildingMansionId: '1' }),
      entities: [InspectionResponsibleUnitEntity],
      check: (r) => expect(r).toHaveLength(3),
    },
    {
      label: 'responsible units (close-out side)',
      user: CHARGE_1,
      method: 'GET',
      path: `${I}/getAllChargeUnit`,
      params: () => ({ buildingMansionId: '2' }),
      entities: [ChargeUnitListEntity],
      check: (r) => expect(r).toHaveLength(3),
    },
    {
      label: 'close-out persons',
      user: INSPECTOR,
      method: 'GET',
      path: `${I}/getRectifyCharges`,
      entities: [GetRectifyChargesEntity],
      check: (r) =>
        expect(r).toEqual([
          { id: 2, name: '李经理' },
          { id: 3, name: '王主管' },
        ]),
    },
  ]);
});

describe('floor plans', () => {
  it('serves the floor plan of some rooms and none for others', async () => {
    const plan = (id: string) =>
      api.send(INSPECTOR, 'GET', `${I}/problem/getLayoutPlaceLabelByHouseId`, { id });
    expect((await plan('1-101-1-04')).body).toMatchObject({
      ret: '0',
      msg: '该房间暂无户型图',
      result: null,
    });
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
