import { BaseChannel } from '@/Channnel/BaseChannel';
import { CameraChannel } from '@/Channnel/CameraChannel';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { ProblemPlaceChannel } from '@/Channnel/ProblemPlaceChannel';
import { ProblemPlaceInfo } from '@/Channnel/ProblemPlaceInfo';
import { RecordInfo } from '@/Channnel/RecordInfo';
import { EvenBus } from '@/Common/EvenBus';
import { InspectionRecordPickerModel } from '@/Common/InspectionRecordPickerModel';
import { MyDialog } from '@/Common/MyDialog';
import { showMultiLevelLinkagePicker } from '@/Common/MultiLevelLinkagePicker';
import { PickerTool } from '@/Common/PickerTool';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import { problemIdKey, recordIdKey } from '@/routers';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionCreateProblemApi } from './apis/InspectionCreateProblemApi';
import { InspectionDeleteProblemApi } from './apis/InspectionDeleteProblemApi';
import { InspectionProblemDetailApi } from './apis/InspectionProblemDetailApi';
import { InspectionProblemPlaceApi } from './apis/InspectionProblemPlaceApi';
import { InspectionProblemTypeApi } from './apis/InspectionProblemTypeApi';
import { InspectionResponsibleUnitApi } from './apis/InspectionResponsibleUnitApi';
import { InspectionRoomNumberApi } from './apis/InspectionRoomNumberApi';
import { InspectionUpdateProblemApi } from './apis/InspectionUpdateProblemApi';
import { CreateProblemModel } from './models/CreateProblemModel';
import { InspectionCreateProblemEntity } from './models/InspectionCreateProblemEntity';
import { InspectionDeleteProblemEntity } from './models/InspectionDeleteProblemEntity';
import {
  InspectionProblemDetailEntity,
  type InspectionProblemDetailResult,
} from './models/InspectionProblemDetailEntity';
import { InspectionProblemPlaceEntity } from './models/InspectionProblemPlaceEntity';
import {
  InspectionProblemTypeEntity,
  InspectionProblemTypeResult,
} from './models/InspectionProblemTypeEntity';
import {
  InspectionResponsibleUnitEntity,
  InspectionResponsibleUnitResult,
} from './models/InspectionResponsibleUnitEntity';
import { InspectionRoomNumberEntity, InspectionRoomNumberNode } from './models/InspectionRoomNumberEntity';
import { InspectionUpdateProblemEntity } from './models/InspectionUpdateProblemEntity';
import { UpdateProblemModel } from './models/UpdateProblemModel';

export type InspectionRecordArgs = Record<string, string | undefined>;

export const roomRowTitle = '所在房号';
export const placeRowTitle = '问题位置';
export const unitRowTitle = '责任单位';

const unchosen = '请选择';
const toastMs = 1000;
const firstAddKey = 'firstAddMoveCheckData';

/** What the user changed during this visit; never cleared while the page lives. */
export interface ChangeFlags {
  description: boolean;
  photos: boolean;
  room: boolean;
  place: boolean;
  unit: boolean;
  type: boolean;
}

// The editor whose host message handlers are installed; a closing editor removes only its own.
let handlerOwner: number | undefined;
let editorCount = 0;

function log(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

function integerOf(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!/^[-+]?\d+$/.test(trimmed)) throw new Error(`${what} is not an integer: ${text}`);
  return Number(trimmed);
}

function doubleOf(text: string | undefined, what: string): number | undefined {
  if (text === undefined) return undefined;
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new Error(`${what} is not a number: ${text}`);
  return value;
}

function readFirstAddFlag(): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    const raw = localStorage.getItem(firstAddKey);
    return raw === 'true' || raw === '1';
  } catch (error) {
    log('reading firstAddMoveCheckData failed', error);
    return false;
  }
}

