// What the bulk actions of the problem list offer and say, decided from the selected rows alone. The
// flows that open the picker and the dialogs and send the commands are in BulkSelect.state.ts and
// bulkRun.ts.
import type { IosAlertOptions } from '@/Common/MyDialog';
import { actionCodeOf, listButtons, reworkConfirm, type ActionKind } from '../components/destoryActionRules';
import type { ChargeUnitListResult } from '../models/ChargeUnitListEntity';

/** The row actions that also run on many problems at once; "取消" asks each problem its own reason. */
export type BulkKind = Exclude<ActionKind, 'cancel'>;

export interface BulkAction {
  kind: BulkKind;
  text: string;
  filled: boolean;
}

// In the order of a row's own buttons, the filled one last.
const bulkActions: readonly BulkAction[] = [
  { kind: 'dispatch', text: '批量派单', filled: true },
  { kind: 'change', text: '批量更换', filled: false },
  { kind: 'rework', text: '批量重新整改', filled: false },
  { kind: 'accept', text: '批量合格', filled: true },
];

/** The bulk actions that every one of the statuses offers on its own action row. */
export function sharedActions(statuses: readonly (string | undefined)[]): BulkAction[] {
  if (statuses.length === 0) return [];
  const offered = statuses.map(
    (status) => new Set((listButtons(actionCodeOf(status)) ?? []).map((button) => button.kind)),
  );
  return bulkActions.filter((action) => offered.every((kinds) => kinds.has(action.kind)));
}

export const mixedStatusText = '所选问题状态不同';
export const noBulkActionText = '所选问题没有可批量处理的操作';

/** Why the bar offers nothing for a selection; undefined when it offers something or nothing is selected. */
export function barNote(statuses: readonly (string | undefined)[]): string | undefined {
  if (statuses.length === 0 || sharedActions(statuses).length > 0) return undefined;
  return new Set(statuses).size > 1 ? mixedStatusText : noBulkActionText;
}

/** A problem's building as the unit list asks for it; a row without one asks without it. */
export type BuildingKey = number | undefined;

/** A unit offered for the whole selection: its name, and its id in each selected building. */
export interface CommonUnit {
  name: string;
  ids: ReadonlyMap<BuildingKey, number | undefined>;
}

export interface BuildingUnits {
  building: BuildingKey;
  units: readonly ChargeUnitListResult[];
}

/**
 * The units that every building's list offers, in the first list's order. Each building has units of
 * its own ids, so across buildings a unit is the same when its name is (a nameless unit matches none);
 * each problem is then sent its own building's id. One building offers its list as it came.
 */
export function commonUnits(lists: readonly BuildingUnits[]): CommonUnit[] {
  const [first, ...others] = lists;
  if (!first) return [];
  if (others.length === 0) {
    return first.units.map((unit) => ({ name: unit.name ?? '', ids: new Map([[first.building, unit.id]]) }));
  }
  // The first unit of a name stands for it in its building.
  const byName = lists.map(({ units }) => {
    const named = new Map<string, ChargeUnitListResult>();
    for (const unit of units) if (unit.name && !named.has(unit.name)) named.set(unit.name, unit);
    return named;
  });
  return [...byName[0].keys()]
    .filter((name) => byName.every((named) => named.has(name)))
    .map((name) => ({
      name,
      ids: new Map(lists.map(({ building }, i) => [building, byName[i].get(name)?.id])),
    }));
}

/** Said above the unit picker when the selection spans buildings. */
export function buildingsNote(count: number): string | undefined {
  return count > 1 ? `所选问题分属 ${count} 个楼栋` : undefined;
}

export const noCommonUnitText = '所选楼栋没有共同的责任单位';

/** The question asked before a bulk action runs, as the confirmation dialog's message and options. */
export function bulkConfirm(
  kind: BulkKind,
  count: number,
  unitName = '',
): { content: string; options?: IosAlertOptions } {
  switch (kind) {
    case 'dispatch':
      return { content: `确定将 ${count} 个问题派单给 ${unitName}？` };
    case 'change':
      return { content: `确定将 ${count} 个问题的责任单位更换为 ${unitName}？` };
    case 'accept':
      return { content: `确定 ${count} 个问题整改合格？` };
    case 'rework':
      return {
        content: reworkConfirm.content,
        options: {
          title: `确定将 ${count} 个问题打回重改？`,
          contentStrutStyle: { height: reworkConfirm.lineHeight },
        },
      };
  }
}

/** The progress line that stands in for the busy indicator while a run goes on. */
export function progressText(ended: number, total: number): string {
  return `正在处理 ${ended}/${total}`;
}
