/*
 * Checks how a parsed reply becomes a tree of room nodes: nesting, order and defaults first, then
 * the failures, then the depth limit from both sides. Inputs far too deep are built as text, so
 * the recursion under test is the one in the entity.
 */
import { describe, expect, it } from 'vitest';
import {
  InspectionRoomNumberEntity,
  InspectionRoomNumberNode,
  roomTreeDepthLimit,
} from './InspectionRoomNumberEntity';

/** A chain of `levels` nodes, as JSON text (so that building it needs no recursion either). */
const chain = (levels: number, leaf = '"id": "leaf"') =>
  `{"result": ${'[{"id": "n", "child": '.repeat(levels - 1)}[{${leaf}}]${'}]'.repeat(levels - 1)}}`;
/**
 * An object nested 5000 deep, put where a text belongs; the reader must reject it without walking
 * into it.
 */
const deepValue = `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`;

describe('InspectionRoomNumberEntity.fromMap', () => {
  it('reads the tree as deep as the server nests it, in server order; a node without "child" or with null gets []', () => {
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
    // Three child steps lead from building to room. The null child of the room has become an empty
    // list.
    expect(first.child[0].child[0].child[0]).toEqual({ id: '1-101-3-02', name: '302', child: [] });
    expect(second).toEqual({ id: '2', name: '2号楼', child: [] });
    // toEqual treats an undefined property and a missing one alike, so this shows that null ids
    // and names are not kept as null.
    expect(third).toEqual({ id: undefined, name: undefined, child: [] });
    // ret and msg were in the body, so this proves they are dropped.
    expect(Object.keys(entity)).toEqual(['result']);
  });

  it('leaves result absent when the reply has none', () => {
    expect(InspectionRoomNumberEntity.fromMap({ ret: '1', msg: 'no rooms' }).result).toBeUndefined();
  });

  // The patterns also pin the path in the message, such as result[0].child[0].id for the second
  // level. With the limit at 16, a chain of 17 fails on entering the 17th list, and one of 5000
  // stops at the same point.
  it.each([
    [
      'a numeric "id"',
      { result: [{ id: '1', child: [{ id: 101, name: '1单元' }] }] },
      /result\[0\]\.child\[0\]\.id/,
    ],
    ['a numeric "name"', { result: [{ id: '1', name: 7 }] }, /result\[0\]\.name/],
    ['a "result" that is not a list', { result: { id: '1' } }, /expected a list/],
    ['a node that is not an object', { result: ['1'] }, /result\[0\]: expected an object/],
    ['a tree thousands of levels deep', JSON.parse(chain(5000)), /nested deeper than 16 levels/],
    ['a tree one level too deep', JSON.parse(chain(roomTreeDepthLimit + 1)), /nested deeper than/],
    [
      'a "name" nested thousands of levels deep',
      JSON.parse(`{"result": [{"id": "1", "name": ${deepValue}}]}`),
      /result\[0\]\.name: expected a string, got an object/,
    ],
  ])('fails on %s with the ordinary conversion failure', (_, body, message) => {
    // Stays undefined if nothing is thrown, which then fails the first check below.
    let failure: unknown;
    try {
      InspectionRoomNumberEntity.fromMap(body as Record<string, unknown>);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(Error);
    // A stack overflow is a RangeError in V8 and also an Error, so the check above would let it
    // pass.
    expect(failure).not.toBeInstanceOf(RangeError);
    expect((failure as Error).message).toMatch(message);
  });

  it('reads a tree exactly as deep as the limit', () => {
    let node = InspectionRoomNumberEntity.fromMap(JSON.parse(chain(roomTreeDepthLimit))).result![0];
    // Starts at level 1 and takes 15 steps down, ending on the leaf at level 16.
    for (let level = 1; level < roomTreeDepthLimit; level++) node = node.child[0];
    expect(node).toEqual({ id: 'leaf', name: undefined, child: [] });
  });
});