/** What differs between saving a new problem and saving an edited one. */
interface SaveWay {
  /** Checked in order; the first failing one is shown. */
  checks: [boolean, string][];
  send(): Promise<{ ret?: string; result?: { problemUid?: string; recordId?: number } }>;
  sendFailure: string;
  /** Runs once the server has taken the problem. */
  accepted(): void;
  handOver(info: RecordInfo): Promise<string>;
  handOverName: string;
  handOverSuccess: string;
  popResult: string;
}

/** The problem editor: new mode without a problem id, edit mode with one. */
export class InspectionRecordState {
  readonly recordId: string | undefined;
  readonly problemIdText: string | undefined;
  readonly editMode: boolean;

  description = '';
  photos: Uint8Array[] = [];
  /** One object URL per photo, in the same order. */
  photoUrls: string[] = [];
  rows: InspectionRecordPickerModel[] = [
    new InspectionRecordPickerModel(roomRowTitle, unchosen, true, true),
    new InspectionRecordPickerModel(placeRowTitle, unchosen, true, false),
    new InspectionRecordPickerModel(unitRowTitle, unchosen, false, true),
  ];
  roomTree: InspectionRoomNumberEntity | undefined = undefined;
  problemTypes: InspectionProblemTypeEntity | undefined = undefined;
  chosenType: InspectionProblemTypeResult | undefined = undefined;
  responsibleUnits: InspectionResponsibleUnitEntity | undefined = undefined;
  chosenUnit: InspectionResponsibleUnitResult | undefined = undefined;
  chosenPath: InspectionRoomNumberNode[] = [];
  roomSymbol: string | undefined = undefined;
  buildingId: string | undefined = undefined;
  floorPlanRoom: string | undefined = undefined;
  place: ProblemPlaceInfo | undefined = undefined;
  problemId: number | undefined = undefined;
  oldProblemUid: string | undefined = undefined;
  flags: ChangeFlags = {
    description: false,
    photos: false,
    room: false,
    place: false,
    unit: false,
    type: false,
  };

  /** A save or deletion is running. */
  working = false;
  cameraOpen = false;
  disposed = false;
  /**
   * Set once the server has accepted this save but the host has not taken the photos: a second
   * "保存" only repeats the hand-over, so the problem is not created twice.
   */
  acceptedSave: Omit<ConstructorParameters<typeof RecordInfo>[0], 'images'> | undefined = undefined;

  // Late replies of an earlier room choice, or stored photos arriving after the user's own, are dropped.
  private readonly editorId = ++editorCount;
  private roomGeneration = 0;
  private photoGeneration = 0;

  constructor(
    args: InspectionRecordArgs | undefined,
    readonly route: AppRoute,
  ) {
    this.recordId = args?.[recordIdKey] ?? undefined;
    this.problemIdText = args?.[problemIdKey] ?? undefined;
    this.editMode = this.problemIdText !== undefined && this.problemIdText !== null;
    // Only the close icon, a save or a deletion leave this page.
    route.willPop = () => false;
  }

  row(title: string): InspectionRecordPickerModel {
    return this.rows.find((r) => r.title === title)!;
  }

  get shownRows(): InspectionRecordPickerModel[] {
    return this.rows.filter((r) => r.isShow);
  }

  get types(): InspectionProblemTypeResult[] {
    return this.problemTypes?.result ?? [];
  }

  get canAddPhoto(): boolean {
    return this.photos.length < 9;
  }

  get changed(): boolean {
    return Object.values(this.flags).some(Boolean);
  }

  async start(): Promise<void> {
    this.installHandlers();
    await this.load();
  }

  dispose(): void {
    this.disposed = true;
    if (handlerOwner === this.editorId) {
      BaseChannel.setPostMessageHandler(null);
      ProblemPlaceChannel.setPlaceMessageHandler(null);
      handlerOwner = undefined;
    }
    for (const url of this.photoUrls) URL.revokeObjectURL(url);
    this.photoUrls = [];
  }

