import { reportFailure } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { PagedListState } from '@/Common/PagedListState';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import { ChangeChargeUnit } from '../apis/ChangeChargeUnit';
import { ChargeUnitList } from '../apis/ChargeUnitList';
import { DispatchChargeUnit } from '../apis/DispatchChargeUnit';
import { InspectionDestoryIssueListApi } from '../apis/InspectionDestoryIssueListApi';
import { ProblemAgainRectify } from '../apis/ProblemAgainRectify';
import { ProblemQualified } from '../apis/ProblemQualified';
import type { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';
import type { ChargeUnitListResult } from '../models/ChargeUnitListEntity';
import type { InspectionDestoryIssueTabListResult } from '../models/InspectionDestoryIssueTabListEntity';
import type { InspectionDestoryIssueTabsResult } from '../models/InspectionDestoryIssueTabsEntity';
import type { TabSelection } from '../bulk/BulkSelect.state';
import {
  actionRow,
  announceProblemChange,
  pickChargeUnit,
  sendCommand,
  type ActionRowView,
  type ChargeUnitOperation,
  type UnitChange,
} from './destoryActionFlows';
import { actionCodeOf, listButtons, type ContactPerson } from './destoryActionRules';

/** The problems of one status tab of a record, with the close-out actions on each row. */
export class IssueDestoryListState {
  readonly list: PagedListState<InspectionDestoryIssueTabListResult>;
  /** The list page's: the commands' replies that arrive after it has closed go nowhere. */
  readonly page: PageLifecycle;
  /**
   * Filled by getChargeUnitList and read by chargeUnitOperate. While it is undefined, no picker
   * opens.
   */
  unitList: ChargeUnitListResult[] | undefined;

  /** `selection` is the tab's in the page's select mode. */
  constructor(
    recordId: number,
    tab: InspectionDestoryIssueTabsResult,
    route: AppRoute,
    readonly selection?: TabSelection,
  ) {
    this.list = new PagedListState(InspectionDestoryIssueListApi.init(tab.status ?? '', recordId), {
      refreshOn: RefreshTopic.moveCheckDestoryIssuesList,
    });
    this.page = new PageLifecycle(route);
    selection?.attach(this.list);
  }

  /** The first reload comes from the list's first display. */
  start(): void {
    this.list.start();
  }

  /** In select mode a tap chooses the row instead. */
  clickItemLink(row: InspectionDestoryIssueTabListResult): void {
    if (this.selection?.active) {
      this.selection.toggle(row);
      return;
    }
    void navigatorKey().pushNamed('/inspectionDestoryIssueDetail', { id: row.id });
  }

  /** The action row of one problem; null when its status allows no action. */
  statusJudge(
    id: number | undefined,
    buildingMansionId: number | undefined,
    status: string | undefined,
    inspectionPeople: ContactPerson | undefined,
    principals: ContactPerson | undefined,
  ): ActionRowView | null {
    // An absent or unlisted status is also passed through actionCodeOf, and the rules for the
    // resulting code decide whether there is a row.
    const code = actionCodeOf(status);
    return actionRow(listButtons(code), {
      id,
      code,
      inspector: inspectionPeople,
      principal: principals,
      // These closures keep the id and building of this row, so a later press acts on the problem
      // the row was built for.
      againRectify: () => void this.againRectify(id),
      problemQualified: () => void this.problemQualified(id),
      dispatch: () => void this.chargeUnitFlow(id, buildingMansionId, 'dispatch'),
      change: () => void this.chargeUnitFlow(id, buildingMansionId, 'change'),
    });
  }

  /** Dispatch and change always fetch the building's units first. */
  async chargeUnitFlow(
    id: number | undefined,
    buildingMansionId: number | undefined,
    operation: ChargeUnitOperation,
  ): Promise<void> {
    // The picker reads unitList, so the fetch has to finish first. A failed fetch is handled
    // inside and does not throw here, so the next step runs in either case.
    await this.getChargeUnitList(buildingMansionId);
    this.chargeUnitOperate(id, operation);
  }

  async getChargeUnitList(buildingMansionId: number | undefined): Promise<void> {
    try {
      // Only result is taken and ret is not checked. The cast satisfies the compiler and changes
      // nothing at run time.
      this.unitList = (await this.page.send(ChargeUnitList.list(buildingMansionId as number))).result;
    } catch (error) {
      console.log(`charge unit list failed: ${String(error)}`);
      reportFailure(error);
    }
  }

  chargeUnitOperate(id: number | undefined, operation: ChargeUnitOperation): void {
    pickChargeUnit(this.unitList, '', (unit, deadline) => {
      if (operation === 'change') void this.changeChargeUnit(id, unit.id, unit.name, deadline);
      else void this.dispatchChargeUnit(id, unit.id, unit.name, deadline);
    });
  }

  dispatchChargeUnit(id?: number, unitId?: number, unitName?: string, deadline?: string): Promise<void> {
    return this.unitCommand(
      DispatchChargeUnit.dispatch(id, unitId, unitName, deadline),
      'dispatchChargeUnit',
    );
  }

  changeChargeUnit(id?: number, unitId?: number, unitName?: string, deadline?: string): Promise<void> {
    return this.unitCommand(ChangeChargeUnit.change(id, unitId, unitName, deadline), 'changeChargeUnit');
  }

  problemQualified(id: number | undefined): Promise<void> {
    return this.verdict(ProblemQualified.again(id as number));
  }

  againRectify(id: number | undefined): Promise<void> {
    return this.verdict(ProblemAgainRectify.again(id as number));
  }

  /** Whether the row is chosen; undefined outside select mode, where rows have no check box. */
  checked(row: InspectionDestoryIssueTabListResult): boolean | undefined {
    return this.selection?.active ? this.selection.has(row) : undefined;
  }

  dispose(): void {
    this.selection?.detach();
    this.page.dispose();
    this.list.dispose();
  }

  // Accept and rework: every shown tab of the record ("全部" too) reloads through the topic.
  private async verdict(api: HttpApi<ChangeChargeUnitEntity>): Promise<void> {
    // An unknown outcome counts as a possible success, so it is announced too. There is no reload
    // of its own here, because this list hears the topic it fires.
    if ((await sendCommand(this.page, api)) !== 'refused') announceProblemChange();
  }

  // After the toast, the news for the record detail and both lists; this list, on screen, reloads on
  // it at once, once.
  private async unitCommand(api: HttpApi<ChangeChargeUnitEntity>, type: UnitChange): Promise<void> {
    if ((await sendCommand(this.page, api)) === 'refused') return;
    announceProblemChange(type);
  }
}
