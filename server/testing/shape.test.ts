import { describe, expect, it } from 'vitest';
import { InspectionDestoryIssueTabListEntity } from '../../src/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { InspectionProblemDetailResult } from '../../src/Classes/MoveCheckModule/models/InspectionProblemDetailEntity';
import { InspectionIssueDetailResult } from '../../src/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import { shapeFaults } from './shape';

const row = {
  id: 7,
  title: '1栋1单元2层201',
  place: '客厅-墙面',
  problemDesc: '裂缝',
  statusName: '待派单',
  status: 'NO_DESIGNATE',
  typeName: '墙面开裂',
  buildingMansionId: 1,
  inspectionPeople: { id: 1, name: '张工', phone: '13800000001' },
  principals: { id: 1011, name: '陈工' },
};
const reply = (result: unknown) => ({ ret: '0', msg: '成功', result, other: null });

describe('the reply shape check', () => {
  it.each([
    ['a fitting reply', reply([row]), []],
    [
      'an id sent as text',
      reply([{ ...row, id: '7' }]),
      ['result[0].id: expected an integer, got string "7"'],
    ],
    ['a fractional id', reply([{ ...row, id: 7.5 }]), ['result[0].id: expected an integer, got number 7.5']],
    [
      'a null place',
      reply([{ ...row, place: null }]),
      ['result[0].place: null, where a missing value is a missing key'],
    ],
    ['a key the entity lacks', reply([{ ...row, uid: 'x' }]), ['result[0].uid: not a field of the entity']],
    ['a missing title', reply([{ ...row, title: undefined }]), ['result[0].title: missing']],
    [
      'a phone as a number in a nested object',
      reply([{ ...row, inspectionPeople: { id: 1, name: '张工', phone: 138 } }]),
      ['result[0].inspectionPeople.phone: expected a string, got number 138'],
    ],
    ['an object for the list', reply(row), ['result: expected a list, got an object']],
    [
      'a list element that is no object',
      reply([row, 'x']),
      ['result[1]: expected an object, got string "x"'],
    ],
  ])('%s', (_case, body, faults) => {
    const json = JSON.parse(JSON.stringify(body)) as unknown;
    expect(shapeFaults(json, InspectionDestoryIssueTabListEntity)).toEqual(faults);
  });

  it('holds a value to every entity given: their keys together, each kind where it names the key', () => {
    const problem = { id: 1, problemUid: 'u', title: 't', cancel: { time: 1, describe: 'd' } };
    const faults = shapeFaults(problem, InspectionProblemDetailResult, InspectionIssueDetailResult);
    // `cancel` is any-typed for the editor, nested for the display: the display's kinds still apply.
    expect(faults).toContain('cancel.time: expected a string, got number 1');
    expect(faults).toContain('status: missing');
    expect(faults).not.toContain('problemUid: not a field of the entity');
    expect(shapeFaults(problem, InspectionIssueDetailResult)).toContain(
      'problemUid: not a field of the entity',
    );
  });
});