  private installHandlers(): void {
    handlerOwner = this.editorId;
    BaseChannel.setPostMessageHandler((text) => this.onPostMessage(text));
    ProblemPlaceChannel.setPlaceMessageHandler((message) => this.onPlaceMessage(message));
  }

  // ---- loading ----

  async load(): Promise<void> {
    ProgressHUD.showBusy('加载中...');
    const tasks: Promise<void>[] = [this.requestRoomTree(), this.requestProblemTypes()];
    if (this.editMode) tasks.push(this.requestProblemDetail());
    const outcomes = await Promise.allSettled(tasks);
    const failed = outcomes.filter((o) => o.status === 'rejected');
    for (const f of failed) log('editor load failed', (f as PromiseRejectedResult).reason);
    if (failed.length > 0) ProgressHUD.showError('加载失败');
    else ProgressHUD.hide();
  }

  async requestRoomTree(): Promise<void> {
    const reply = await Http.service.request(InspectionRoomNumberApi.config({}));
    const tree = InspectionRoomNumberEntity.fromMap(reply.data as Record<string, unknown>);
    if (!this.disposed) this.roomTree = tree;
  }

  async requestProblemTypes(): Promise<void> {
    const reply = await Http.service.request(InspectionProblemTypeApi.config({}));
    const entity = new InspectionProblemTypeEntity().fromJson(reply.data as Record<string, unknown>);
    if (!this.disposed) this.problemTypes = entity;
  }

  async requestProblemDetail(): Promise<void> {
    const reply = await Http.service.request(InspectionProblemDetailApi.config({ id: this.problemIdText }));
    const entity = new InspectionProblemDetailEntity().fromJson(reply.data as Record<string, unknown>);
    if (!this.disposed && entity.result) this.fillFromProblem(entity.result);
  }

  fillFromProblem(problem: InspectionProblemDetailResult): void {
    this.problemId = problem.id;
    this.oldProblemUid = problem.problemUid;
    if (problem.problemUid) void this.requestStoredPhotos(problem.problemUid);
    this.description = problem.problemDescribe ?? '';

    this.row(roomRowTitle).content = problem.title ?? unchosen;
    const pairs: [string | undefined, string | undefined][] = [
      [
        problem.buildingMansionId === undefined ? undefined : String(problem.buildingMansionId),
        problem.buildingMansionName,
      ],
      [
        problem.buildingUnitId === undefined ? undefined : String(problem.buildingUnitId),
        problem.buildingUnitName,
      ],
      [problem.roomFloorId, problem.roomFloor],
      [problem.roomNumberSymbol, problem.roomNumber],
    ];
    const path: InspectionRoomNumberNode[] = [];
    for (const [id, name] of pairs) {
      if (id === undefined || name === undefined) continue;
      const node = new InspectionRoomNumberNode();
      node.id = id;
      node.name = name;
      path.push(node);
    }
    this.chosenPath = path;
    const last = path[path.length - 1];
    this.roomSymbol = last?.id;
    this.buildingId = path[0]?.id;
    if (this.buildingId !== undefined) {
      const generation = this.roomGeneration;
      this.requestUnits(this.buildingId).then(
        (units) => {
          if (!this.disposed && generation === this.roomGeneration) this.responsibleUnits = units;
        },
        (error) => log('responsible units failed', error),
      );
    }

    if (problem.place !== undefined) {
      const placeRow = this.row(placeRowTitle);
      placeRow.isShow = true;
      placeRow.content = problem.place;
      this.floorPlanRoom = last?.id;
    }

    if (problem.chargeUnitId !== undefined && problem.chargeUnitName !== undefined) {
      this.row(unitRowTitle).content = problem.chargeUnitName;
      this.chosenUnit = new InspectionResponsibleUnitResult().assign({
        id: problem.chargeUnitId,
        name: problem.chargeUnitName,
      });
    }

    if (problem.typeId !== undefined && problem.typeName !== undefined) {
      this.chosenType = new InspectionProblemTypeResult().assign({
        id: problem.typeId,
        name: problem.typeName,
      });
    }
    // Filling the field is not the user's change.
    this.flags.description = false;
  }

