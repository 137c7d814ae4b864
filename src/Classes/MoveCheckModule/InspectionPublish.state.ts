import { HostTimeoutError, hostTimeoutNotice } from '@/Channnel/bridge';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { EvenBus } from '@/Common/EvenBus';
import { isTransportFailure, unknownOutcomeText } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { PickerTool } from '@/Common/PickerTool';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showFailureToast, showToast } from '@/Common/Toast';
import { shownMessage } from '@/Networks/RequsetInterceptor';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import type { RouteArguments } from '@/routers/routeArguments';
import { GetRectifyChargesApi } from './apis/GetRectifyChargesApi';
import { InspectionStatisticalInfoApi } from './apis/InspectionStatisticalInfoApi';
import { SubmitInspectionRecordApi } from './apis/SubmitInspectionRecordApi';
import { loadTogether } from './pageLoads';
import type { GetRectifyChargesEntity, GetRectifyChargesResult } from './models/GetRectifyChargesEntity';
import type { InspectionStatisticallnfoEntity } from './models/InspectionStatisticallnfoEntity';

export const opinionMaxLength = 100;

/** The last step of an inspection: opinion, close-out responsible person, publication. */
export class InspectionPublishState {
  opinion = '';
  candidates: GetRectifyChargesEntity | undefined;
  chosenPerson: GetRectifyChargesResult | undefined;
  statistics: InspectionStatisticallnfoEntity | undefined;
  submitting = false;
  readonly page: PageLifecycle;

  /** `args` is the record id as text. */
  constructor(
    public args: RouteArguments['/inspectionPublish'],
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    void this.requests();
  }

  /** Candidates and statistics in parallel, under one busy indicator. */
  async requests(): Promise<void> {
    await loadTogether('publish page load', [() => this.requestCandidates(), () => this.requestStatistics()]);
  }

  async requestCandidates(): Promise<void> {
    this.candidates = await this.page.send(new GetRectifyChargesApi().withParams({}));
  }

  async requestStatistics(): Promise<void> {
    this.statistics = await this.page.send(
      InspectionStatisticalInfoApi.config(this.args === undefined ? {} : { id: this.args }),
    );
  }

  /** The close icon: back to the record, unpublished. */
  close(): void {
    if (!this.submitting && !this.route.removed) navigatorKey().remove(this.route);
  }

  /** The responsible-person row. */
  choosePerson(): void {
    const list = this.candidates?.result;
    if (!list || list.length === 0) {
      showToast('销项负责人为空', 1000);
      return;
    }
    let start = 0;
    const chosenId = this.chosenPerson?.id;
    if (chosenId !== undefined) {
      list.forEach((candidate, index) => {
        if (candidate.id === chosenId) start = index;
      });
    }
    PickerTool.showStringPicker(
      undefined,
      (index: number) => {
        this.chosenPerson = list[index];
      },
      list.map((candidate) => candidate.name ?? ''),
      start,
    );
  }

  /** "提交": the checks in their order, then the publication. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    if (this.args === undefined) {
      showToast('巡检记录不能为空', 1000);
      return;
    }
    const advice = this.opinion.trim();
    if (advice === '') {
      showToast('请填写巡检意见', 1000);
      return;
    }
    const person = this.chosenPerson;
    if (!person || person.id === undefined || !person.name) {
      showToast('请选择销项负责人', 1000);
      return;
    }
    const recordIdText = this.args;
    this.submitting = true;
    ProgressHUD.showBusy('加载中...');
    const outcome = await this.publish(recordIdText, advice, person.id, person.name);
    if (outcome !== 'published') {
      this.submitting = false;
      // The server may have published it: the record lists show what it did.
      if (outcome === 'unknown') EvenBus.fire(RefreshTopic.moveCheckHomeList);
      return;
    }
    ProgressHUD.showSuccess('提交成功');
    EvenBus.fire(RefreshTopic.moveCheckHomeList);
    navigatorKey().popUntil('/');
    // The page is gone by now; the host's answer travels on over the bus.
    void this.markPhotosForUpload(recordIdText);
  }

  /**
   * Sends the publication and tells the user of anything but a success: "unknown" when a request
   * went out but its answer cannot be read, so the server may have published the record.
   */
  private async publish(
    recordIdText: string,
    advice: string,
    personId: number,
    personName: string,
  ): Promise<'published' | 'refused' | 'unknown'> {
    let api: SubmitInspectionRecordApi;
    try {
      // A record id text that is not an integer fails here, like a failed request.
      api = SubmitInspectionRecordApi.config(recordIdText, advice, personId, personName);
    } catch (error) {
      console.log(`inspection publish failed: ${String(error)}`);
      ProgressHUD.showError('提交失败');
      return 'refused';
    }
    let body: Record<string, unknown>;
    try {
      ({ body } = await this.page.send(api));
    } catch (error) {
      console.log(`inspection publish failed: ${String(error)}`);
      if (isTransportFailure(error)) {
        ProgressHUD.showError('提交失败');
      } else {
        ProgressHUD.hide();
        showFailureToast(unknownOutcomeText);
      }
      return 'unknown';
    }
    // Only the boolean true is a publication; "true" as text is not.
    if (body['result'] === true) return 'published';
    ProgressHUD.hide();
    // A refusal's text comes from the request interceptor; an accepted reply without the boolean
    // leaves the outcome open.
    if (body['ret'] !== '0') {
      if (shownMessage(body['msg']) === undefined) showFailureToast('提交失败');
      return 'refused';
    }
    showFailureToast(unknownOutcomeText);
    return 'unknown';
  }

  /** The host queues the record's photos; its answer may ask for the upload-list hint. */
  async markPhotosForUpload(recordIdText: string): Promise<void> {
    try {
      const answer = await ImageDBChannel.afterSumbitReocrdChangeImageStatusToUpload(recordIdText);
      if (answer === 'showPopup') EvenBus.fire(RefreshTopic.showUplodListPopup);
    } catch (error) {
      console.log(`marking photos for upload failed: ${String(error)}`);
      if (error instanceof HostTimeoutError) showFailureToast(hostTimeoutNotice);
    }
  }

  dispose(): void {
    this.page.dispose();
  }
}
