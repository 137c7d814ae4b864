import { EvenBus, LeaveDestoryIssuesListPage, type Subscription } from '@/Common/EvenBus';
import { PagedListState } from '@/Common/PagedListState';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey } from '@/routers/navigator';
import { ChangeChargeUnit } from '../apis/ChangeChargeUnit';
import { ChargeUnitList } from '../apis/ChargeUnitList';
import { DispatchChargeUnit } from '../apis/DispatchChargeUnit';
import { InspectionDestoryIssueListApi } from '../apis/InspectionDestoryIssueListApi';
import { ProblemAgainRectify } from '../apis/ProblemAgainRectify';
import { ProblemQualified } from '../apis/ProblemQualified';
import { ChargeUnitListEntity, type ChargeUnitListResult } from '../models/ChargeUnitListEntity';
import {
  InspectionDestoryIssueTabListEntity,
  type InspectionDestoryIssueTabListResult,
} from '../models/InspectionDestoryIssueTabListEntity';
import type { InspectionDestoryIssueTabsResult } from '../models/InspectionDestoryIssueTabsEntity';
import { homeListRefreshTopic } from './MoveCheckDestoryHomeList.state';
import {
  actionCodeOf,
  cancelArguments,
  confirmAccept,
  confirmRework,
  listButtons,
  openContactMenu,
  pickChargeUnit,
  sendCommand,
  toastMs,
  type ActionRowView,
  type ActionCode,
  type ActionKind,
  type ContactPerson,
} from './destoryActions';

export const issuesListRefreshTopic = 'move_check_destory_issues_list_refresh';

export type ChargeUnitOperation = 'dispatch' | 'change';

/** A row's actions as `statusJudge` builds them. */
export interface ActionRow extends ActionRowView {
  code: ActionCode | undefined;
}

/** The problems of one status tab of a record, with the close-out actions on each row. */
export class IssueDestoryListState {
  list: PagedListState<InspectionDestoryIssueTabListResult>;
  subscription: Subscription | undefined;
  unitList: ChargeUnitListResult[] | undefined;
  chosenUnitId: number | undefined;
  chosenUnitName: string | undefined;

  constructor(
    public recordId: number,
    public tab: InspectionDestoryIssueTabsResult,
  ) {
    this.list = new PagedListState(InspectionDestoryIssueListApi.init(tab.status ?? '', recordId), (body) =>
      new InspectionDestoryIssueTabListEntity().fromJson(body),
    );
  }

  /** The first reload comes from the list's first display. */
  start(): void {
    this.subscription = EvenBus.on((event) => {
      if (event === issuesListRefreshTopic) void this.referesh();
    });
  }

  referesh(): Promise<void> {
    return this.list.referesh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  clickItemLink(row: InspectionDestoryIssueTabListResult): void {
    void navigatorKey().pushNamed('/inspectionDestoryIssueDetail', { id: row.id });
  }

  /** The action row of one problem; null when its status allows no action. */
  statusJudge(
    id: number | undefined,
    buildingMansionId: number | undefined,
    status: string | undefined,
    inspectionPeople: ContactPerson | undefined,
    principals: ContactPerson | undefined,
  ): ActionRow | null {
    const code = actionCodeOf(status);
    const specs = listButtons(code);
    if (!specs) return null;
    const handlers: Record<ActionKind, () => void> = {
      cancel: () => void navigatorKey().pushNamed('/submitReply', cancelArguments(id)),
      rework: () => confirmRework(() => void this.againRectify(id)),
      accept: () => confirmAccept(() => void this.problemQualified(id)),
      dispatch: () => void this.chargeUnitFlow(id, buildingMansionId, 'dispatch'),
      change: () => void this.chargeUnitFlow(id, buildingMansionId, 'change'),
    };
    return {
      code,
      buttons: specs.map((spec) => ({ ...spec, press: handlers[spec.kind] })),
      more: (anchor) => openContactMenu(anchor, code, inspectionPeople, principals),
    };
  }

  /** Dispatch and change always fetch the building's units first. */
  async chargeUnitFlow(
    id: number | undefined,
    buildingMansionId: number | undefined,
    operation: ChargeUnitOperation,
  ): Promise<void> {
    await this.getChargeUnitList(buildingMansionId);
    this.chargeUnitOperate(id, operation);
  }

  async getChargeUnitList(buildingMansionId: number | undefined): Promise<void> {
    try {
      const reply = await Http.service.request(ChargeUnitList.list(buildingMansionId as number));
      const entity = new ChargeUnitListEntity().fromJson(reply.data as Record<string, unknown>);
      this.unitList = entity.result;
    } catch (error) {
      console.log(`charge unit list failed: ${String(error)}`);
    }
  }

  chargeUnitOperate(id: number | undefined, operation: ChargeUnitOperation): void {
    const units = this.unitList;
    if (!units) return;
    pickChargeUnit(units, 0, (unit) => {
      this.chosenUnitId = unit.id;
      this.chosenUnitName = unit.name;
      if (operation === 'change') void this.changeChargeUnit(id, unit.id, unit.name);
      else void this.dispatchChargeUnit(id, unit.id, unit.name);
    });
  }

  dispatchChargeUnit(
    id: number | undefined,
    unitId: number | undefined,
    unitName: string | undefined,
  ): Promise<void> {
    return this.unitCommand(
      () => DispatchChargeUnit.dispatch(id as number, unitId as number, unitName ?? ''),
      'dispatchChargeUnit',
    );
  }

  changeChargeUnit(
    id: number | undefined,
    unitId: number | undefined,
    unitName: string | undefined,
  ): Promise<void> {
    return this.unitCommand(
      () => ChangeChargeUnit.change(id as number, unitId as number, unitName ?? ''),
      'changeChargeUnit',
    );
  }

  problemQualified(id: number | undefined): Promise<void> {
    return this.verdict(() => ProblemQualified.again(id as number));
  }

  againRectify(id: number | undefined): Promise<void> {
    return this.verdict(() => ProblemAgainRectify.again(id as number));
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.list.disposed = true;
  }

  // Accept and rework reload this list only.
  private async verdict(make: () => HttpApi): Promise<void> {
    try {
      const entity = await sendCommand(make());
      if (entity.ret !== '0') return;
      showToast(entity.msg ?? '', toastMs);
      void this.referesh();
    } catch (error) {
      console.log(`problem verdict failed: ${String(error)}`);
    }
  }

  // The fixed order after a unit change: toast, own reload, the record detail's event, both list topics.
  private async unitCommand(
    make: () => HttpApi,
    type: 'dispatchChargeUnit' | 'changeChargeUnit',
  ): Promise<void> {
    try {
      const entity = await sendCommand(make());
      if (entity.ret !== '0') return;
      showToast(entity.msg ?? '', toastMs);
      void this.referesh();
      EvenBus.fire(new LeaveDestoryIssuesListPage(type));
      EvenBus.fire(issuesListRefreshTopic);
      EvenBus.fire(homeListRefreshTopic);
    } catch (error) {
      console.log(`${type} failed: ${String(error)}`);
    }
  }
}
