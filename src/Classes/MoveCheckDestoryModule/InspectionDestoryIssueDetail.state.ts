import { ImageBrowserInfo, ImageBrowserModel } from '@/Channnel/ImageBrowserInfo';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { EvenBus, LeaveDestoryReplyPage, type Subscription } from '@/Common/EvenBus';
import type { ProblemDetailView } from '@/Common/ProblemDetailBlocks.vue';
import { showToast } from '@/Common/Toast';
import { safeImageUrl } from '@/Common/safeUrl';
import { Http } from '@/Networks/Http';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { ChangeChargeUnit } from './apis/ChangeChargeUnit';
import { ChargeUnitList } from './apis/ChargeUnitList';
import { DispatchChargeUnit } from './apis/DispatchChargeUnit';
import { InspectionDestoryIssueDetailApi } from './apis/InspectionDestoryIssueDetailApi';
import { ProblemAgainRectify } from './apis/ProblemAgainRectify';
import { ProblemQualified } from './apis/ProblemQualified';
import { issuesListRefreshTopic } from './components/IssueDestoryList.state';
import {
  actionCodeOf,
  cancelArguments,
  confirmAccept,
  confirmRework,
  detailButtons,
  openContactMenu,
  pickChargeUnit,
  sendCommand,
  toastMs,
  type ActionButtonSpec,
  type ActionKind,
} from './components/destoryActions';
import { ChargeUnitListEntity, type ChargeUnitListResult } from './models/ChargeUnitListEntity';
import {
  InspectionDestoryIssueDetailEntity,
  type InspectionDestoryIssueDetailResult,
  type InspectionDestoryIssueDetailResultInspectionPeople,
  type InspectionDestoryIssueDetailResultPrincipals,
} from './models/InspectionDestoryIssueDetailEntity';

export type DetailButton = ActionButtonSpec & { press: () => void };

/** One problem seen from the close-out side, with the list's actions in its bottom bar. */
export class InspectionDestoryIssueDetailState {
  arguments: Record<string, unknown> = {};
  loaded = false;
  detail: InspectionDestoryIssueDetailResult | undefined;
  inspector: InspectionDestoryIssueDetailResultInspectionPeople | undefined;
  principal: InspectionDestoryIssueDetailResultPrincipals | undefined;
  unitList: ChargeUnitListResult[] | undefined;
  chosenUnitId: number | undefined;
  chosenUnitName: string | undefined;
  replySubscription: Subscription | undefined;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  start(): void {
    void this.requireDetail();
    this.replySubscription = EvenBus.onType(LeaveDestoryReplyPage, (event) => {
      if (event.type !== 'cancelDestoryIssue') return;
      showToast('取消成功', toastMs);
      void this.requireDetail();
    });
  }

  async requireDetail(): Promise<void> {
    this.arguments = this.args ?? {};
    try {
      const api = InspectionDestoryIssueDetailApi.detail({ id: this.arguments['id'] });
      const reply = await Http.service.request(api);
      const entity = new InspectionDestoryIssueDetailEntity().fromJson(reply.data as Record<string, unknown>);
      const result = entity.result;
      if (!result) throw new Error('the reply has no problem');
      this.detail = result;
      this.inspector = result.inspectionPeople;
      this.principal = result.principals;
      if (result.buildingMansionId != null) void this.getChargeUnitList(result.buildingMansionId);
      this.loaded = true;
    } catch (error) {
      console.log(`close-out problem detail failed: ${String(error)}`);
    }
  }

  async getChargeUnitList(buildingMansionId: number): Promise<void> {
    try {
      const reply = await Http.service.request(ChargeUnitList.list(buildingMansionId));
      const entity = new ChargeUnitListEntity().fromJson(reply.data as Record<string, unknown>);
      this.unitList = entity.result;
    } catch (error) {
      console.log(`charge unit list failed: ${String(error)}`);
    }
  }

  /** What the shared problem blocks draw. */
  get view(): ProblemDetailView {
    return this.detail ?? {};
  }

