import { withDeadline } from '@/Classes/Deadlines/deadlineStep';
import { reportFailure } from '@/Common/FirstLoad';
import { MyDialog } from '@/Common/MyDialog';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { PickerTool } from '@/Common/PickerTool';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { ChangeChargeUnit } from '../apis/ChangeChargeUnit';
import { ChargeUnitList } from '../apis/ChargeUnitList';
import { DispatchChargeUnit } from '../apis/DispatchChargeUnit';
import { ProblemAgainRectify } from '../apis/ProblemAgainRectify';
import { ProblemQualified } from '../apis/ProblemQualified';
import type { UnitChange } from '../components/destoryActionFlows';
import type { InspectionDestoryIssueTabListResult } from '../models/InspectionDestoryIssueTabListEntity';
import {
  barNote,
  buildingsNote,
  bulkConfirm,
  commonUnits,
  noCommonUnitText,
  sharedActions,
  type BuildingKey,
  type BuildingUnits,
  type BulkAction,
  type BulkKind,
  type CommonUnit,
} from './bulkRules';
import { offerRetry, runBulk, runConcurrency, type BulkItem } from './bulkRun';
import { runQueue } from './runQueue';

type Row = InspectionDestoryIssueTabListResult;

/** The selection of one status tab; it lives as long as the page, across reloads of the tab's list. */
export class TabSelection {
  /** While on, a tap on a row toggles it instead of opening it. */
  active = false;
  ids = new Set<number>();
  /** The tab's rows, once its list is built. */
  list: { readonly rows: Row[] } | undefined = undefined;

  attach(list: { readonly rows: Row[] }): void {
    this.list = list;
  }

  detach(): void {
    this.list = undefined;
  }

  get rows(): Row[] {
    return this.list?.rows ?? [];
  }

  /** The rows chosen and still listed, in list order: a reload or a next page keeps them. */
  get selected(): Row[] {
    return this.rows.filter((row) => this.has(row));
  }

  has(row: Row): boolean {
    return row.id !== undefined && this.ids.has(row.id);
  }

  /** A row without an id can carry no command. */
  toggle(row: Row): void {
    if (row.id === undefined) return;
    if (this.ids.has(row.id)) this.ids.delete(row.id);
    else this.ids.add(row.id);
  }

  get allSelected(): boolean {
    const rows = this.rows.filter((row) => row.id !== undefined);
    return rows.length > 0 && rows.every((row) => this.has(row));
  }

  /** Every loaded row, or none when every one is chosen already. */
  toggleAll(): void {
    if (this.allSelected) this.ids.clear();
    else for (const row of this.rows) if (row.id !== undefined) this.ids.add(row.id);
  }
}

/** The commands a bulk action sends, and the news a single one of them gives. */
const commands = {
  dispatch: (id: number, unitId: number | undefined, unitName: string, deadline?: string) =>
    DispatchChargeUnit.dispatch(id, unitId, unitName, deadline),
  change: (id: number, unitId: number | undefined, unitName: string, deadline?: string) =>
    ChangeChargeUnit.change(id, unitId, unitName, deadline),
  accept: (id: number) => ProblemQualified.again(id),
  rework: (id: number) => ProblemAgainRectify.again(id),
};
const news: Record<BulkKind, UnitChange | undefined> = {
  dispatch: 'dispatchChargeUnit',
  change: 'changeChargeUnit',
  accept: undefined,
  rework: undefined,
};

/** What a command needs of a selected row, taken when the action is pressed. */
interface Chosen {
  id: number;
  title: string;
  detail: string;
  building: BuildingKey;
}

/**
 * Select mode of the close-out problem list: one selection per status tab, the bulk bar of the shown
 * tab, and the bulk actions. Outside select mode the page is as it always was.
 */
export class BulkSelectState {
  on = false;
  /** From the first request of an action (unit lists, commands) to its result sheet. */
  busy = false;
  /** The shown tab (the page's tab controller). */
  current = 0;
  tabs: TabSelection[] = [];

  constructor(readonly page: PageLifecycle) {}

  setTabCount(count: number): void {
    this.tabs = Array.from({ length: count }, () => new TabSelection());
  }

  get tab(): TabSelection | undefined {
    return this.tabs[this.current];
  }

  get selected(): Row[] {
    return this.tab?.selected ?? [];
  }

  get title(): string {
    return `已选 ${this.selected.length} 项`;
  }

