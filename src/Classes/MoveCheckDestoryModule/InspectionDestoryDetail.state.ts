import {
  EvenBus,
  LeaveDestoryIssuesListPage,
  LeaveDestoryReplyPage,
  type Subscription,
} from '@/Common/EvenBus';
import { MyDialog } from '@/Common/MyDialog';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { BackToInspecto } from './apis/BackToInspecto';
import { InspectionDestoryDetailApi } from './apis/InspectionDestoryDetailApi';
import { noDesignateHint, homeListRefreshTopic } from './components/MoveCheckDestoryHomeList.state';
import { toastMs } from './components/destoryActions';
import { BackToInspectoEntity } from './models/BackToInspectoEntity';
import {
  InspectionDestoryDetailEntity,
  type InspectionDestoryDetailResult,
  type InspectionDestoryDetailResultAdvice,
  type InspectionDestoryDetailResultReply,
} from './models/InspectionDestoryDetailEntity';

/** How long the page stays after a return to the inspector before it closes itself. */
export const backToInspectoDelayMs = 2000;

/** One record as its close-out responsible person sees it, with the reply and return actions. */
export class InspectionDestoryDetailState {
  loaded = false;
  detail: InspectionDestoryDetailResult | undefined;
  advice: InspectionDestoryDetailResultAdvice | undefined;
  reply: InspectionDestoryDetailResultReply | undefined;
  replySubscription: Subscription | undefined;
  listSubscription: Subscription | undefined;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  start(): void {
    void this.requireDetail();
    this.replySubscription = EvenBus.onType(LeaveDestoryReplyPage, (event) => {
      if (event.type === 'replyToInspecto') {
        showToast('回复成功', toastMs);
        void this.requireDetail();
      } else if (event.type === 'cancelDestoryIssue') {
        void this.requireDetail();
      }
    });
    this.listSubscription = EvenBus.onType(LeaveDestoryIssuesListPage, (event) => {
      if (event.type === 'changeChargeUnit' || event.type === 'dispatchChargeUnit') void this.requireDetail();
    });
  }

  async requireDetail(): Promise<void> {
    try {
      const api = InspectionDestoryDetailApi.detail({ id: this.args?.['id'] });
      const reply = await Http.service.request(api);
      const entity = new InspectionDestoryDetailEntity().fromJson(reply.data as Record<string, unknown>);
      const result = entity.result;
      if (!result) throw new Error('the reply has no record');
      this.detail = result;
      this.advice = result.advice;
      this.reply = result.reply;
      this.loaded = true;
    } catch (error) {
      console.log(`close-out record detail failed: ${String(error)}`);
    }
  }

  /** The bottom bar exists only while the record waits for this side's reply. */
  get showsBottomBar(): boolean {
    return this.detail?.status === 'WAITING_FOR_REPLY';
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
      status: 'NO_DESIGNATE',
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
    try {
      const reply = await Http.service.request(BackToInspecto.backTo(this.detail?.id as number));
      const entity = new BackToInspectoEntity().fromJson(reply.data as Record<string, unknown>);
      if (entity.ret !== '0') return;
      showToast(entity.msg ?? '', toastMs);
      // The record lists must learn of it even when the user has already left this page.
      setTimeout(() => {
        EvenBus.fire(homeListRefreshTopic);
        if (!this.route.removed) navigatorKey().remove(this.route);
      }, backToInspectoDelayMs);
    } catch (error) {
      console.log(`return to inspector failed: ${String(error)}`);
    }
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.replySubscription?.cancel();
    this.listSubscription?.cancel();
    this.replySubscription = undefined;
    this.listSubscription = undefined;
  }
}
