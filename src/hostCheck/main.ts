// host-check.html: opened in the host's WebView instead of index.html, it runs the bridge contract
// against the host and lists every check with its reason. Query: "limit" (ms a call may take),
// "wait" (ms the tester has for each step), "room" (a room with a floor plan on the host's server).
import { runChecks, type CheckResult } from './checks';
import { HostProbe } from './probe';
import './hostCheck.css';

function positive(text: string | null, fallback: number): number {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A real picture of the given type, drawn here, so that the host's store sees what a camera gives. */
function drawnPhoto(type: 'image/png' | 'image/jpeg', color: string): Promise<Uint8Array> {
  const canvas = document.createElement('canvas');
  canvas.width = 48;
  canvas.height = 32;
  const context = canvas.getContext('2d')!;
  context.fillStyle = color;
  context.fillRect(0, 0, 48, 32);
  context.fillStyle = '#fff';
  context.fillRect(8, 8, 16, 16);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob ? blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject) : reject(new Error(type)),
      type,
      0.9,
    ),
  );
}

/** Every byte value once after the picture's end: a base64 coder that loses any of them shows. */
function withAllByteValues(photo: Uint8Array): Uint8Array {
  const all = new Uint8Array(photo.length + 256);
  all.set(photo);
  for (let b = 0; b < 256; b++) all[photo.length + b] = b;
  return all;
}

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

async function start(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const prompt = document.getElementById('prompt')!;
  const list = document.getElementById('checks')!;
  const summary = document.getElementById('summary')!;
  const probe = new HostProbe();
  probe.install();
  try {
    const photos: [Uint8Array, Uint8Array] = [
      withAllByteValues(await drawnPhoto('image/png', '#177ae6')),
      await drawnPhoto('image/jpeg', '#e6a117'),
    ];
    const results = await runChecks(
      probe,
      {
        answerMs: positive(query.get('limit'), 5000),
        testerMs: positive(query.get('wait'), 60_000),
        room: query.get('room') || '1-101-1-01',
        pictureUrl: new URL('assets/images/Common/ic_back_sys.png', location.href).href,
        photos,
        runId: Date.now().toString(36),
      },
      {
        ask: (step, text) => {
          prompt.dataset.step = step;
          prompt.textContent = text;
          prompt.hidden = text === '';
        },
        report: (result: CheckResult) => {
          const row = element('li', `check check-${result.ok ? 'pass' : 'fail'}`);
          row.dataset.check = result.name;
          row.dataset.status = result.ok ? 'pass' : 'fail';
          row.append(
            element('span', 'check-mark', result.ok ? 'pass' : 'fail'),
            element('span', 'check-name', result.name),
            element('span', 'check-detail', result.detail),
          );
          list.append(row);
        },
      },
    );
    const passed = results.filter((r) => r.ok).length;
    summary.textContent = `host-check: ${passed} passed, ${results.length - passed} failed`;
  } catch (error) {
    summary.textContent = `host-check: stopped: ${error instanceof Error ? error.message : String(error)}`;
  }
  summary.dataset.done = 'true';
  console.log(summary.textContent);
}

void start();
