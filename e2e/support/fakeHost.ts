import type { Page } from '@playwright/test';

/** What a small in-page host gets wrong; with nothing set it keeps the whole contract. */
export interface HostFaults {
  /** How the module reaches it. */
  transport?: 'android' | 'ios';
  /** Methods answered with this result instead of their handler's. */
  wrongAnswers?: Record<string, unknown>;
  /** Methods answered with an error, as a host that does not know them. */
  missing?: string[];
  /** Methods never answered (and whose screens never send their message). */
  silent?: string[];
  /** Stored photos come back with one byte changed. */
  alterBytes?: boolean;
  /** Answers carry the call's id plus this. */
  idOffset?: number;
}

/**
 * Runs before the page's scripts (page.addInitScript): a host that keeps one selection and a photo
 * store, and plays the tester's part itself (deletes in the viewer, picks a place, presses back).
 * Self-contained: it is serialized into the page.
 */
function installFakeHost(faults: HostFaults): void {
  type Call = { id: number; method: string; arguments: unknown };
  const w = window as unknown as {
    nativeBridge?: { receive?: (message: unknown) => void };
    NativeBridge?: { postMessage(text: string): void };
    webkit?: { messageHandlers: { nativeBridge: { postMessage(message: unknown): void } } };
  };
  const store = new Map<string, string[]>();
  let selection: string[] = [];
  const later = (message: unknown, ms = 0) => setTimeout(() => w.nativeBridge?.receive?.(message), ms);
  const send = (channel: string, message: unknown) => later({ channel, message }, 30);
  const quiet = (method: string) => (faults.silent ?? []).includes(method);
  const altered = (photo: string) => {
    const bytes = atob(photo);
    const at = Math.floor(bytes.length / 2);
    return btoa(bytes.slice(0, at) + String.fromCharCode(bytes.charCodeAt(at) ^ 1) + bytes.slice(at + 1));
  };
  type Handler = (args: never) => unknown;
  const handlers: Record<string, Handler> = {
    getPublicParamas: () => ({
      serverBaseUrl: 'https://inspect.example.com',
      key: 'fake',
      drivenCode: 'tester',
    }),
    canPopVeskaPage: (canPop: boolean) => {
      if (canPop && !quiet('canPopVeskaPage')) send('system/navigation', 'popRoute');
      return null;
    },
    presentLoginVC: () => null,
    iosPop: () => null,
    openCamera: () => (selection = [...selection, 'iVBORw0KGgo=']),
    viewImages: () => {
      if (!quiet('viewImages')) {
        selection.splice(0, 1);
        send('base/channel/native/post', '0');
      }
      return [];
    },
    queryCanEditImages: (uid: string) => {
      selection = [...(store.get(uid) ?? [])];
      return faults.alterBytes ? selection.map(altered) : selection;
    },
    deleteSeletedPhoto: (index: number) => (selection.splice(index, 1), 'success'),
    noSaveClearSelectedImages: () => ((selection = []), 'success'),
    deleteImgsBelongToProblemFromDatabase: (uids: string[]) => (
      uids.forEach((u) => store.delete(u)),
      'success'
    ),
    networkImageBrowser: () => null,
    send_image_and_base_detail: (r: { uid: string; images: string[] }) => (
      store.set(r.uid, r.images),
      'saveSuccess'
    ),
    update_image_and_base_detail: (r: { oldUid: string; uid: string; images: string[] }) => {
      store.delete(r.oldUid);
      store.set(r.uid, r.images);
      return 'updateSuccess';
    },
    afterSumbitReocrdChangeImageStatusToUpload: () => 'showPopup',
    open_problem_place: (place: Record<string, unknown>) => {
      if (!quiet('open_problem_place'))
        send('base/channel/native/problem/place', {
          ...place,
          placeId: '3',
          placeName: '客厅',
          specificLocationId: '9',
          specificLocationName: '墙面',
          houseLayoutId: 'A',
          xAxis: '0.42',
          yAxis: '0.61',
        });
      return 'success';
    },
  };
  const handle = (call: Call) => {
    if (quiet(call.method)) return;
    const id = call.id + (faults.idOffset ?? 0);
    if ((faults.missing ?? []).includes(call.method) || !handlers[call.method]) {
      later({ id, error: { code: 'NOT_IMPLEMENTED', message: `unknown method ${call.method}` } });
      return;
    }
    const wrong = faults.wrongAnswers ?? {};
    const result = call.method in wrong ? wrong[call.method] : handlers[call.method](call.arguments as never);
    later(JSON.stringify({ id, result }));
  };
  if (faults.transport === 'ios')
    w.webkit = { messageHandlers: { nativeBridge: { postMessage: (message) => handle(message as Call) } } };
  else w.NativeBridge = { postMessage: (text) => handle(JSON.parse(text) as Call) };
}

/** Puts the fake host on the page instead of the simulated one. */
export async function useFakeHost(page: Page, faults: HostFaults): Promise<void> {
  await page.route('**/host-sim.js', (route) => route.fulfill({ contentType: 'text/javascript', body: '' }));
  await page.addInitScript(installFakeHost, faults);
}
