import { EvenBus } from '@/Common/EvenBus';
import {
  FirstLoad,
  isTransportFailure,
  reportFailure,
  unknownOutcomeText,
  UnusableReply,
} from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { PickerTool } from '@/Common/PickerTool';
import { RecordStatus } from '@/Common/statusCodes';
import { showFailureToast, showToast } from '@/Common/Toast';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import type { RouteArguments } from '@/routers/routeArguments';
import { ChangeRectifyCharge } from './apis/ChangeRectifyCharge';
import { GetRectifyChargesApi } from './apis/GetRectifyChargesApi';
import { InspectionPublishedRecordDetailApi } from './apis/InspectionPublishedRecordDetailApi';
import type { GetRectifyChargesResult } from './models/GetRectifyChargesEntity';
import type {
  InspectionPublishedRecordDetailResult,
  InspectionPublishedRecordDetailResultAdvice,
  InspectionPublishedRecordDetailResultReply,
} from './models/InspectionPublishedRecordDetailEntity';
// Server messages stay up longer than the page's own hints.
const serverMessageMs = 2000;

/** Block 1: who, which record, its status; the change links depend on the status. */
export interface InspectionInfoView {
  /** The red "销项负责人指派有误" line with its "更换" (a returned record). */
  wrongChargeLine: boolean;
  title: string;
  inspectionUserName: string;
  chargeUserName: string;
  /** "| 更换" after the responsible person (a record waiting for a reply). */
  changeAfterCharge: boolean;
  code: string;
  createdDatetime: string;
  statusName: string;
}

/** Block 2: the problem count and where they are. */
export interface IssueListView {
  /** "查看问题清单" only when the record has problems. */
  showIssueListLink: boolean;
  problemTotalNumber: number;
  mansions: string;
}

export interface OpinionTextView {
  content: string;
  /** "userName：crateDate" */
  byline: string;
}

/** Block 3: the inspector's opinion and, once there is one, the responsible person's reply. */
export interface InspectionOpinionView {
  advice: OpinionTextView | undefined;
  reply: OpinionTextView | undefined;
}

function opinionText(
  part: InspectionPublishedRecordDetailResultAdvice | InspectionPublishedRecordDetailResultReply | undefined,
): OpinionTextView | undefined {
  if (!part) return undefined;
  return { content: part.content ?? '', byline: `${part.userName ?? ''}：${part.crateDate ?? ''}` };
}

/** A published record seen by its inspector, who may change its close-out responsible person. */
export class InspectionDetailState {
  readonly load = new FirstLoad();
  detail: InspectionPublishedRecordDetailResult | undefined;
  advice: InspectionPublishedRecordDetailResultAdvice | undefined;
  reply: InspectionPublishedRecordDetailResultReply | undefined;
  candidates: GetRectifyChargesResult[] | undefined;
  chosenId: number | undefined;
  chosenName: string | undefined;
  readonly page: PageLifecycle;

  constructor(
    public args: RouteArguments['/inspectionDetail'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  /** The record id of the route argument. */
  get recordId(): number {
    return Number(this.args?.id);
  }

  start(): void {
    void this.requireDetail();
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  /** Loads the record; a failed load keeps what the page shows, or the first time shows why. */
  async requireDetail(): Promise<void> {
    await this.load.run('record detail', async () => {
      const entity = await this.page.send(InspectionPublishedRecordDetailApi.detail({ id: this.args?.id }));
      const result = entity.result;
      if (!result) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.detail = result;
      this.advice = result.advice;
      this.reply = result.reply;
      void this.getRectifyCharges();
    });
  }

  /** The people who can take the record over; a failure keeps the list as it was. */
  async getRectifyCharges(): Promise<void> {
    try {
      const { result } = await this.page.send(new GetRectifyChargesApi().withParams({}));
      if (!result) throw new Error('the reply has no candidates');
      this.candidates = result;
    } catch (error) {
      console.log(`rectify charges failed: ${String(error)}`);
      reportFailure(error);
    }
  }

  /** "更换": the picker of candidates, starting on the current responsible person. */
  rectifyChargesOperate(): void {
    const candidates = this.candidates;
    // Nothing to choose from yet; and a tap under the picker or during a push opens nothing.
    if (!candidates || !this.page.isOnTop) return;
    const names = candidates.map((c) => c.name ?? '');
    const current = names.indexOf(this.detail?.chargeUserName ?? '');
    PickerTool.showStringPicker<string>(
      undefined,
      (index, name) => {
        this.chosenId = candidates[index]?.id;
        this.chosenName = name;
        void this.changePerson();
      },
      names,
      current >= 0 ? current : 0,
    );
  }

  /**
   * Sends the chosen person; the detail is loaded again whatever the server answers, and the record
   * lists, whose rows show the person and the status, refresh unless the server refused.
   */
  async changePerson(): Promise<void> {
    if (this.chosenId === undefined) {
      console.log('change rectify charge failed: the chosen person has no id');
      return;
    }
    let refused = false;
    try {
      const entity = await this.page.send(
        ChangeRectifyCharge.change(this.recordId, this.chosenId, this.chosenName ?? ''),
      );
      refused = entity.ret !== '0';
      if (!refused) showToast(entity.msg ?? '', serverMessageMs);
    } catch (error) {
      // The server may have taken the change all the same.
      console.log(`change rectify charge failed: ${String(error)}`);
      // The HTTP client has told of a failed transport itself.
      if (!isTransportFailure(error)) showFailureToast(unknownOutcomeText);
    }
    if (!refused) EvenBus.fire(RefreshTopic.moveCheckHomeList);
    await this.requireDetail();
  }

  /** "查看问题清单" */
  openIssueList(): void {
    if (!this.page.isOnTop || this.detail?.id === undefined) return;
    void navigatorKey().pushNamed('/inspectionIssueList', { recordId: this.detail.id });
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  inspectionInfo(): InspectionInfoView {
    const d = this.detail;
    return {
      wrongChargeLine: d?.status === RecordStatus.back,
      title: d?.title ?? '',
      inspectionUserName: d?.inspectionUserName ?? '',
      chargeUserName: d?.chargeUserName ?? '',
      changeAfterCharge: d?.status === RecordStatus.waitingForReply,
      code: d?.code ?? '',
      createdDatetime: d?.createdDatetime ?? '',
      statusName: d?.statusName ?? '',
    };
  }

  issueList(): IssueListView {
    const total = this.detail?.problemTotalNumber;
    return {
      showIssueListLink: total !== undefined && total !== 0,
      problemTotalNumber: total ?? 0,
      mansions: this.detail?.mansions ?? '',
    };
  }

  inspectionOpinion(): InspectionOpinionView {
    return { advice: opinionText(this.advice), reply: opinionText(this.reply) };
  }

  dispose(): void {
    this.page.dispose();
  }
}
