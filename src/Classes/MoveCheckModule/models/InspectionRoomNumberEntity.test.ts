import { describe, expect, it } from 'vitest';
import { InspectionRoomNumberEntity, InspectionRoomNumberNode } from './InspectionRoomNumberEntity';

describe('InspectionRoomNumberEntity.fromMap', () => {
  it('reads the tree to any depth in server order; a node without "child" or with null gets []', () => {
    const entity = InspectionRoomNumberEntity.fromMap({
      ret: '0',
      msg: '',
      result: [
        {
          id: '1',
          name: '1号楼',
          child: [
            {
              id: '101',
              name: '1单元',
              child: [
                { id: '1-101-3', name: '3层', child: [{ id: '1-101-3-02', name: '302', child: null }] },
              ],
            },
          ],
        },
        { id: '2', name: '2号楼' },
        { id: null, name: null, child: [] },
      ],
    });
    const [first, second, third] = entity.result!;
    expect(first).toBeInstanceOf(InspectionRoomNumberNode);
    expect(first.child[0].child[0].child[0]).toEqual({ id: '1-101-3-02', name: '302', child: [] });
    expect(second).toEqual({ id: '2', name: '2号楼', child: [] });
    expect(third).toEqual({ id: undefined, name: undefined, child: [] });
    expect(Object.keys(entity)).toEqual(['result']);
  });

  it('leaves result absent when the reply has none', () => {
    expect(InspectionRoomNumberEntity.fromMap({ ret: '1', msg: 'no rooms' }).result).toBeUndefined();
  });

  it.each([
    [
      'a numeric "id"',
      { result: [{ id: '1', child: [{ id: 101, name: '1单元' }] }] },
      /result\[0\]\.child\[0\]\.id/,
    ],
    ['a numeric "name"', { result: [{ id: '1', name: 7 }] }, /result\[0\]\.name/],
    ['a "result" that is not a list', { result: { id: '1' } }, /expected a list/],
    ['a node that is not an object', { result: ['1'] }, /result\[0\]: expected an object/],
  ])('fails on %s', (_, body, message) => {
    expect(() => InspectionRoomNumberEntity.fromMap(body)).toThrow(message);
  });
});
