// The toast overlay: one centred text box on document.body, created on first use. It is
// independent of the progress indicator: neither one ever hides the other, and while the indicator
// shows, the toast moves below it so that both can be read.

let element: HTMLDivElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let current: string | undefined;
/** Where the progress indicator's box is while it shows; read only when a toast is placed. */
let avoid: (() => { bottom: number } | undefined) | undefined;

/** Longest text a toast or notice shows; a server message beyond it is cut. */
export const messageMaxChars = 80;
/**
 * The least time a failure message stays up, toast or error notice: it often follows a long wait,
 * and the user must be able to read why nothing happened.
 */
export const failureMessageMs = 2500;
const gapPx = 16;

/** The text cut to `messageMaxChars` characters, with "…" where it was cut. */
export function clipMessage(text: string): string {
  const chars = Array.from(text);
  return chars.length <= messageMaxChars ? text : `${chars.slice(0, messageMaxChars - 1).join('')}…`;
}

const boxStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '50%',
  top: '50%',
  transform: 'translate(-50%, -50%)',
  zIndex: '3000',
  maxWidth: '70%',
  padding: '8px 14px',
  borderRadius: '8px',
  background: 'rgba(0, 0, 0, 0.7)',
  color: '#fff',
  fontSize: '14px',
  lineHeight: '20px',
  textAlign: 'center',
  wordBreak: 'break-word',
  whiteSpace: 'pre-wrap',
  pointerEvents: 'none',
  boxSizing: 'border-box',
};

function ensureElement(): HTMLDivElement | undefined {
  if (typeof document === 'undefined' || !document.body) return undefined;
  if (!element || !element.isConnected) {
    element = document.createElement('div');
    element.className = 'common-toast';
    element.setAttribute('role', 'status');
    Object.assign(element.style, boxStyle);
    element.style.display = 'none';
    document.body.appendChild(element);
  }
  return element;
}

function place(box: HTMLDivElement): void {
  const clearOf = avoid?.();
  if (clearOf) {
    box.style.top = `${Math.round(clearOf.bottom + gapPx)}px`;
    box.style.transform = 'translate(-50%, 0)';
  } else {
    box.style.top = '50%';
    box.style.transform = 'translate(-50%, -50%)';
  }
}

/**
 * The progress indicator tells how to find its box (which gives undefined when it is gone); the toast
 * keeps clear of it. The box is measured only while a toast shows: reading it otherwise would force a
 * layout of a page that is still being built (every page load shows the indicator).
 */
export function keepToastClearOf(box: () => { bottom: number } | undefined): void {
  avoid = box;
  if (element && current !== undefined) place(element);
}

/** Shows `text` centred for `durationMs`; a toast still showing is replaced at once. */
export function showToast(text: string, durationMs = 1000): void {
  if (timer !== undefined) clearTimeout(timer);
  current = clipMessage(text);
  const box = ensureElement();
  if (box) {
    box.textContent = current;
    place(box);
    box.style.display = 'block';
  }
  timer = setTimeout(hideToast, durationMs);
}

/** A failure message: a toast that stays at least `failureMessageMs`. */
export function showFailureToast(text: string, durationMs = failureMessageMs): void {
  showToast(text, Math.max(durationMs, failureMessageMs));
}

function hideToast(): void {
  timer = undefined;
  current = undefined;
  if (element) {
    element.style.display = 'none';
    element.textContent = '';
  }
}

/** The text of the toast on screen, if any (for tests and diagnostics). */
export function currentToastText(): string | undefined {
  return current;
}
