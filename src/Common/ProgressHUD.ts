import { createApp, nextTick, reactive } from 'vue';
import ProgressHUDView from './ProgressHUDView.vue';
import { clipMessage, failureMessageMs, keepToastClearOf } from './Toast';

export type ProgressHUDKind = 'busy' | 'success' | 'error';

export interface ProgressHUDState {
  /** The status text while busy; undefined when nothing is running. */
  busy: string | undefined;
  /** A success or error notice that has not had its time yet. */
  notice: { kind: 'success' | 'error'; text: string } | undefined;
}

/** How long a success notice stays up; an error notice stays `failureMessageMs`. */
export const noticeDurationMs = 1500;

const state: ProgressHUDState = reactive({ busy: undefined, notice: undefined });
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

// A toast must not sit under the indicator's box, nor the box under the toast.
function moveToastAside(): void {
  void nextTick(() => keepToastClearOf(hudBox));
}

function hudBox(): DOMRect | undefined {
  return typeof document === 'undefined'
    ? undefined
    : document.querySelector('.progress-hud__box')?.getBoundingClientRect();
}

function endNotice(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  state.notice = undefined;
}

/**
 * The progress indicator: a busy state that blocks input until it is hidden, and success / error
 * notices that hide themselves after their full time. A notice is not cut short by a busy state that
 * starts or ends after it (a page that pops after saving reloads the page below at once): the busy
 * state shows when the notice is over and blocks input all along. The timer belongs to the indicator,
 * not to the page that asked, so a notice outlives a page that pops right after showing it.
 */
export class ProgressHUD {
  static showBusy(status = '加载中...'): void {
    mount();
    state.busy = status;
    moveToastAside();
  }

  /** Ends the busy state; a notice still showing keeps its time. */
  static hide(): void {
    state.busy = undefined;
    moveToastAside();
  }

  static showSuccess(text: string): void {
    ProgressHUD.showNotice('success', text);
  }

  static showError(text: string): void {
    ProgressHUD.showNotice('error', text);
  }

  /** Hides everything at once (a fresh start for tests). */
  static reset(): void {
    endNotice();
    ProgressHUD.hide();
  }

  /** True while a busy state is on, seen or still behind a notice. */
  static get isBusy(): boolean {
    return state.busy !== undefined;
  }

  /** What the indicator shows now (for tests and diagnostics). */
  static get current(): { kind: ProgressHUDKind; text: string } | undefined {
    if (state.notice) return { ...state.notice };
    return state.busy !== undefined ? { kind: 'busy', text: state.busy } : undefined;
  }

  // A notice ends the busy state that came before it (its call is over); a newer notice replaces an
  // older one and starts its own full time.
  private static showNotice(kind: 'success' | 'error', text: string): void {
    endNotice();
    mount();
    state.busy = undefined;
    state.notice = { kind, text: clipMessage(text) };
    const durationMs = kind === 'error' ? failureMessageMs : noticeDurationMs;
    timer = setTimeout(() => {
      timer = undefined;
      state.notice = undefined;
      moveToastAside();
    }, durationMs);
    moveToastAside();
  }
}
