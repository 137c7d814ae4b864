/*
 * Checks the rules behind the bulk bar and the shared unit picker as plain input and output
 * tables, with no page, dialog or request involved. The first table passes the same statuses to
 * the action rule and the note rule, so that what the bar offers and what it says are held to
 * agree. The second passes unit lists per building and compares the offered names together with
 * the id each building would be sent.
 */
import { describe, expect, it } from 'vitest';
import { ChargeUnitListResult } from '../models/ChargeUnitListEntity';
import { barNote, commonUnits, sharedActions, type BuildingUnits } from './bulkRules';

// A note appears only when something is selected and no action is shared. Which note depends on
// how many distinct statuses there are, not on which: two of 'CHECK' make one distinct value and
// give the no-action text, while 'SOMETHING' with undefined make two and give the mixed text.
// Statuses are matched by exact case, so 'no_designate' offers nothing.
describe('the actions a selection shares', () => {
  it.each([
    { statuses: [], texts: [], note: undefined },
    { statuses: ['NO_DESIGNATE', 'NO_DESIGNATE'], texts: ['批量派单'], note: undefined },
    { statuses: ['HAVE_DESIGNATE'], texts: ['批量更换'], note: undefined },
    { statuses: ['WAITING_CHECK', 'WAITING_CHECK'], texts: ['批量重新整改', '批量合格'], note: undefined },
    { statuses: ['NO_DESIGNATE', 'HAVE_DESIGNATE'], texts: [], note: '所选问题状态不同' },
    { statuses: ['WAITING_CHECK', 'NO_DESIGNATE'], texts: [], note: '所选问题状态不同' },
    // One accepted problem among waiting ones spoils the lot: it has no action row at all.
    { statuses: ['WAITING_CHECK', 'CHECK'], texts: [], note: '所选问题状态不同' },
    { statuses: ['CHECK', 'CHECK'], texts: [], note: '所选问题没有可批量处理的操作' },
    { statuses: ['CANCEL'], texts: [], note: '所选问题没有可批量处理的操作' },
    // An unknown status offers only "取消" on its row, which has no bulk form.
    { statuses: ['SOMETHING', undefined], texts: [], note: '所选问题状态不同' },
    { statuses: ['no_designate'], texts: [], note: '所选问题没有可批量处理的操作' },
  ])('$statuses → $texts', ({ statuses, texts, note }) => {
    // The order counts here too: '批量重新整改' must come before '批量合格', as in the rule's own table.
    expect(sharedActions(statuses).map((a) => a.text)).toEqual(texts);
    expect(barNote(statuses)).toBe(note);
  });
});

const unit = (id: number | undefined, name: string | undefined) =>
  new ChargeUnitListResult().fromJson({ id, name });
/**
 * The tens digit of an id is its building, so an id taken from the wrong list shows at once. Only
 * '安达水电安装' is in all three lists.
 */
const b1 = [unit(11, '中建一局（土建）'), unit(12, '华美装饰（装修）'), unit(13, '安达水电安装')];
const b2 = [unit(21, '宏业建设（土建）'), unit(22, '华美装饰（装修）'), unit(23, '安达水电安装')];
const b3 = [unit(33, '安达水电安装'), unit(31, '恒通门窗')];

describe('the units a selection spanning buildings is offered', () => {
  it.each<{
    label: string;
    lists: BuildingUnits[];
    offered: [string, [number | undefined, number | undefined][]][];
  }>([
    { label: 'no building', lists: [], offered: [] },
    {
      label: 'one building: its list as it came, nameless units too',
      lists: [{ building: 1, units: [...b1, unit(14, undefined)] }],
      offered: [
        ['中建一局（土建）', [[1, 11]]],
        ['华美装饰（装修）', [[1, 12]]],
        ['安达水电安装', [[1, 13]]],
        ['', [[1, 14]]],
      ],
    },
    {
      label: 'two buildings: the names both have, each with its own building id, in the first list order',
      lists: [
        { building: 1, units: b1 },
        { building: 2, units: b2 },
      ],
      offered: [
        [
          '华美装饰（装修）',
          [
            [1, 12],
            [2, 22],
          ],
        ],
        [
          '安达水电安装',
          [
            [1, 13],
            [2, 23],
          ],
        ],
      ],
    },
    {
      label: 'three buildings: only what all three have',
      lists: [
        { building: 1, units: b1 },
        { building: 2, units: b2 },
        { building: 3, units: b3 },
      ],
      offered: [
        [
          '安达水电安装',
          [
            [1, 13],
            [2, 23],
            [3, 33],
          ],
        ],
      ],
    },
    {
      label: 'nothing in common',
      lists: [
        { building: 1, units: [unit(11, '中建一局（土建）')] },
        { building: 2, units: b2 },
      ],
      offered: [],
    },
    {
      label: 'an empty list leaves nothing in common',
      lists: [
        { building: 1, units: b1 },
        { building: 2, units: [] },
      ],
      offered: [],
    },
    {
      label: 'a name twice in a building stands for its first unit; nameless units match nothing',
      lists: [
        {
          building: 1,
          units: [unit(12, '华美装饰（装修）'), unit(15, '华美装饰（装修）'), unit(16, undefined)],
        },
        { building: undefined, units: [unit(17, undefined), unit(22, '华美装饰（装修）')] },
      ],
      offered: [
        [
          '华美装饰（装修）',
          [
            [1, 12],
            [undefined, 22],
          ],
        ],
      ],
    },
  ])('$label', ({ lists, offered }) => {
    // Spreading the id map gives pairs in insertion order, which is the order of the lists, so the
    // pairs are compared by building order as well.
    expect(commonUnits(lists).map((u) => [u.name, [...u.ids]])).toEqual(offered);
  });
});
