/*
 * Plays the native side of the bridge: it answers the module's calls, shows host screens such as
 * the camera and the floor plan, and uploads stored photos. Raw messages go from postMessage to
 * the transport, which is given the table built by handlers(); messages to the module leave
 * through the transport's sendMessage. Everything the host's screens need sits in one reactive
 * state object. The photo selection in it is shared by the camera, the viewer and the save calls,
 * while saved problems live in the store and are copied into the state by refresh() after changes.
 */
import { reactive } from 'vue';
import { signedHeaders } from '../src/Networks/signature';
import {
  HostMethod,
  NAVIGATION_CHANNEL,
  PLACE_CHANNEL,
  POP_ROUTE,
  POST_CHANNEL,
  type HostMessage,
  type PlaceMessage,
} from '../src/Channnel/protocol';
import { isPlainMap } from '../src/Channnel/bridge';
import { bytesToBase64, sniffMime } from './base64';
import type { HostConfig } from './config';
import type { PhotoStore, StoredProblem } from './photoStore';
import {
  axisText,
  readFloorPlan,
  readRecordInfo,
  text,
  type FloorPlan,
  type PlaceLabel,
  type SpecificLocation,
} from './readers';
import { HostError, HostTransport, type Handlers, type LogEntry } from './transport';
import { uploadUrl, xhrUpload, type UploadFn } from './uploader';
import { maxPhotos } from '../src/Classes/MoveCheckModule/editor/photoLimit';

/** The module's editor grid ends at nine photos; the camera never delivers more. */
export const MAX_PHOTOS = maxPhotos;

/** A native screen the host presents over the module. */
export type HostScreen = 'camera' | 'viewer' | 'browser' | 'plan' | 'login' | null;

/**
 * The spot picked on the floor plan; x and y are numbers here and become text in planConfirm.
 */
export interface PlaceChoice {
  label: PlaceLabel;
  location: SpecificLocation;
  x: number;
  y: number;
}

/**
 * Handlers and host screens both work on this object, so a field changed by a bridge call shows at
 * once in the interface.
 */
export interface HostState {
  closed: boolean;
  screen: HostScreen;
  panelOpen: boolean;
  /** The current photo selection of the problem being edited, as base64. */
  selection: string[];
  /**
   * A position in selection, so it has to be moved back when the last photo is deleted while
   * shown.
   */
  viewerIndex: number;
  browser: { urls: string[]; index: number };
  /**
   * The room symbol also identifies the request: loadPlan drops a reply whose room is no longer
   * the one held here.
   */
  plan: { roomNumberSymbol: string; loading: boolean; error: string; data: FloorPlan | null };
  problems: StoredProblem[];
  /** Upload progress 0..1 by "uid#index". */
  progress: Record<string, number>;
  uploading: boolean;
  notice: string;
  log: LogEntry[];
  /**
   * Each value the module has reported, oldest first; back() goes by the last one.
   */
  canPop: boolean[];
}

export interface HostDeps {
  config: HostConfig;
  store: PhotoStore;
  /** Hands a message to the module (window.nativeBridge.receive). */
  deliver: (message: HostMessage) => void;
  /** Restarts the module signed in as another user. */
  restart: (drivenCode: string) => void;
  /**
   * Without these two, loadPlan uses the global fetch and runUpload uses xhrUpload.
   */
  fetch?: typeof fetch;
  upload?: UploadFn;
}

export interface UploadOutcome {
  uploaded: number;
  failed: number;
}

const MAX_LOG = 300;

const isHttp = (url: string): boolean => /^https?:\/\//i.test(url);

/**
 * Accepts whole numbers from 0 to length - 1 and gives undefined for the rest, including numeric
 * text such as "2". With length 0 no index is valid.
 */
function indexIn(value: unknown, length: number): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length
    ? value
    : undefined;
}

/** The simulated native host: answers every bridge call and keeps the host's side of the photos. */
export class HostSim {
  readonly state: HostState;
  readonly transport: HostTransport;
  /**
   * Keeps counting when old log lines are dropped, so entry numbers do not repeat within one host.
   */
  private seq = 0;
  /**
   * Resolvers of openCamera calls still waiting for an answer. Several may wait at once, and
   * finishCamera answers them together.
   */
  private cameraWaiters: ((photos: string[]) => void)[] = [];
  /**
   * Set while an upload run is going on, undefined otherwise.
   */
  private uploadRun: Promise<UploadOutcome> | undefined;

