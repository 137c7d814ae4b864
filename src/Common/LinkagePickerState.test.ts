import { describe, expect, it } from 'vitest';
import { LinkagePickerState, type PickerModel } from './LinkagePickerState';

// building → unit → floor → room, with one unit whose branch ends at the unit.
const tree: PickerModel[] = [
  {
    id: '1',
    name: '1栋',
    child: [
      {
        id: '101',
        name: '1单元',
        child: [
          { id: '1-101-1', name: '1层', child: [{ id: '1-101-1-01', name: '101' }] },
          {
            id: '1-101-3',
            name: '3层',
            child: [
              { id: '1-101-3-01', name: '301' },
              { id: '1-101-3-02', name: '302' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: '2',
    name: '2栋',
    child: [
      { id: '201', name: '1单元', child: [] },
      {
        id: '202',
        name: '2单元',
        child: [
          {
            id: '2-202-1',
            name: '1层',
            child: [
              { id: '2-202-1-01', name: '101' },
              { id: '2-202-1-02', name: '102' },
            ],
          },
        ],
      },
    ],
  },
];

const node = (id: string, name = ''): PickerModel => ({ id, name });
const names = (nodes: PickerModel[]) => nodes.map((n) => n.name);

describe('LinkagePickerState start positions', () => {
  it.each([
    {
      label: 'a valid room path',
      path: [node('2'), node('202'), node('2-202-1'), node('2-202-1-02')],
      indexes: [1, 1, 0, 1],
    },
    { label: 'a path that stops at the unit', path: [node('2'), node('202')], indexes: [1, 1, 0, 0] },
    {
      label: 'a path to the third floor',
      path: [node('1'), node('101'), node('1-101-3')],
      indexes: [0, 0, 1, 0],
    },
    {
      label: 'a five-node path',
      path: [node('2'), node('202'), node('2-202-1'), node('2-202-1-02'), node('x')],
      indexes: [0, 0, 0, 0],
    },
    { label: 'an id that is no longer in the tree', path: [node('2'), node('999')], indexes: [0, 0, 0, 0] },
    {
      label: 'a path deeper than its branch',
      path: [node('2'), node('201'), node('2-201-1')],
      indexes: [0, 0, 0, 0],
    },
    { label: 'an empty path', path: [], indexes: [0, 0, 0, 0] },
  ])('$label starts at $indexes', ({ path, indexes }) => {
    const state = new LinkagePickerState(tree, path);
    expect(state.indexes).toEqual(indexes);
  });

  it('opens on the saved room, so confirming at once returns the same nodes', () => {
    const saved = [node('2'), node('202'), node('2-202-1'), node('2-202-1-02')];
    const result = new LinkagePickerState(tree, saved).confirmation();
    expect(result?.path.map((n) => n.id)).toEqual(['2', '202', '2-202-1', '2-202-1-02']);
    expect(result?.path[0]).toBe(tree[1]);
  });
});

describe('LinkagePickerState columns and confirmation', () => {
  it('a change in the first column resets the deeper ones to their first rows', () => {
    const state = new LinkagePickerState(tree, [node('1'), node('101'), node('1-101-3'), node('1-101-3-02')]);
    expect(state.indexes).toEqual([0, 0, 1, 1]);
    state.select(0, 1);
    expect(state.indexes).toEqual([1, 0, 0, 0]);
    expect(state.columns.map(names)).toEqual([
      ['1栋', '2栋'],
      ['1单元', '2单元'],
    ]);
    expect(state.confirmation()).toEqual({ path: [tree[1], tree[1].child![0]], indexes: [1, 0, 0, 0] });
  });

  it('a change in a deeper column keeps the columns above it', () => {
    const state = new LinkagePickerState(tree, [node('2'), node('202'), node('2-202-1'), node('2-202-1-02')]);
    state.select(1, 0);
    expect(state.indexes).toEqual([1, 0, 0, 0]);
    state.select(1, 1);
    expect(names(state.confirmation()!.path)).toEqual(['2栋', '2单元', '1层', '101']);
  });

  it('a branch that ends early ends the columns and the path at that node', () => {
    const state = new LinkagePickerState(tree, [node('2'), node('201')]);
    expect(state.columns).toHaveLength(2);
    expect(state.confirmation()).toEqual({ path: [tree[1], tree[1].child![0]], indexes: [1, 0, 0, 0] });
  });

  it('shows at most four columns and returns at most four nodes', () => {
    const deep: PickerModel[] = [
      {
        id: 'a',
        name: 'a',
        child: [
          {
            id: 'b',
            name: 'b',
            child: [{ id: 'c', name: 'c', child: [{ id: 'd', name: 'd', child: [{ id: 'e', name: 'e' }] }] }],
          },
        ],
      },
    ];
    const state = new LinkagePickerState(deep, []);
    expect(state.columns).toHaveLength(4);
    expect(names(state.confirmation()!.path)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('an empty top level has no column and nothing to confirm', () => {
    const state = new LinkagePickerState([], [node('1')]);
    expect(state.columns).toEqual([]);
    expect(state.confirmation()).toBeUndefined();
  });
});
