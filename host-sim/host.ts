import { reactive } from 'vue';
import { byteLength, bytesToBase64, isBase64, sniffMime } from './base64';
import type { HostConfig } from './config';
import type { PhotoStore, StoredProblem } from './photoStore';
import { signedHeaders } from './signing';
import { photoFileName, xhrUpload, type UploadFn } from './uploader';

export const METHOD_CHANNEL = 'base/channel/native/get';
export const POST_CHANNEL = 'base/channel/native/post';
export const PLACE_CHANNEL = 'base/channel/native/problem/place';
export const NAVIGATION_CHANNEL = 'system/navigation';

/** The module's editor grid ends at nine photos; the camera never delivers more. */
export const MAX_PHOTOS = 9;

/** A native screen the host presents over the module. */
export type HostScreen = 'camera' | 'viewer' | 'browser' | 'plan' | 'login' | null;

export interface LogEntry {
  seq: number;
  at: number;
  kind: 'call' | 'answer' | 'error' | 'message' | 'note';
  text: string;
}

export interface CallRecord {
  id: number;
  method: string;
  /** The arguments with every photo replaced by "<photo N B>". */
  args: unknown;
}

export interface AnswerRecord {
  id: number;
  result?: unknown;
  error?: { code: string; message: string };
}

export interface SpecificLocation {
  id: string;
  name: string;
}

export interface PlaceLabel {
  placeId: string;
  placeName: string;
  xAxis: number;
  yAxis: number;
  specificLocations: SpecificLocation[];
}

export interface FloorPlan {
  layoutPic: string;
  ratioPic?: number;
  houseLayoutId: string;
  labels: PlaceLabel[];
}

export interface PlaceChoice {
  label: PlaceLabel;
  location: SpecificLocation;
  x: number;
  y: number;
}

export interface HostState {
  closed: boolean;
  screen: HostScreen;
  panelOpen: boolean;
  /** The current photo selection of the problem being edited, as base64. */
  selection: string[];
  viewerIndex: number;
  browser: { urls: string[]; index: number };
  plan: { roomNumberSymbol: string; loading: boolean; error: string; data: FloorPlan | null };
  problems: StoredProblem[];
  /** Upload progress 0..1 by "uid#index". */
  progress: Record<string, number>;
  uploading: boolean;
  notice: string;
  log: LogEntry[];
  canPop: boolean[];
}

export interface HostDeps {
  config: HostConfig;
  store: PhotoStore;
  /** Hands a message to the module (window.nativeBridge.receive). */
  deliver: (message: Record<string, unknown>) => void;
  /** Restarts the module signed in as another user. */
  restart: (drivenCode: string) => void;
  fetch?: typeof fetch;
  upload?: UploadFn;
}

class HostError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (args: unknown) => unknown;

const MAX_LOG = 300;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Photos in a log line or call record would be megabytes of text. */
export function summarize(value: unknown): unknown {
  if (typeof value === 'string' && value.length > 200 && isBase64(value))
    return `<photo ${byteLength(value)} B>`;
  if (Array.isArray(value)) return value.map(summarize);
  if (isMap(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, summarize(v)]));
  return value;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fraction(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.5;
}

/** Four decimals are finer than a finger; trailing zeros dropped ("0.42"). */
export function axisText(value: number): string {
  return String(Math.round(Math.min(1, Math.max(0, value)) * 10000) / 10000);
}