  get allSelected(): boolean {
    return this.tab?.allSelected ?? false;
  }

  toggleAll(): void {
    this.tab?.toggleAll();
  }

  /** The bar's actions: those every selected row offers. */
  get actions(): BulkAction[] {
    return sharedActions(this.selected.map((row) => row.status));
  }

  get note(): string | undefined {
    return barNote(this.selected.map((row) => row.status));
  }

  enter(): void {
    this.on = true;
    for (const tab of this.tabs) tab.active = true;
  }

  leave(): void {
    this.on = false;
    for (const tab of this.tabs) {
      tab.active = false;
      tab.ids.clear();
    }
  }

  /** Back (the host's or the arrow) leaves select mode first, and does nothing while a run goes on. */
  allowBack(): boolean {
    if (this.busy) return false;
    if (!this.on) return true;
    this.leave();
    return false;
  }

  press(kind: BulkKind): void {
    if (this.busy) return;
    const chosen = this.selected.flatMap((row): Chosen[] =>
      row.id === undefined
        ? []
        : [
            {
              id: row.id,
              title: row.title ?? '',
              detail: row.problemDesc ?? '',
              building: row.buildingMansionId,
            },
          ],
    );
    if (chosen.length === 0 || !this.actions.some((action) => action.kind === kind)) return;
    if (kind === 'dispatch' || kind === 'change') {
      void this.unitFlow(kind, chosen);
      return;
    }
    const verdict = commands[kind];
    this.confirm(kind, chosen.length, '', () =>
      this.execute(
        chosen.map((row) => ({ title: row.title, detail: row.detail, command: () => verdict(row.id) })),
        news[kind],
      ),
    );
  }

  /** One unit list per building, at most `runConcurrency` at once, then the units they share. */
  private async unitFlow(kind: 'dispatch' | 'change', chosen: Chosen[]): Promise<void> {
    const buildings = [...new Set(chosen.map((row) => row.building))];
    this.busy = true;
    ProgressHUD.showBusy();
    const lists = await this.unitLists(buildings);
    ProgressHUD.hide();
    this.busy = false;
    if (!lists) return;
    const units = commonUnits(lists);
    PickerTool.showStringPicker(
      undefined,
      (index: number) => {
        const unit = units[index];
        withDeadline((deadline) =>
          this.confirm(kind, chosen.length, unit.name, () => this.unitRun(kind, chosen, unit, deadline)),
        );
      },
      units.map((unit) => unit.name),
      0,
      {
        note: buildingsNote(buildings.length),
        emptyText: buildings.length > 1 ? noCommonUnitText : undefined,
      },
    );
  }

  /** Undefined when a list did not come (the failure has been told, as for one problem). */
  private async unitLists(buildings: BuildingKey[]): Promise<BuildingUnits[] | undefined> {
    const { results } = await runQueue(
      buildings,
      async (building): Promise<BuildingUnits | undefined> => {
        try {
          const units = (await this.page.send(ChargeUnitList.list(building as number))).result;
          return units ? { building, units } : undefined;
        } catch (error) {
          console.log(`charge unit list failed: ${String(error)}`);
          reportFailure(error);
          return undefined;
        }
      },
      { concurrency: runConcurrency },
    );
    return results.every((list) => list !== undefined) ? (results as BuildingUnits[]) : undefined;
  }

  private unitRun(
    kind: 'dispatch' | 'change',
    chosen: Chosen[],
    unit: CommonUnit,
    deadline: string | undefined,
  ): Promise<void> {
    const command = commands[kind];
    return this.execute(
      chosen.map((row) => ({
        title: row.title,
        detail: row.detail,
        command: () => command(row.id, unit.ids.get(row.building), unit.name, deadline),
      })),
      news[kind],
    );
  }

  private confirm(kind: BulkKind, count: number, unitName: string, onSure: () => Promise<void>): void {
    const { content, options } = bulkConfirm(kind, count, unitName);
    MyDialog.iosAlert(
      undefined,
      (index) => {
        if (index === 1) void onSure();
      },
      content,
      options,
    );
  }

  /** Runs, leaves select mode, shows the result; "重试失败项" runs just those again. */
  private async execute(items: BulkItem[], change: UnitChange | undefined): Promise<void> {
    let batch = items;
    while (batch.length > 0 && !this.busy) {
      this.busy = true;
      const results = await runBulk(this.page, batch, change);
      this.busy = false;
      this.leave();
      batch = await offerRetry(results);
    }
  }
}