  constructor(private readonly deps: HostDeps) {
    // Later changes must go through this.state, the reactive proxy, or Vue does not see them.
    this.state = reactive<HostState>({
      closed: false,
      screen: null,
      panelOpen: false,
      selection: [],
      viewerIndex: 0,
      browser: { urls: [], index: 0 },
      plan: { roomNumberSymbol: '', loading: false, error: '', data: null },
      problems: [],
      progress: {},
      uploading: false,
      notice: '',
      log: [],
      canPop: [],
    });
    this.transport = new HostTransport(
      {
        deliver: deps.deliver,
        failing: deps.config.failing,
        silent: deps.config.silent,
        garbled: deps.config.garbled,
        // The key is the one thing of the answers that no screen may show.
        shown: (method, result) =>
          method === HostMethod.getPublicParamas ? { ...(result as object), key: '***' } : result,
        log: (kind, line) => this.addLog(kind, line),
        note: (line) => this.note(line),
      },
      this.handlers(),
    );
  }

  get config(): HostConfig {
    return this.deps.config;
  }

  /**
   * Recovery comes before the refresh so that the list shows the recovered statuses. A store that
   * fails to open leaves a notice instead of rejecting, so the host still starts.
   */
  async start(): Promise<void> {
    try {
      await this.deps.store.recoverInterrupted();
      await this.refresh();
    } catch (error) {
      this.note(`照片库打开失败: ${(error as Error).message}`);
    }
  }

  /** window.NativeBridge.postMessage. */
  postMessage(raw: unknown): void {
    this.transport.postMessage(raw);
  }

