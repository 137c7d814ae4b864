import { navigatorKey } from '@/routers/navigator';
import MyDialogView from './MyDialogView.vue';

export type DialogTextAlign = 'center' | 'left' | 'start';

export interface IosAlertOptions {
  title?: string;
  cancelText?: string;
  sureText?: string;
  contentTextAign?: DialogTextAlign;
  /** Line spacing of the message; `height` is a factor of the font size (1.7, 1.8). */
  contentStrutStyle?: { height: number };
  cancelBtn?: boolean;
  sureBtn?: boolean;
}

/** Everything the dialog view is built from. */
export type IosAlertProps = {
  content: string;
  title?: string;
  cancelText: string;
  sureText: string;
  contentTextAign: DialogTextAlign;
  lineHeight?: number;
  cancelBtn: boolean;
  sureBtn: boolean;
  onAnswer: (index: 0 | 1) => void;
};

export class MyDialog {
  /**
   * The iOS-style confirmation. It opens as an overlay route over the current page; a button
   * first removes that route and then reports 1 (confirm) or 0 (cancel), so whatever the
   * callback does happens on the page below. The barrier and the host's back close it silently.
   */
  static iosAlert(
    context: unknown,
    clickCallback: (index: 0 | 1) => void,
    content: string,
    options: IosAlertOptions = {},
  ): void {
    void context;
    const props: IosAlertProps = {
      content,
      title: options.title,
      cancelText: options.cancelText ?? '取消',
      sureText: options.sureText ?? '确定',
      contentTextAign: options.contentTextAign ?? 'center',
      lineHeight: options.contentStrutStyle?.height,
      cancelBtn: options.cancelBtn ?? true,
      sureBtn: options.sureBtn ?? true,
      onAnswer: clickCallback,
    };
    void navigatorKey().push(
      { name: 'MyDialog.iosAlert' },
      { component: MyDialogView, props, kind: 'overlay' },
    );
  }
}