  private async requestStoredPhotos(uid: string): Promise<void> {
    const generation = this.photoGeneration;
    try {
      const photos = await CameraChannel.queryCanEditImages(uid);
      if (this.disposed || generation !== this.photoGeneration) return;
      this.setPhotos(photos);
    } catch (error) {
      log('queryCanEditImages failed', error);
    }
  }

  // ---- description ----

  /** Typing, a focus or a cursor move in the field. */
  descriptionChanged(text?: string): void {
    if (text !== undefined) this.description = text.length > 100 ? text.slice(0, 100) : text;
    this.flags.description = true;
  }

  // ---- photos ----

  private setPhotos(photos: Uint8Array[]): void {
    this.photoGeneration++;
    for (const url of this.photoUrls) URL.revokeObjectURL(url);
    this.photos = [...photos];
    this.photoUrls = photos.map((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])));
  }

  private removePhotoAt(index: number): void {
    this.photoGeneration++;
    const [url] = this.photoUrls.splice(index, 1);
    this.photos.splice(index, 1);
    if (url) URL.revokeObjectURL(url);
    this.flags.photos = true;
  }

  async openCamera(): Promise<void> {
    if (this.cameraOpen || this.disposed) return;
    this.cameraOpen = true;
    try {
      const photos = await CameraChannel.openCamera();
      if (this.disposed) return;
      this.setPhotos(photos);
      this.flags.photos = true;
    } catch (error) {
      log('openCamera failed', error);
    } finally {
      this.cameraOpen = false;
    }
  }

  viewImage(index: number): void {
    CameraChannel.viewImages(index).catch((error: unknown) => log('viewImages failed', error));
  }

  askDeletePhoto(index: number): void {
    MyDialog.iosAlert(
      undefined,
      (answer) => {
        if (answer === 1) void this.deletePhoto(index);
      },
      '确定删除该图片？',
    );
  }

  async deletePhoto(index: number): Promise<void> {
    const photo = this.photos[index];
    if (photo === undefined) return;
    try {
      const answer = await CameraChannel.deleteSeletedPhoto(index);
      if (this.disposed || answer !== 'success') return;
      // The list may have moved meanwhile; remove the photo the user asked about.
      const at = this.photos[index] === photo ? index : this.photos.indexOf(photo);
      if (at >= 0) this.removePhotoAt(at);
    } catch (error) {
      log('deleteSeletedPhoto failed', error);
    }
  }

  /** "base/channel/native/post": the user deleted a photo in the host's viewer. */
  onPostMessage(text: string): void {
    if (this.disposed) return;
    const trimmed = text.trim();
    if (!/^\d+$/.test(trimmed)) return;
    const index = Number(trimmed);
    if (index >= this.photos.length) return;
    this.removePhotoAt(index);
  }

  // ---- room ----

  chooseRoom(): void {
    const tree = this.roomTree?.result;
    if (!tree) {
      showToast('所在房号没有数据！', toastMs);
      return;
    }
    showMultiLevelLinkagePicker<InspectionRoomNumberNode>({
      callback: (path) => void this.roomChosen(path),
      currentSelectedModels: this.chosenPath,
      datasource: tree,
      cols: 4,
    });
  }

  async roomChosen(path: InspectionRoomNumberNode[]): Promise<void> {
    const last = path[path.length - 1];
    if (this.disposed || !last || last.id === undefined || last.id === null) return;
    const generation = ++this.roomGeneration;
    this.flags.room = true;
    this.roomSymbol = last.id;
    this.buildingId = path[0].id;
    this.chosenPath = [...path];
    this.row(roomRowTitle).content = path.map((node) => node.name ?? '').join('');
    this.row(placeRowTitle).content = unchosen;
    this.place = undefined;
    this.row(unitRowTitle).content = unchosen;
    this.responsibleUnits = undefined;
    this.chosenUnit = undefined;

    ProgressHUD.showBusy('加载中...');
    const symbol = last.id;
    const current = () => !this.disposed && generation === this.roomGeneration;
    const plan = Http.service
      .request(InspectionProblemPlaceApi.config({ id: symbol }))
      .then((reply) => new InspectionProblemPlaceEntity().fromJson(reply.data as Record<string, unknown>))
      .then(
        (entity) => {
          if (!current()) return;
          const result = entity.result;
          const hasPlan = !!result && !!result.layoutPic && !!result.label && result.label.length > 0;
          this.floorPlanRoom = hasPlan ? symbol : undefined;
          this.row(placeRowTitle).isShow = hasPlan;
        },
        (error: unknown) => {
          // Without a readable floor plan there is nothing the host's editor could show.
          if (current()) {
            this.floorPlanRoom = undefined;
            this.row(placeRowTitle).isShow = false;
          }
          throw error;
        },
      );
    const units = (
      this.buildingId === undefined ? Promise.resolve(undefined) : this.requestUnits(this.buildingId)
    ).then((entity) => {
      if (current()) this.responsibleUnits = entity;
    });
    const outcomes = await Promise.allSettled([plan, units]);
    if (!current()) return;
    const failed = outcomes.filter((o) => o.status === 'rejected');
    for (const f of failed) log('room data failed', (f as PromiseRejectedResult).reason);
    if (failed.length > 0) ProgressHUD.showError('加载失败');
    else ProgressHUD.hide();
  }

  private async requestUnits(buildingId: string): Promise<InspectionResponsibleUnitEntity> {
    const reply = await Http.service.request(
      InspectionResponsibleUnitApi.config({ buildingMansionId: buildingId }),
    );
    return new InspectionResponsibleUnitEntity().fromJson(reply.data as Record<string, unknown>);
  }

  /** A tap on one of the form rows. */
  tapRow(title: string): void {
    if (title === roomRowTitle) this.chooseRoom();
    else if (title === placeRowTitle) this.choosePlace();
    else if (title === unitRowTitle) this.chooseUnit();
  }

  // ---- place ----

  choosePlace(): void {
    if (!this.row(placeRowTitle).isShow) return;
    ProblemPlaceChannel.openProblemPlaceController(
      new ProblemPlaceInfo({
        roomNumberSymbol: this.floorPlanRoom,
        placeId: '0',
        placeName: '',
        specificLocationId: '0',
        specificLocationName: '',
      }),
    );
  }

  /** "base/channel/native/problem/place": the place chosen in the host's floor-plan editor. */
  onPlaceMessage(message: Record<string, unknown>): void {
    // A place for a room without a floor plan (the row is hidden) would be saved against the wrong room.
    if (this.disposed || !this.row(placeRowTitle).isShow) return;
    const place = ProblemPlaceInfo.fromMap(message);
    this.flags.place = true;
    this.place = place;
    if (place.placeName !== undefined && place.specificLocationName !== undefined) {
      this.row(placeRowTitle).content = `${place.placeName}-${place.specificLocationName}`;
    }
  }

  // ---- unit ----

  chooseUnit(): void {
    if (this.roomSymbol === undefined) {
      showToast('请先选择所在房号', toastMs);
      return;
    }
    const units = this.responsibleUnits?.result;
    if (!units) return;
    let start = 0;
    const chosenId = this.chosenUnit?.id;
    if (chosenId !== undefined) units.forEach((unit, i) => unit.id === chosenId && (start = i));
    PickerTool.showStringPicker(
      undefined,
      (index) => this.unitChosen(units[index]),
      units.map((unit) => unit.name ?? ''),
      start,
    );
  }

  unitChosen(unit: InspectionResponsibleUnitResult | undefined): void {
    if (this.disposed || !unit) return;
    this.flags.unit = true;
    this.chosenUnit = unit;
    this.row(unitRowTitle).content = unit.name ?? '';
  }

  // ---- type ----

  chooseType(type: InspectionProblemTypeResult): void {
    this.flags.type = true;
    this.chosenType = type;
  }

  isChosenType(type: InspectionProblemTypeResult): boolean {
    return this.chosenType !== undefined && type.id === this.chosenType.id;
  }

  // ---- saving ----

  /** "保存": creation in new mode, update in edit mode. */
  async save(): Promise<void> {
    if (this.working || this.disposed) return;
    if (this.editMode) await this.updateProblem();
    else await this.createProblem();
  }

  private checkFailure(checks: [boolean, string][]): boolean {
    for (const [failed, text] of checks) {
      if (failed) {
        showToast(text, toastMs);
        return true;
      }
    }
    return false;
  }

  private placeFields() {
    const place = this.place;
    return {
      placeId: place ? integerOf(place.placeId, 'placeId') : undefined,
      placeName: place?.placeName,
      specificLocationId: place ? integerOf(place.specificLocationId, 'specificLocationId') : undefined,
      specificLocationName: place?.specificLocationName,
      xAxis: place ? doubleOf(place.xAxis, 'xAxis') : undefined,
      yAxis: place ? doubleOf(place.yAxis, 'yAxis') : undefined,
    };
  }

  private commonFields() {
    return {
      roomNumberSymbol: this.roomSymbol,
      chargeUnitId: this.chosenUnit?.id,
      chargeUnitName: this.chosenUnit?.name,
      typeId: this.chosenType?.id,
      typeName: this.chosenType?.name,
      ...this.placeFields(),
      problemDescribe: this.description.trim(),
    };
  }

  buildCreateModel(): CreateProblemModel {
    const common = this.commonFields();
    return new CreateProblemModel({ recordId: integerOf(this.recordId, 'recordId'), ...common });
  }

  buildUpdateModel(): UpdateProblemModel {
    const common = this.commonFields();
    return new UpdateProblemModel({
      id: this.problemId ?? integerOf(this.problemIdText, 'problemId'),
      problemUid: this.oldProblemUid,
      ...common,
    });
  }

  private recordInfoFields(uid: string, recordId: number) {
    return {
      ...(this.editMode ? { oldUid: this.oldProblemUid } : {}),
      uid,
      reserveId: String(recordId),
      address: this.row(roomRowTitle).content,
      placeName: this.row(placeRowTitle).content,
      content: this.description.trim(),
    };
  }

  async createProblem(): Promise<void> {
    await this.saveProblem({
      checks: [
        [this.recordId === undefined || this.recordId === null || this.recordId === '', '记录id为空'],
        [this.description.trim() === '', '请记录现场问题'],
        [this.photos.length === 0, '请选择上传图片'],
        [this.roomSymbol === undefined, '请选择所在房号'],
        [this.floorPlanRoom !== undefined && this.place === undefined, '请选择问题位置'],
        [this.chosenType === undefined, '请选择问题类型'],
      ],
      send: async () => {
        const reply = await Http.service.request(
          InspectionCreateProblemApi.config(this.buildCreateModel().toJson()),
        );
        return new InspectionCreateProblemEntity().fromJson(reply.data as Record<string, unknown>);
      },
      sendFailure: 'creating the problem failed',
      accepted: () => {
        if (readFirstAddFlag()) EvenBus.fire('move_check_first_add_record_refresh');
      },
      handOver: (info) => ImageDBChannel.sendImageDataAndBaseInfo(info),
      handOverName: 'send_image_and_base_detail',
      handOverSuccess: 'saveSuccess',
      popResult: 'save_success_refresh',
    });
  }

  async updateProblem(): Promise<void> {
    await this.saveProblem({
      checks: [
        [this.description.trim() === '', '请记录现场问题'],
        [this.photos.length === 0, '请选择上传图片'],
        [this.roomSymbol === undefined, '请选择所在房号'],
        [this.chosenType === undefined, '请选择问题类型'],
        [!this.changed, '数据未修改'],
      ],
      send: async () => {
        const reply = await Http.service.request(
          InspectionUpdateProblemApi.config(this.buildUpdateModel().toJson()),
        );
        return new InspectionUpdateProblemEntity().fromJson(reply.data as Record<string, unknown>);
      },
      sendFailure: 'updating the problem failed',
      accepted: () => {},
      handOver: (info) => ImageDBChannel.updateImageDataAndBaseInfo(info),
      handOverName: 'update_image_and_base_detail',
      handOverSuccess: 'updateSuccess',
      popResult: 'update_success_refresh',
    });
  }

  /** The server takes the problem first, then the host its photos; a repeat after a failed hand-over skips the server. */
  private async saveProblem(way: SaveWay): Promise<void> {
    if (this.checkFailure(way.checks)) return;
    this.working = true;
    try {
      ProgressHUD.showBusy('加载中...');
      if (!this.acceptedSave) {
        let fields;
        try {
          const entity = await way.send();
          const result = entity.result;
          if (entity.ret !== '0' || !result?.problemUid || result.recordId === undefined) {
            ProgressHUD.hide();
            return;
          }
          fields = this.recordInfoFields(result.problemUid, result.recordId);
          way.accepted();
        } catch (error) {
          log(way.sendFailure, error);
          ProgressHUD.showError('加载失败');
          return;
        }
        this.acceptedSave = fields;
      }
      let answer: string;
      try {
        answer = await way.handOver(new RecordInfo({ ...this.acceptedSave, images: [...this.photos] }));
      } catch (error) {
        log(`${way.handOverName} failed`, error);
        ProgressHUD.hide();
        return;
      }
      if (answer === way.handOverSuccess) ProgressHUD.showSuccess('保存成功');
      else ProgressHUD.showError('记录保存成功,图片保存失败');
      this.popPage(way.popResult);
    } finally {
      this.working = false;
    }
  }

  // ---- deletion ----

  askDeleteProblem(): void {
    MyDialog.iosAlert(
      undefined,
      (answer) => {
        if (answer === 1) void this.deleteProblem();
      },
      '删除后将无法恢复',
    );
  }

  async deleteProblem(): Promise<void> {
    if (this.working || this.disposed) return;
    if (this.problemIdText === undefined || this.problemIdText === null || this.problemIdText === '') {
      showToast('问题id不存在，无法删除', toastMs);
      return;
    }
    this.working = true;
    try {
      ProgressHUD.showBusy('加载中...');
      const reply = await Http.service.request(InspectionDeleteProblemApi.config({ id: this.problemIdText }));
      const entity = new InspectionDeleteProblemEntity().fromJson(reply.data as Record<string, unknown>);
      const uid = entity.result?.problemUid;
      if (entity.ret === '0' && uid) {
        CameraChannel.deleteImgsBelongToProblemFromDatabase([uid]);
        this.popPage('delete_success_refresh');
        ProgressHUD.hide();
      } else {
        ProgressHUD.showError('删除失败');
      }
    } catch (error) {
      log('deleting the problem failed', error);
      ProgressHUD.showError('删除失败');
    } finally {
      this.working = false;
    }
  }

  // ---- leaving ----

  /** The close icon. */
  close(): void {
    if (this.working || this.disposed) return;
    if (this.changed) {
      MyDialog.iosAlert(
        undefined,
        (answer) => {
          if (answer === 1) this.popPage();
        },
        '退出将不保存已录入内容',
        { cancelText: '暂不退出', sureText: '确认退出' },
      );
      return;
    }
    CameraChannel.noSaveClearSelectedImages();
    this.popPage();
  }

  private popPage(result?: string): void {
    if (!this.route.removed) navigatorKey().remove(this.route, result);
  }
}