  /**
   * Builds the table of answers by method name. A handler returns its answer or a promise of it;
   * arguments it cannot work with either throw a HostError or give a status text such as
   * 'indexOutOfRange'.
   */
  private handlers(): Handlers {
    const store = this.deps.store;
    return {
      // ---- start-up, login, close, navigation ----
      [HostMethod.getPublicParamas]: () => ({
        serverBaseUrl: this.config.serverBaseUrl,
        key: this.config.key,
        drivenCode: this.config.drivenCode,
      }),
      [HostMethod.canPopVeskaPage]: (args) => {
        // Truthy values such as 1 or "true" are refused too, so canPop holds real booleans only.
        if (typeof args !== 'boolean')
          throw new HostError('BAD_ARGUMENT', `${HostMethod.canPopVeskaPage} expects a boolean`);
        this.state.canPop.push(args);
        return null;
      },
      [HostMethod.presentLoginVC]: () => {
        this.state.screen = 'login';
        return null;
      },
      [HostMethod.iosPop]: () => {
        this.closeModule();
        return null;
      },

      // ---- camera, album and the photo viewer ----
      [HostMethod.openCamera]: () => this.askCamera(),
      [HostMethod.viewImages]: (args) => {
        // With nothing selected no viewer opens, yet the answer is the same empty list. An
        // unusable index falls back to the first photo.
        if (this.state.selection.length > 0) {
          this.state.viewerIndex = indexIn(args, this.state.selection.length) ?? 0;
          this.state.screen = 'viewer';
        }
        return [];
      },
      [HostMethod.deleteSeletedPhoto]: (args) => {
        const index = indexIn(args, this.state.selection.length);
        if (index === undefined) return 'indexOutOfRange';
        this.state.selection.splice(index, 1);
        return 'success';
      },
      [HostMethod.noSaveClearSelectedImages]: () => {
        this.state.selection = [];
        return 'success';
      },

      // ---- photo store and upload list ----
      [HostMethod.queryCanEditImages]: async (args) => {
        const uid = text(args);
        if (uid === '') throw new HostError('BAD_ARGUMENT', `${HostMethod.queryCanEditImages} expects a uid`);
        const stored = await store.get(uid);
        // Loading a problem replaces the current selection; an unknown uid leaves it empty. The
        // answer is a copy, so later additions or deletions do not alter it.
        this.state.selection = (stored?.photos ?? []).map((p) => p.data);
        return [...this.state.selection];
      },
      [HostMethod.deleteImgsBelongToProblemFromDatabase]: async (args) => {
        if (!Array.isArray(args)) throw new HostError('BAD_ARGUMENT', 'expects a list of problem uids');
        await store.remove(args.map(text).filter(Boolean));
        await this.refresh();
        return 'success';
      },
      [HostMethod.send_image_and_base_detail]: (args) =>
        this.keepPhotos('saveSuccess', 'saveFailed', '照片保存失败', async () => {
          // The arguments are read inside the callback, so an error thrown while reading them also
          // ends as 'saveFailed' with a notice.
          await store.save(readRecordInfo(args, false).problem);
        }),
      [HostMethod.update_image_and_base_detail]: (args) =>
        this.keepPhotos('updateSuccess', 'updateFailed', '照片更新失败', async () => {
          // An update names the uid it replaces, because the new problem may carry a different
          // one.
          const { oldUid, problem } = readRecordInfo(args, true);
          await store.replace(oldUid!, problem);
        }),
      [HostMethod.afterSumbitReocrdChangeImageStatusToUpload]: async (args) => {
        const recordId = text(args);
        if (recordId === '') throw new HostError('BAD_ARGUMENT', 'expects the record id');
        const waiting = await store.markForUpload(recordId);
        await this.refresh();
        // Only a record with photos has anything in the upload list to remind of.
        return waiting > 0 ? 'showPopup' : 'noImages';
      },

      // ---- image browser ----
      [HostMethod.networkImageBrowser]: (args) => {
        const info = isPlainMap(args) ? args : {};
        const models = Array.isArray(info['models']) ? info['models'] : [];
        const all = models.map((m) => (isPlainMap(m) ? text(m['url']) : ''));
        const urls = all.filter(isHttp);
        // If no model has an http address, no screen opens and the answer is still null.
        if (urls.length > 0) {
          const selected =
            typeof info['selectedIndex'] === 'number' ? Math.max(0, Math.trunc(info['selectedIndex'])) : 0;
          // The selected picture keeps its place among the ones that can be shown.
          const index = all.slice(0, selected).filter(isHttp).length;
          // With all = ["", A, B] and selectedIndex 2, one showable entry precedes the selected
          // one, so index is 1, which is B in urls. The upper limit matters when selectedIndex
          // lies past the end: three showable pictures and 9 give 3, cut to 2.
          this.state.browser = { urls, index: Math.min(urls.length - 1, index) };
          this.state.screen = 'browser';
        }
        return null;
      },

      // ---- floor-plan editor ----
      [HostMethod.open_problem_place]: (args) => {
        const room = isPlainMap(args) ? text(args['roomNumberSymbol']) : '';
        if (room === '')
          throw new HostError('BAD_ARGUMENT', `${HostMethod.open_problem_place} expects roomNumberSymbol`);
        // The room must be in the state before loadPlan starts, since the reply is checked against
        // it.
        this.state.plan = { roomNumberSymbol: room, loading: true, error: '', data: null };
        this.state.screen = 'plan';
        // Not awaited: 'success' tells the module that the screen has opened, and a loading error
        // shows in plan.error.
        void this.loadPlan(room);
        return 'success';
      },
    };
  }

  /** A saved or updated problem's photos: once stored they belong to it, not to the selection. */
  private async keepPhotos(
    success: string,
    failure: string,
    failureNote: string,
    keep: () => Promise<void>,
  ): Promise<string> {
    // The simulated failure is thrown before keep() runs, so the store stays untouched. On any
    // failure here the selection is kept as well, and the module can try again with the same
    // photos.
    try {
      if (this.deps.config.storeFails) throw new Error('存储已满（模拟）');
      await keep();
    } catch (error) {
      this.note(`${failureNote}: ${(error as Error).message}`);
      return failure;
    }
    // Cleared only after the store has taken the photos. The refresh is outside the try, so an
    // error in it is not reported as a failed save.
    this.state.selection = [];
    await this.refresh();
    return success;
  }

  addLog(kind: LogEntry['kind'], line: string): void {
    this.state.log.push({
      seq: ++this.seq,
      at: Date.now(),
      kind,
      text: line.length > 400 ? `${line.slice(0, 400)}…` : line,
    });
    // Drops the oldest lines once the limit is passed; with 301 entries, one goes.
    if (this.state.log.length > MAX_LOG) this.state.log.splice(0, this.state.log.length - MAX_LOG);
  }

