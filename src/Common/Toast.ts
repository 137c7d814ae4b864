// The toast overlay: one centred text box on document.body, created on first use. It is
// independent of the progress indicator: neither one ever hides the other.

let element: HTMLDivElement | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let current: string | undefined;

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

/** Shows `text` centred for `durationMs`; a toast still showing is replaced at once. */
export function showToast(text: string, durationMs = 1000): void {
  if (timer !== undefined) clearTimeout(timer);
  current = text;
  const box = ensureElement();
  if (box) {
    box.textContent = text;
    box.style.display = 'block';
  }
  timer = setTimeout(hideToast, durationMs);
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
