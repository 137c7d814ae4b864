import { describe, expect, it } from 'vitest';
import { CreateProblemModel } from './CreateProblemModel';
import { UpdateProblemModel } from './UpdateProblemModel';

const shared = [
  'roomNumberSymbol',
  'chargeUnitId',
  'chargeUnitName',
  'typeId',
  'typeName',
  'placeId',
  'placeName',
  'specificLocationId',
  'specificLocationName',
  'problemDescribe',
  'xAxis',
  'yAxis',
];

describe('problem request bodies', () => {
  it.each([
    ['CreateProblemModel', () => new CreateProblemModel(), ['recordId', ...shared]],
    ['UpdateProblemModel', () => new UpdateProblemModel(), ['id', 'problemUid', ...shared]],
  ])('%s writes every key in order, absent values as null', (_, make, keys) => {
    const json = make().toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((value) => value === null)).toBe(true);
  });

  it('writes the values it holds; place fields left out are null', () => {
    const model = new CreateProblemModel({
      recordId: 5,
      roomNumberSymbol: '1-101-3-02',
      chargeUnitId: 3,
      chargeUnitName: '土建单位',
      typeId: 2,
      typeName: '墙面开裂',
      problemDescribe: '客厅墙面开裂',
    });
    expect(JSON.stringify(model.toJson())).toBe(
      '{"recordId":5,"roomNumberSymbol":"1-101-3-02","chargeUnitId":3,"chargeUnitName":"土建单位",' +
        '"typeId":2,"typeName":"墙面开裂","placeId":null,"placeName":null,"specificLocationId":null,' +
        '"specificLocationName":null,"problemDescribe":"客厅墙面开裂","xAxis":null,"yAxis":null}',
    );
  });

  it('writes an update with its id and former uid first', () => {
    const model = new UpdateProblemModel({ id: 9, problemUid: 'p-9', placeId: 3, xAxis: 0.42, yAxis: 0.61 });
    expect(model.toJson()).toMatchObject({ id: 9, problemUid: 'p-9', placeId: 3, xAxis: 0.42, yAxis: 0.61 });
  });
});