  /**
   * Unlike addLog alone, this also puts the line in notice.
   */
  note(line: string): void {
    this.addLog('note', line);
    this.state.notice = line;
  }

  /**
   * state.problems is a snapshot, so code that changes the store has to call this before the lists
   * show it.
   */
  async refresh(): Promise<void> {
    this.state.problems = await this.deps.store.all();
  }

  // ---- camera and album ----

  private askCamera(): Promise<string[]> {
    this.state.screen = 'camera';
    // Stays pending until finishCamera runs, whether pictures were added or the camera was
    // cancelled.
    return new Promise((resolve) => this.cameraWaiters.push(resolve));
  }

  private finishCamera(): void {
    const photos = [...this.state.selection];
    // Emptying the list before resolving means no call is answered twice.
    const waiters = this.cameraWaiters.splice(0);
    // Reading files takes time, and another screen may have opened meanwhile; that one must stay.
    if (this.state.screen === 'camera') this.state.screen = null;
    for (const resolve of waiters) resolve(photos);
  }

  /** The chosen pictures join the selection; the module gets the whole selection back. */
  async cameraAdd(files: readonly Blob[]): Promise<void> {
    let skipped = 0;
    for (const file of files) {
      // Files are read one after another, so the selection keeps the order in which they were
      // chosen.
      const data = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
      // The type is judged by the bytes, not by the name or declared type; an empty file is
      // skipped too.
      if (data === '' || !sniffMime(data).startsWith('image/')) {
        skipped++;
        continue;
      }
      // Checked for each file: with one place left and three pictures chosen, one joins and two
      // count as skipped.
      if (this.state.selection.length >= MAX_PHOTOS) {
        skipped++;
        continue;
      }
      this.state.selection.push(data);
    }
    if (skipped > 0) this.note(`${skipped} 个文件未加入（不是图片或已满 ${MAX_PHOTOS} 张）`);
    // Runs even if every file was skipped, or the module's openCamera call would stay unanswered.
    this.finishCamera();
  }

  /**
   * Cancelling answers with the selection as it stands, not with an empty list.
   */
  cameraCancel(): void {
    this.finishCamera();
  }

  // ---- viewers ----

  /** The viewer's delete: the module hears the index on its post channel. */
  viewerDelete(index: number): void {
    if (indexIn(index, this.state.selection.length) === undefined) return;
    this.state.selection.splice(index, 1);
    // The index is the photo's position before the removal, sent as text.
    this.transport.sendMessage(POST_CHANNEL, String(index));
    // Of three photos, deleting index 2 moves the viewer to 1, while deleting index 0 stays at 0
    // and shows the next photo. Deleting the only one closes the viewer.
    if (this.state.selection.length === 0) this.closeScreen();
    else this.state.viewerIndex = Math.min(index, this.state.selection.length - 1);
  }

  /**
   * Closing the camera has to go through cameraCancel, which resolves the waiting openCamera
   * calls.
   */
  closeScreen(): void {
    if (this.state.screen === 'camera') this.cameraCancel();
    this.state.screen = null;
  }

  // ---- floor plan ----

  private async loadPlan(room: string): Promise<void> {
    const url = `${this.config.serverBaseUrl}/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId?id=${encodeURIComponent(room)}`;
    try {
      const reply = await (this.deps.fetch ?? fetch)(url, {
        headers: { ...signedHeaders(this.config.drivenCode, this.config.key) },
      });
      const body = (await reply.json()) as Record<string, unknown>;
      // Success is the text "0"; a number 0 counts as an error. The server's own message is
      // preferred, with the HTTP status as a fallback.
      if (body['ret'] !== '0') throw new Error(text(body['msg']) || `HTTP ${reply.status}`);
      const data = readFloorPlan(body['result']);
      if (this.state.plan.roomNumberSymbol === room)
        this.state.plan = { roomNumberSymbol: room, loading: false, error: '', data };
    } catch (error) {
      // A late error for an earlier room must not overwrite the plan now shown.
      if (this.state.plan.roomNumberSymbol !== room) return;
      this.state.plan = {
        roomNumberSymbol: room,
        loading: false,
        error: (error as Error).message,
        data: null,
      };
    }
  }

