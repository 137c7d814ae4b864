import { EvenBus, LeaveDestoryIssuesListPage, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { FirstLoad, isTransportFailure, unknownOutcomeText, UnusableReply } from '@/Common/FirstLoad';
import { MyDialog } from '@/Common/MyDialog';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ReloadWhenSeen } from '@/Common/ReloadWhenSeen';
import { ProblemStatus, RecordStatus } from '@/Common/statusCodes';
import { showFailureToast, showToast } from '@/Common/Toast';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import type { RouteArguments } from '@/routers/routeArguments';
import { BackToInspecto } from './apis/BackToInspecto';
import { InspectionDestoryDetailApi } from './apis/InspectionDestoryDetailApi';
import { noDesignateHint } from './components/MoveCheckDestoryHomeList.state';
import { toastMs } from './components/destoryActionRules';
import type { BackToInspectoEntity } from './models/BackToInspectoEntity';
import type {
  InspectionDestoryDetailResult,
  InspectionDestoryDetailResultAdvice,
  InspectionDestoryDetailResultReply,
} from './models/InspectionDestoryDetailEntity';

/** How long the page stays after a return to the inspector before it closes itself. */
export const backToInspectoDelayMs = 2000;

/** One record as its close-out responsible person sees it, with the reply and return actions. */
export class InspectionDestoryDetailState {
  readonly page: PageLifecycle;
  readonly load = new FirstLoad();
  detail: InspectionDestoryDetailResult | undefined;
  advice: InspectionDestoryDetailResultAdvice | undefined;
  reply: InspectionDestoryDetailResultReply | undefined;
  /** News of its record: a reload now, or when the page is shown again (the loading view until then). */
  readonly seen = new ReloadWhenSeen();

  constructor(
    public args: RouteArguments['/inspectionDestoryDetail'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    this.seen.reloadsWith(
      () => this.requireDetail(),
      () => this.load.outdated(),
    );
    void this.requireDetail();
    this.page.onType(LeaveDestoryReplyPage, (event) => {
      if (event.type === 'replyToInspecto') {
        showToast('回复成功', toastMs);
        this.seen.changed();
      } else if (event.type === 'cancelDestoryIssue') {
        this.seen.changed();
      }
    });
    this.page.onType(LeaveDestoryIssuesListPage, (event) => {
      if (event.type === 'changeChargeUnit' || event.type === 'dispatchChargeUnit') this.seen.changed();
    });
    // Any command on one of its problems changes its counts ("有 N 个问题待派单").
    this.page.on(RefreshTopic.moveCheckDestoryIssuesList, () => this.seen.changed());
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  async requireDetail(): Promise<void> {
    await this.load.run('close-out record detail', async () => {
      const entity = await this.page.send(InspectionDestoryDetailApi.detail({ id: this.args?.id }));
      const result = entity.result;
      if (!result) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.detail = result;
      this.advice = result.advice;
      this.reply = result.reply;
    });
  }

  /** The bottom bar exists only while the record shown waits for this side's reply. */
  get showsBottomBar(): boolean {
    return this.load.view === 'page' && this.detail?.status === RecordStatus.waitingForReply;
  }

  get hintText(): string | undefined {
    return noDesignateHint(this.detail?.noDesignateProblem);
  }

  openIssueList(): void {
    void navigatorKey().pushNamed('/inspectionDestoryIssueList', { recordId: this.detail?.id });
  }

  openNoDesignateIssues(): void {
    void navigatorKey().pushNamed('/inspectionDestoryIssueList', {
      recordId: this.detail?.id,
      status: ProblemStatus.noDesignate,
    });
  }

  replyToInspecto(): void {
    void navigatorKey().pushNamed('/submitReply', {
      recordId: this.detail?.id,
      title: '回复巡检人',
      type: 'replyToInspecto',
      hintText: '回复整改措施',
    });
  }

  /** "退回到巡检人": confirm first. */
  confirmBack(): void {
    MyDialog.iosAlert(
      undefined,
      (index) => {
        if (index === 1) void this.backToInspecto();
      },
      '该问题不在我的负责范围，需重新指派责任人。',
      { title: '退回到巡检人？', contentTextAign: 'start', contentStrutStyle: { height: 1.8 } },
    );
  }

  async backToInspecto(): Promise<void> {
    let entity: BackToInspectoEntity;
    try {
      entity = await this.page.send(BackToInspecto.backTo(this.detail?.id as number));
    } catch (error) {
      // The server may have taken the record back all the same.
      console.log(`return to inspector failed: ${String(error)}`);
      // The HTTP client has told of a failed transport itself.
      if (!isTransportFailure(error)) showFailureToast(unknownOutcomeText);
      void this.requireDetail();
      EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
      return;
    }
    if (entity.ret !== '0') return;
    showToast(entity.msg ?? '', toastMs);
    // The record lists must learn of it even when the user has already left this page.
    setTimeout(() => {
      EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
      this.back();
    }, backToInspectoDelayMs);
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.page.dispose();
  }
}
