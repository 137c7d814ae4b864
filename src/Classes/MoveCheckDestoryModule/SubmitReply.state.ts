import { EvenBus, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { CancelInspectoIssue } from './apis/CancelInspectoIssue';
import { ReplyToInspecto } from './apis/ReplyToInspecto';
import { issuesListRefreshTopic } from './components/IssueDestoryList.state';
import { homeListRefreshTopic } from './components/MoveCheckDestoryHomeList.state';
import { toastMs } from './components/destoryActions';
import { ReplyToInspectoEntity } from './models/ReplyToInspectoEntity';

/** The busy indicator stays this long after the reply before the form reacts. */
export const submitSettleMs = 1500;

export const maxReplyLength = 100;

function integerArgument(args: Record<string, unknown>, key: string): number {
  const value = args[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new Error(`"${key}" is not an integer`);
  return value;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The close-out job's one text form: a reply to the inspector, or the reason for cancelling a problem. */
export class SubmitReplyState {
  text = '';
  /** Set by the view: takes the focus from the field so the keyboard closes. */
  blurField: (() => void) | undefined;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  get title(): string {
    return String(this.args?.['title'] ?? '');
  }

  get hintText(): string {
    return String(this.args?.['hintText'] ?? '');
  }

  get type(): string {
    return String(this.args?.['type'] ?? '');
  }

  start(): void {}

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
    try {
      const args = this.args ?? {};
      let api: HttpApi;
      if (type === 'replyToInspecto') api = ReplyToInspecto.reply(integerArgument(args, 'recordId'), text);
      else if (type === 'cancelDestoryIssue')
        api = CancelInspectoIssue.cancel(integerArgument(args, 'id'), text);
      else throw new Error(`unknown reply type "${type}"`);
      const reply = await Http.service.request(api);
      const entity = new ReplyToInspectoEntity().fromJson(reply.data as Record<string, unknown>);
      await delay(submitSettleMs);
      ProgressHUD.hide();
      if (entity.ret !== '0') return;
      EvenBus.fire(new LeaveDestoryReplyPage(type));
      EvenBus.fire(homeListRefreshTopic);
      EvenBus.fire(issuesListRefreshTopic);
      if (!this.route.removed) navigatorKey().remove(this.route);
    } catch (error) {
      console.log(`submit failed: ${String(error)}`);
      ProgressHUD.showError('提交失败');
    }
  }

  dispose(): void {}
}