/** Reads the floor-plan result; labels keep only what the editor can show. */
export function readFloorPlan(result: unknown): FloorPlan {
  if (!isMap(result)) throw new Error('户型图数据为空');
  const layoutPic = text(result['layoutPic']);
  if (!/^https?:\/\//i.test(layoutPic)) throw new Error('该房间没有户型图');
  const labels: PlaceLabel[] = [];
  for (const raw of Array.isArray(result['label']) ? result['label'] : []) {
    if (!isMap(raw) || text(raw['placeId']) === '') continue;
    const locations = Array.isArray(raw['specificLocations']) ? raw['specificLocations'] : [];
    labels.push({
      placeId: text(raw['placeId']),
      placeName: text(raw['placeName']),
      xAxis: fraction(raw['xAxis']),
      yAxis: fraction(raw['yAxis']),
      specificLocations: locations
        .filter(isMap)
        .map((l) => ({ id: text(l['id']), name: text(l['name']) }))
        .filter((l) => l.id !== ''),
    });
  }
  if (labels.length === 0) throw new Error('户型图没有位置标签');
  const ratio =
    typeof result['ratioPic'] === 'number' && result['ratioPic'] > 0 ? result['ratioPic'] : undefined;
  return { layoutPic, ratioPic: ratio, houseLayoutId: text(result['houseLayoutId']), labels };
}

/** What "send_image_and_base_detail" and "update_image_and_base_detail" carry. */
export function readRecordInfo(
  args: unknown,
  needsOldUid: boolean,
): { oldUid?: string; problem: StoredProblem } {
  if (!isMap(args)) throw new Error('record info is not a map');
  const uid = text(args['uid']);
  const oldUid = text(args['oldUid']);
  if (uid === '') throw new Error('record info without uid');
  if (needsOldUid && oldUid === '') throw new Error('record info without oldUid');
  const images = args['images'];
  if (!Array.isArray(images) || !images.every(isBase64))
    throw new Error('images must be a list of base64 texts');
  return {
    oldUid: oldUid || undefined,
    problem: {
      uid,
      reserveId: text(args['reserveId']),
      address: text(args['address']),
      placeName: text(args['placeName']),
      content: text(args['content']),
      savedAt: Date.now(),
      photos: images.map((data: string) => ({ data, status: 'stored' as const })),
    },
  };
}

/** The simulated native host: answers every bridge call and keeps the host's side of the photos. */
export class HostSim {
  readonly state: HostState;
  readonly calls: CallRecord[] = [];
  readonly sent: { channel: string; message: unknown }[] = [];
  /** Every answer as given, photos summarized and the key masked. */
  readonly answers: AnswerRecord[] = [];
  private seq = 0;
  private cameraWaiters: ((photos: string[]) => void)[] = [];
  private uploadRun: Promise<{ uploaded: number; failed: number }> | undefined;
  private readonly handlers: Record<string, Handler>;

  constructor(private readonly deps: HostDeps) {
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
    this.handlers = {
      getPublicParamas: () => ({
        serverBaseUrl: this.config.serverBaseUrl,
        key: this.config.key,
        drivenCode: this.config.drivenCode,
      }),
      canPopVeskaPage: (args) => {
        if (typeof args !== 'boolean')
          throw new HostError('BAD_ARGUMENT', 'canPopVeskaPage expects a boolean');
        this.state.canPop.push(args);
        return null;
      },
      presentLoginVC: () => {
        this.state.screen = 'login';
        return null;
      },
      iosPop: () => {
        this.closeModule();
        return null;
      },
      openCamera: () => this.askCamera(),
      viewImages: (args) => {
        if (this.state.selection.length > 0) {
          this.state.viewerIndex = this.indexIn(args, this.state.selection.length) ?? 0;
          this.state.screen = 'viewer';
        }
        return [];
      },
      queryCanEditImages: async (args) => {
        const uid = text(args);
        if (uid === '') throw new HostError('BAD_ARGUMENT', 'queryCanEditImages expects a uid');
        const stored = await this.deps.store.get(uid);
        this.state.selection = (stored?.photos ?? []).map((p) => p.data);
        return [...this.state.selection];
      },
      deleteSeletedPhoto: (args) => {
        const index = this.indexIn(args, this.state.selection.length);
        if (index === undefined) return 'indexOutOfRange';
        this.state.selection.splice(index, 1);
        return 'success';
      },
      noSaveClearSelectedImages: () => {
        this.state.selection = [];
        return 'success';
      },
      deleteImgsBelongToProblemFromDatabase: async (args) => {
        if (!Array.isArray(args)) throw new HostError('BAD_ARGUMENT', 'expects a list of problem uids');
        await this.deps.store.remove(args.map(text).filter(Boolean));
        await this.refresh();
        return 'success';
      },
      networkImageBrowser: (args) => {
        const info = isMap(args) ? args : {};
        const models = Array.isArray(info['models']) ? info['models'] : [];
        const all = models.map((m) => (isMap(m) ? text(m['url']) : ''));
        const shown = (u: string) => /^https?:\/\//i.test(u);
        const urls = all.filter(shown);
        if (urls.length > 0) {
          const selected =
            typeof info['selectedIndex'] === 'number' ? Math.max(0, Math.trunc(info['selectedIndex'])) : 0;
          // The selected picture keeps its place among the ones that can be shown.
          const index = all.slice(0, selected).filter(shown).length;
          this.state.browser = { urls, index: Math.min(urls.length - 1, index) };
          this.state.screen = 'browser';
        }
        return null;
      },
      send_image_and_base_detail: async (args) => {
        try {
          const { problem } = readRecordInfo(args, false);
          await this.deps.store.save(problem);
        } catch (error) {
          this.note(`照片保存失败: ${(error as Error).message}`);
          return 'saveFailed';
        }
        // The photos now belong to the saved problem.
        this.state.selection = [];
        await this.refresh();
        return 'saveSuccess';
      },
      update_image_and_base_detail: async (args) => {
        try {
          const { oldUid, problem } = readRecordInfo(args, true);
          await this.deps.store.replace(oldUid!, problem);
        } catch (error) {
          this.note(`照片更新失败: ${(error as Error).message}`);
          return 'updateFailed';
        }
        this.state.selection = [];
        await this.refresh();
        return 'updateSuccess';
      },
      afterSumbitReocrdChangeImageStatusToUpload: async (args) => {
        const recordId = text(args);
        if (recordId === '') throw new HostError('BAD_ARGUMENT', 'expects the record id');
        const waiting = await this.deps.store.markForUpload(recordId);
        await this.refresh();
        // Only a record with photos has anything in the upload list to remind of.
        return waiting > 0 ? 'showPopup' : 'noImages';
      },
      open_problem_place: (args) => {
        const room = isMap(args) ? text(args['roomNumberSymbol']) : '';
        if (room === '') throw new HostError('BAD_ARGUMENT', 'open_problem_place expects roomNumberSymbol');
        this.state.plan = { roomNumberSymbol: room, loading: true, error: '', data: null };
        this.state.screen = 'plan';
        void this.loadPlan(room);
        return 'success';
      },
    };
  }

  get config(): HostConfig {
    return this.deps.config;
  }

  async start(): Promise<void> {
    try {
      await this.deps.store.recoverInterrupted();
      await this.refresh();
    } catch (error) {
      this.note(`照片库打开失败: ${(error as Error).message}`);
    }
  }

  /** window.NativeBridge.postMessage: the module's JSON text of one method call. */
  postMessage(raw: unknown): void {
    let message: unknown;
    try {
      message = typeof raw === 'string' ? JSON.parse(raw) : undefined;
    } catch {
      message = undefined;
    }
    if (
      !isMap(message) ||
      message['channel'] !== METHOD_CHANNEL ||
      !Number.isInteger(message['id']) ||
      typeof message['method'] !== 'string'
    ) {
      this.note('收到无法识别的消息，已忽略');
      return;
    }
    const id = message['id'] as number;
    const method = message['method'];
    const args = message['arguments'] ?? null;
    const summary = summarize(args);
    this.calls.push({ id, method, args: summary });
    this.addLog('call', `#${id} ${method} ${args === null ? '' : JSON.stringify(summary)}`);
    void this.dispatch(id, method, args);
  }

  private async dispatch(id: number, method: string, args: unknown): Promise<void> {
    if (this.config.failing.has(method)) {
      this.fail(id, method, 'UNAVAILABLE', `宿主模拟 ${method} 失败`);
      return;
    }
    const handler = this.handlers[method];
    if (!handler) {
      this.fail(id, method, 'NOT_IMPLEMENTED', `unknown method ${method}`);
      return;
    }
    try {
      this.answer(id, method, await handler(args));
    } catch (error) {
      const code = error instanceof HostError ? error.code : 'ERROR';
      this.fail(id, method, code, error instanceof Error ? error.message : String(error));
    }
  }

  private answer(id: number, method: string, result: unknown): void {
    // The key is the one thing of the answers that no screen may show.
    const shown = method === 'getPublicParamas' ? { ...(result as object), key: '***' } : summarize(result);
    this.answers.push({ id, result: shown ?? null });
    this.addLog('answer', `#${id} ${method} → ${JSON.stringify(shown) ?? 'null'}`);
    this.send({ id, result: result ?? null });
  }

  private fail(id: number, method: string, code: string, message: string): void {
    this.answers.push({ id, error: { code, message } });
    this.addLog('error', `#${id} ${method} → ${code}: ${message}`);
    this.send({ id, error: { code, message } });
  }

  /** A host message on one of the module's message channels. */
  sendMessage(channel: string, message: unknown): void {
    this.sent.push({ channel, message });
    this.addLog('message', `${channel} ${JSON.stringify(message)}`);
    this.send({ channel, message });
  }

  /** Native answers always arrive later than the call; a copy, as if it had crossed the bridge. */
  private send(message: Record<string, unknown>): void {
    const copy = JSON.parse(JSON.stringify(message)) as Record<string, unknown>;
    setTimeout(() => {
      try {
        this.deps.deliver(copy);
      } catch (error) {
        this.note(`模块未能接收消息: ${(error as Error).message}`);
      }
    }, 0);
  }

  private indexIn(value: unknown, length: number): number | undefined {
    return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < length
      ? value
      : undefined;
  }

  addLog(kind: LogEntry['kind'], line: string): void {
    this.state.log.push({
      seq: ++this.seq,
      at: Date.now(),
      kind,
      text: line.length > 400 ? `${line.slice(0, 400)}…` : line,
    });
    if (this.state.log.length > MAX_LOG) this.state.log.splice(0, this.state.log.length - MAX_LOG);
  }

  note(line: string): void {
    this.addLog('note', line);
    this.state.notice = line;
  }

  async refresh(): Promise<void> {
    this.state.problems = await this.deps.store.all();
  }

  // ---- camera and album ----

  private askCamera(): Promise<string[]> {
    this.state.screen = 'camera';
    return new Promise((resolve) => this.cameraWaiters.push(resolve));
  }

  private finishCamera(): void {
    const photos = [...this.state.selection];
    const waiters = this.cameraWaiters.splice(0);
    if (this.state.screen === 'camera') this.state.screen = null;
    for (const resolve of waiters) resolve(photos);
  }

  /** The chosen pictures join the selection; the module gets the whole selection back. */
  async cameraAdd(files: readonly Blob[]): Promise<void> {
    let skipped = 0;
    for (const file of files) {
      const data = bytesToBase64(new Uint8Array(await file.arrayBuffer()));
      if (data === '' || !sniffMime(data).startsWith('image/')) {
        skipped++;
        continue;
      }
      if (this.state.selection.length >= MAX_PHOTOS) {
        skipped++;
        continue;
      }
      this.state.selection.push(data);
    }
    if (skipped > 0) this.note(`${skipped} 个文件未加入（不是图片或已满 ${MAX_PHOTOS} 张）`);
    this.finishCamera();
  }

  cameraCancel(): void {
    this.finishCamera();
  }

  // ---- viewers ----

  /** The viewer's delete: the module hears the index on its post channel. */
  viewerDelete(index: number): void {
    if (this.indexIn(index, this.state.selection.length) === undefined) return;
    this.state.selection.splice(index, 1);
    this.sendMessage(POST_CHANNEL, String(index));
    if (this.state.selection.length === 0) this.closeScreen();
    else this.state.viewerIndex = Math.min(index, this.state.selection.length - 1);
  }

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
      if (body['ret'] !== '0') throw new Error(text(body['msg']) || `HTTP ${reply.status}`);
      const data = readFloorPlan(body['result']);
      if (this.state.plan.roomNumberSymbol === room)
        this.state.plan = { roomNumberSymbol: room, loading: false, error: '', data };
    } catch (error) {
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
    if (!plan.data) return;
    this.sendMessage(PLACE_CHANNEL, {
      roomNumberSymbol: plan.roomNumberSymbol,
      placeId: choice.label.placeId,
      placeName: choice.label.placeName,
      specificLocationId: choice.location.id,
      specificLocationName: choice.location.name,
      houseLayoutId: plan.data.houseLayoutId,
      xAxis: axisText(choice.x),
      yAxis: axisText(choice.y),
    });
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
    const canPop = this.state.canPop[this.state.canPop.length - 1] ?? false;
    if (canPop) this.sendMessage(NAVIGATION_CHANNEL, 'popRoute');
    else this.closeModule();
  }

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

  uploadAll(): Promise<{ uploaded: number; failed: number }> {
    return this.upload(() => true);
  }

  uploadRecord(reserveId: string): Promise<{ uploaded: number; failed: number }> {
    return this.upload((p) => p.reserveId === reserveId);
  }

  /** One run at a time; a second tap joins the run in progress. */
  private upload(which: (p: StoredProblem) => boolean): Promise<{ uploaded: number; failed: number }> {
    this.uploadRun ??= this.runUpload(which).finally(() => {
      this.uploadRun = undefined;
      this.state.uploading = false;
    });
    return this.uploadRun;
  }

  private async runUpload(
    which: (p: StoredProblem) => boolean,
  ): Promise<{ uploaded: number; failed: number }> {
    this.state.uploading = true;
    const send = this.deps.upload ?? xhrUpload;
    let uploaded = 0;
    let failed = 0;
    for (const problem of (await this.deps.store.all()).filter(which)) {
      for (const [index, photo] of problem.photos.entries()) {
        if (photo.status !== 'waiting' && photo.status !== 'failed') continue;
        const key = `${problem.uid}#${index}`;
        await this.deps.store.updatePhoto(problem.uid, index, { status: 'uploading' });
        this.state.progress[key] = 0;
        await this.refresh();
        try {
          const url = await send({
            url: `${this.config.serverBaseUrl}/dev/upload`,
            headers: signedHeaders(this.config.drivenCode, this.config.key),
            problemUid: problem.uid,
            photo: photo.data,
            fileName: photoFileName(problem.uid, index, photo.data),
            onProgress: (f) => (this.state.progress[key] = f),
          });
          await this.deps.store.updatePhoto(problem.uid, index, { status: 'done', url });
          uploaded++;
        } catch (error) {
          await this.deps.store.updatePhoto(problem.uid, index, {
            status: 'failed',
            error: (error as Error).message,
          });
          failed++;
        }
        delete this.state.progress[key];
        await this.refresh();
      }
    }
    this.addLog('note', `上传完成：成功 ${uploaded}，失败 ${failed}`);
    return { uploaded, failed };
  }
}