  /** Opens the host's browser on the tapped photo, over every photo the page may load. */
  photoTap(index: number): void {
    const pics = (this.detail?.problemPics ?? []).map(safeImageUrl);
    if (!pics[index]) return;
    const shown = pics.filter((url) => url !== '');
    const selected = pics.slice(0, index).filter((url) => url !== '').length;
    ImageDBChannel.networkImageBrowser(
      new ImageBrowserInfo(
        selected,
        shown.map((url) => new ImageBrowserModel('', url)),
      ),
    );
  }

  /** The bottom bar's buttons; null when the bar is left out (accepted or cancelled problems). */
  bottomBtns(): DetailButton[] | null {
    const specs = detailButtons(actionCodeOf(this.detail?.status));
    if (!specs) return null;
    const handlers: Record<ActionKind, () => void> = {
      cancel: () => void navigatorKey().pushNamed('/submitReply', cancelArguments(this.detail?.id)),
      rework: () => confirmRework(() => void this.againRectify()),
      accept: () => confirmAccept(() => void this.problemQualified()),
      dispatch: () => this.chargeUnitOperate('dispatch'),
      change: () => this.chargeUnitOperate('change', this.detail?.chargeUnitName ?? ''),
    };
    return specs.map((spec) => ({ ...spec, press: handlers[spec.kind] }));
  }

  openMore(anchor: HTMLElement | null): Promise<void> {
    return openContactMenu(anchor, actionCodeOf(this.detail?.status), this.inspector, this.principal);
  }

  /** The units loaded with the detail, at once; "change" opens on the current unit. */
  chargeUnitOperate(operation: 'dispatch' | 'change', name = ''): void {
    const units = this.unitList;
    if (!units) return;
    const current = name ? units.findIndex((unit) => unit.name === name) : -1;
    pickChargeUnit(units, current >= 0 ? current : 0, (unit) => {
      this.chosenUnitId = unit.id;
      this.chosenUnitName = unit.name;
      if (operation === 'change') void this.changeChargeUnit(unit.id, unit.name);
      else void this.dispatchChargeUnit(unit.id, unit.name);
    });
  }

  /** Whatever the server answers, the detail reloads and the problem lists refresh. */
  async dispatchChargeUnit(unitId: number | undefined, unitName: string | undefined): Promise<void> {
    try {
      const entity = await sendCommand(
        DispatchChargeUnit.dispatch(this.problemId(), unitId as number, unitName ?? ''),
      );
      if (entity.ret === '0') showToast(entity.msg ?? '', toastMs);
      void this.requireDetail();
      EvenBus.fire(issuesListRefreshTopic);
    } catch (error) {
      console.log(`dispatchChargeUnit failed: ${String(error)}`);
    }
  }

  /** A change reloads the detail and tells no one. */
  async changeChargeUnit(unitId: number | undefined, unitName: string | undefined): Promise<void> {
    try {
      const entity = await sendCommand(
        ChangeChargeUnit.change(this.problemId(), unitId as number, unitName ?? ''),
      );
      if (entity.ret === '0') showToast(entity.msg ?? '', toastMs);
      void this.requireDetail();
    } catch (error) {
      console.log(`changeChargeUnit failed: ${String(error)}`);
    }
  }

  problemQualified(): Promise<void> {
    return this.verdict(() => ProblemQualified.again(this.problemId()));
  }

  againRectify(): Promise<void> {
    return this.verdict(() => ProblemAgainRectify.again(this.problemId()));
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.replySubscription?.cancel();
    this.replySubscription = undefined;
  }

  private problemId(): number {
    return this.arguments['id'] as number;
  }

  private async verdict(make: () => HttpApi): Promise<void> {
    try {
      const entity = await sendCommand(make());
      if (entity.ret !== '0') return;
      showToast(entity.msg ?? '', toastMs);
      void this.requireDetail();
      EvenBus.fire(issuesListRefreshTopic);
    } catch (error) {
      console.log(`problem verdict failed: ${String(error)}`);
    }
  }
}
