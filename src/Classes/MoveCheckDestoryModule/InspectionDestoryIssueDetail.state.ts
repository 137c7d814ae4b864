/*
 * Holds one problem's detail on the close-out side and runs the commands of its bottom bar. The
 * detail loads first and then asks for the charge units of its building, so that the unit picker
 * can open without a request of its own. The bar is worked out from the problem's status at each
 * call, and its buttons lead back into the methods here. A command is awaited before the detail
 * reloads and the lists are told, so that the reload reads what the command left behind. The
 * commands differ in what a refusal does: some stop there, others reload all the same.
 */
import { offers } from '@/Classes/Capabilities/capabilities';
import { ChangeDeadline } from '@/Classes/Deadlines/apis/ChangeDeadline';
import { changeDeadlineText } from '@/Classes/Deadlines/deadlineRules';
import { pickDeadline } from '@/Classes/Deadlines/deadlineStep';
import { ImageBrowserInfo, ImageBrowserModel } from '@/Channnel/ImageBrowserInfo';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { FirstLoad, reportFailure, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import type { ProblemDetailView } from '@/Common/ProblemDetailBlocks.vue';
import { showToast } from '@/Common/Toast';
import { safeImageUrl } from '@/Common/safeUrl';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { ChangeChargeUnit } from './apis/ChangeChargeUnit';
import { ChargeUnitList } from './apis/ChargeUnitList';
import { DispatchChargeUnit } from './apis/DispatchChargeUnit';
import { InspectionDestoryIssueDetailApi } from './apis/InspectionDestoryIssueDetailApi';
import { ProblemAgainRectify } from './apis/ProblemAgainRectify';
import { ProblemQualified } from './apis/ProblemQualified';
import {
  actionRow,
  announceProblemChange,
  pickChargeUnit,
  sendCommand,
  type ActionRowView,
  type ChargeUnitOperation,
} from './components/destoryActionFlows';
import { actionCodeOf, detailButtons, toastMs } from './components/destoryActionRules';
import type { ChangeChargeUnitEntity } from './models/ChangeChargeUnitEntity';
import type { ChargeUnitListResult } from './models/ChargeUnitListEntity';
import type {
  InspectionDestoryIssueDetailResult,
  InspectionDestoryIssueDetailResultInspectionPeople,
  InspectionDestoryIssueDetailResultPrincipals,
} from './models/InspectionDestoryIssueDetailEntity';

/** One problem seen from the close-out side, with the list's actions in its bottom bar. */
export class InspectionDestoryIssueDetailState {
  readonly page: PageLifecycle;
  readonly load = new FirstLoad();
  detail: InspectionDestoryIssueDetailResult | undefined;
  inspector: InspectionDestoryIssueDetailResultInspectionPeople | undefined;
  principal: InspectionDestoryIssueDetailResultPrincipals | undefined;
  /**
   * Undefined until the units have arrived; a failed request leaves the earlier value in place.
   */
  unitList: ChargeUnitListResult[] | undefined;

  constructor(
    public args: RouteArguments['/inspectionDestoryIssueDetail'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    void this.requireDetail();
    this.page.onType(LeaveDestoryReplyPage, (event) => {
      // The same event class also carries other types, which do not concern this page.
      if (event.type !== 'cancelDestoryIssue') return;
      showToast('取消成功', toastMs);
      void this.requireDetail();
    });
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  async requireDetail(): Promise<void> {
    await this.load.run('close-out problem detail', async () => {
      const entity = await this.page.send(InspectionDestoryIssueDetailApi.detail({ id: this.args?.id }));
      const result = entity.result;
      // Thrown inside load.run, so that the load counts as failed. The server's message goes along
      // only if it refused; with ret 0 and no result there is no refusal to quote. The fields
      // below are not reached, so an earlier detail survives a failed reload.
      if (!result) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.detail = result;
      this.inspector = result.inspectionPeople;
      this.principal = result.principals;
      // Not awaited: the detail shows without waiting for the units, and their failure does not
      // fail the page. The loose comparison skips null and undefined but lets an id of 0 through.
      if (result.buildingMansionId != null) void this.getChargeUnitList(result.buildingMansionId);
    });
  }

  async getChargeUnitList(buildingMansionId: number): Promise<void> {
    // The caller does not wait for this promise, so an error has to be handled here or it would
    // end as an unhandled rejection.
    try {
      this.unitList = (await this.page.send(ChargeUnitList.list(buildingMansionId))).result;
    } catch (error) {
      console.log(`charge unit list failed: ${String(error)}`);
      reportFailure(error);
    }
  }

  /** What the shared problem blocks draw. */
  get view(): ProblemDetailView {
    return this.detail ?? {};
  }

  /** Opens the host's browser on the tapped photo, over every photo the page may load. */
  photoTap(index: number): void {
    // Addresses that may not be loaded are blank here and stay in the array for now, so that index
    // still points at the tapped photo.
    const pics = (this.detail?.problemPics ?? []).map(safeImageUrl);
    // Stops for a blank address as well as for an index beyond the end.
    if (!pics[index]) return;
    const shown = pics.filter((url) => url !== '');
    // The position among the shown photos is the number of usable ones before the tapped one. With
    // a, blank, c and index 2, shown is a, c and selected is 1.
    const selected = pics.slice(0, index).filter((url) => url !== '').length;
    ImageDBChannel.networkImageBrowser(
      new ImageBrowserInfo(
        selected,
        shown.map((url) => new ImageBrowserModel('', url)),
      ),
    );
  }

  /**
   * The bottom bar; null when it is left out (accepted or cancelled problems). Where the server keeps
   * deadlines, a problem under rectification also offers "修改期限".
   */
  bottomBtns(): ActionRowView | null {
    // Derived anew from the detail at each call, so after a reload the bar follows the new status.
    const code = actionCodeOf(this.detail?.status);
    const row = actionRow(detailButtons(code), {
      id: this.detail?.id,
      code,
      inspector: this.inspector,
      principal: this.principal,
      againRectify: () => void this.againRectify(),
      problemQualified: () => void this.problemQualified(),
      dispatch: () => this.chargeUnitOperate('dispatch'),
      change: () => this.chargeUnitOperate('change', this.detail?.chargeUnitName ?? ''),
    });
    // Code 2 is a problem under rectification. The row can be null for a status without buttons,
    // so it is tested first.
    if (row && code === 2 && offers('deadlines')) {
      const press = () => void this.changeDeadline();
      const button = { kind: 'changeDeadline', text: changeDeadlineText, filled: false, gapAfter: 12, press };
      // Goes in before the last button: 取消, 更换责任单位 becomes 取消, 修改期限, 更换责任单位. The array is changed
      // in place, so actionRow has to build a new one for each call, or the button would pile up.
      row.buttons.splice(row.buttons.length - 1, 0, button);
    }
    return row;
  }

  /** A new deadline for the problem; the detail and the lists that show it reload as after a change. */
  async changeDeadline(): Promise<void> {
    const deadline = await this.page.guard(pickDeadline(changeDeadlineText));
    // The step was closed without a day, so nothing is sent and nothing reloads.
    if (!deadline) return;
    // Only a clear refusal ends here. With any other outcome the deadline may have changed, so the
    // detail and the lists are read again.
    if ((await sendCommand(this.page, ChangeDeadline.change(this.problemId, deadline))) === 'refused') return;
    void this.requireDetail();
    announceProblemChange();
  }

  /** The units loaded with the detail, at once; "change" opens on the current unit. */
  chargeUnitOperate(operation: ChargeUnitOperation, name = ''): void {
    // The callback gets the unit together with the deadline, which is undefined where the server
    // keeps none; both commands pass it on as it is.
    pickChargeUnit(this.unitList, name, (unit, deadline) => {
      if (operation === 'change') void this.changeChargeUnit(unit.id, unit.name, deadline);
      else void this.dispatchChargeUnit(unit.id, unit.name, deadline);
    });
  }

  /** Whatever the server answers, the detail reloads and the lists that show the problem refresh. */
  async dispatchChargeUnit(unitId?: number, unitName?: string, deadline?: string): Promise<void> {
    // The outcome is dropped on purpose of the rule above: even after a refusal the lists are
    // told, which changeChargeUnit does not do.
    await sendCommand(this.page, DispatchChargeUnit.dispatch(this.problemId, unitId, unitName, deadline));
    void this.requireDetail();
    announceProblemChange();
  }

  /** The detail reloads whatever the server answers; the lists hear of a change that may have happened. */
  async changeChargeUnit(unitId?: number, unitName?: string, deadline?: string): Promise<void> {
    const outcome = await sendCommand(
      this.page,
      ChangeChargeUnit.change(this.problemId, unitId, unitName, deadline),
    );
    // Comes before the test of the outcome, so a refused change still brings the detail up to
    // date.
    void this.requireDetail();
    if (outcome !== 'refused') announceProblemChange();
  }

  /**
   * This and againRectify differ only in the API class; the method is called again on both, so the
   * class decides which verdict is sent.
   */
  problemQualified(): Promise<void> {
    return this.verdict(ProblemQualified.again(this.problemId));
  }

  againRectify(): Promise<void> {
    return this.verdict(ProblemAgainRectify.again(this.problemId));
  }

  back(): void {
    // A route that is already gone is left alone, so a second call does nothing.
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.page.dispose();
  }

  /** The commands name the problem of the page's argument. */
  private get problemId(): number {
    // The cast checks nothing at run time, so commands rely on the page having been opened with an
    // id. It is there before the detail has loaded, unlike detail.id.
    return this.args?.id as number;
  }

  /**
   * Shared by both verdicts. A refusal leaves the page as it is; otherwise the reload fetches the
   * new status, and with it the buttons that fit.
   */
  private async verdict(api: HttpApi<ChangeChargeUnitEntity>): Promise<void> {
    if ((await sendCommand(this.page, api)) === 'refused') return;
    void this.requireDetail();
    announceProblemChange();
  }
}