  /** Every key of the place record, all as text. */
  planConfirm(choice: PlaceChoice): void {
    const plan = this.state.plan;
    // While the plan is loading or has failed, confirming sends nothing and leaves the screen
    // open.
    if (!plan.data) return;
    const place: PlaceMessage = {
      roomNumberSymbol: plan.roomNumberSymbol,
      placeId: choice.label.placeId,
      placeName: choice.label.placeName,
      specificLocationId: choice.location.id,
      specificLocationName: choice.location.name,
      houseLayoutId: plan.data.houseLayoutId,
      xAxis: axisText(choice.x),
      yAxis: axisText(choice.y),
    };
    this.transport.sendMessage(PLACE_CHANNEL, place);
    this.state.screen = null;
  }

  // ---- host chrome ----

  /** The back button: a presented host screen first, then the module's pages, then the module itself. */
  back(): void {
    if (this.state.closed) return;
    if (this.state.screen !== null) {
      this.closeScreen();
      return;
    }
    // Before the module has reported anything the value is false, so back closes the module.
    const canPop = this.state.canPop[this.state.canPop.length - 1] ?? false;
    if (canPop) this.transport.sendMessage(NAVIGATION_CHANNEL, POP_ROUTE);
    else this.closeModule();
  }

  /**
   * Once closed is set, back() does nothing more.
   */
  closeModule(): void {
    this.state.screen = null;
    this.state.panelOpen = false;
    this.state.closed = true;
    this.addLog('note', '模块已关闭');
  }

  switchUser(drivenCode: string): void {
    this.deps.restart(drivenCode);
  }

  // ---- upload list ----

  uploadAll(): Promise<UploadOutcome> {
    return this.upload(() => true);
  }

  uploadRecord(reserveId: string): Promise<UploadOutcome> {
    return this.upload((p) => p.reserveId === reserveId);
  }

  /** One run at a time; a second tap joins the run in progress. */
  private upload(which: (p: StoredProblem) => boolean): Promise<UploadOutcome> {
    // The filter counts only for the call that starts the run; a joining call gets that run's
    // promise and totals. The cleanup runs after success and failure alike, so the next tap can
    // start a new run.
    this.uploadRun ??= this.runUpload(which).finally(() => {
      this.uploadRun = undefined;
      this.state.uploading = false;
    });
    return this.uploadRun;
  }

  private async runUpload(which: (p: StoredProblem) => boolean): Promise<UploadOutcome> {
    this.state.uploading = true;
    const store = this.deps.store;
    const send = this.deps.upload ?? xhrUpload;
    let uploaded = 0;
    let failed = 0;
    // The problem list is read once at the start, so problems saved during the run wait for the
    // next one.
    for (const problem of (await store.all()).filter(which)) {
      for (const [index, photo] of problem.photos.entries()) {
        // Photos merely stored with an unsubmitted record are passed over, as are finished ones.
        // Failed ones are tried again on each run.
        if (photo.status !== 'waiting' && photo.status !== 'failed') continue;
        const key = `${problem.uid}#${index}`;
        await store.updatePhoto(problem.uid, index, { status: 'uploading' });
        this.state.progress[key] = 0;
        await this.refresh();
        try {
          const url = await send({
            url: uploadUrl(this.config.serverBaseUrl, problem.uid, photo.data),
            headers: signedHeaders(this.config.drivenCode, this.config.key),
            problemUid: problem.uid,
            photo: photo.data,
            onProgress: (f) => (this.state.progress[key] = f),
          });
          await store.updatePhoto(problem.uid, index, { status: 'done', url });
          uploaded++;
        } catch (error) {
          // A failed photo does not stop the run: its error is stored and the loop goes on to the
          // next.
          await store.updatePhoto(problem.uid, index, { status: 'failed', error: (error as Error).message });
          failed++;
        }
        // Progress entries exist only while a photo is being sent, so this one goes whether the
        // upload succeeded or failed.
        delete this.state.progress[key];
        await this.refresh();
      }
    }
    this.addLog('note', `上传完成：成功 ${uploaded}，失败 ${failed}`);
    return { uploaded, failed };
  }
}
