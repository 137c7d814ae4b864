import { createApp, reactive } from 'vue';
import ProgressHUDView from './ProgressHUDView.vue';

export type ProgressHUDKind = 'busy' | 'success' | 'error';

export interface ProgressHUDState {
  kind: ProgressHUDKind | undefined;
  text: string;
}

/** How long a success or error notice stays up. */
export const noticeDurationMs = 1500;

const state: ProgressHUDState = reactive({ kind: undefined, text: '' });
let timer: ReturnType<typeof setTimeout> | undefined;
let mounted = false;

function mount(): void {
  if (mounted || typeof document === 'undefined' || !document.body) return;
  mounted = true;
  const host = document.createElement('div');
  host.className = 'common-progress-hud-host';
  document.body.appendChild(host);
  createApp(ProgressHUDView, { state }).mount(host);
}

function show(kind: ProgressHUDKind, text: string): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  mount();
  state.kind = kind;
  state.text = text;
}

/**
 * The progress indicator: a busy state that blocks input until it is hidden or replaced, and
 * success / error notices that hide themselves. The timer belongs to the indicator, not to the
 * page that asked, so a notice outlives a page that pops right after showing it.
 */
export class ProgressHUD {
  static showBusy(status = '加载中...'): void {
    show('busy', status);
  }

  static hide(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    state.kind = undefined;
    state.text = '';
  }

  static showSuccess(text: string): void {
    ProgressHUD.showNotice('success', text);
  }

  static showError(text: string): void {
    ProgressHUD.showNotice('error', text);
  }

  /** What the indicator shows now (for tests and diagnostics). */
  static get current(): Readonly<ProgressHUDState> | undefined {
    return state.kind ? { kind: state.kind, text: state.text } : undefined;
  }

  private static showNotice(kind: 'success' | 'error', text: string): void {
    show(kind, text);
    timer = setTimeout(ProgressHUD.hide, noticeDurationMs);
  }
}
