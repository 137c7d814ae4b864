import { EvenBus, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showFailureToast, showToast } from '@/Common/Toast';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import type { RouteArguments } from '@/routers/routeArguments';
import { CancelInspectoIssue } from './apis/CancelInspectoIssue';
import { ReplyToInspecto } from './apis/ReplyToInspecto';
import { toastMs } from './components/destoryActionRules';
import type { ReplyToInspectoEntity } from './models/ReplyToInspectoEntity';

/** The busy indicator stays this long after the reply before the form reacts. */
export const submitSettleMs = 1500;

export const maxReplyLength = 100;

// The arguments are checked when the form is sent: a record or problem without an integer id fails.
function integerArgument(value: unknown, key: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not an integer`);
  return value;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The close-out job's one text form: a reply to the inspector, or the reason for cancelling a problem. */
export class SubmitReplyState {
  readonly page: PageLifecycle;
  text = '';
  /** Set by the view: takes the focus from the field so the keyboard closes. */
  blurField: (() => void) | undefined;

  constructor(
    public args: RouteArguments['/submitReply'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  get title(): string {
    return this.args?.title ?? '';
  }

  get hintText(): string {
    return this.args?.hintText ?? '';
  }

  get type(): string {
    return this.args?.type ?? '';
  }

  /** Written each time the form is drawn. */
  logArguments(): void {
    console.log(`SubmitReply arguments: ${JSON.stringify(this.args ?? null)}`);
  }

  /** The close icon leaves without sending. */
  close(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  async submit(type: string): Promise<void> {
    ProgressHUD.showBusy('提交中...');
    this.blurField?.();
    const text = this.text.trim();
    if (!text) {
      showToast('输入内容不可空', toastMs);
      ProgressHUD.hide();
      return;
    }
    let sent = false;
    try {
      const api = this.command(type, text);
      sent = true;
      const entity = await this.page.send(api);
      await delay(submitSettleMs);
      ProgressHUD.hide();
      if (entity.ret !== '0') {
        // A refusal with a message was shown by the request interceptor.
        if (!entity.msg) showFailureToast('提交失败');
        return;
      }
      EvenBus.fire(new LeaveDestoryReplyPage(type));
      EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
      EvenBus.fire(RefreshTopic.moveCheckDestoryIssuesList);
      this.close();
    } catch (error) {
      console.log(`submit failed: ${String(error)}`);
      ProgressHUD.showError('提交失败');
      // Once sent, the server may have taken it all the same: the lists show what it holds.
      if (sent) {
        EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
        EvenBus.fire(RefreshTopic.moveCheckDestoryIssuesList);
      }
    }
  }

  dispose(): void {
    this.page.dispose();
  }

  private command(type: string, text: string): HttpApi<ReplyToInspectoEntity> {
    if (type === 'replyToInspecto')
      return ReplyToInspecto.reply(integerArgument(this.args?.recordId, 'recordId'), text);
    if (type === 'cancelDestoryIssue')
      return CancelInspectoIssue.cancel(integerArgument(this.args?.id, 'id'), text);
    throw new Error(`unknown reply type "${type}"`);
  }
}
