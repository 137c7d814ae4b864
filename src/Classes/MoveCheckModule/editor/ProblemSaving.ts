import { HostTimeoutError, hostTimeoutNotice } from '@/Channnel/bridge';
import { CameraChannel } from '@/Channnel/CameraChannel';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { RecordInfo, type RecordInfoInit } from '@/Channnel/RecordInfo';
import { EvenBus } from '@/Common/EvenBus';
import { MyDialog } from '@/Common/MyDialog';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showFailureToast, showToast } from '@/Common/Toast';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { PopResult, RefreshTopic } from '@/routers/refresh';
import { InspectionCreateProblemApi } from '../apis/InspectionCreateProblemApi';
import { InspectionDeleteProblemApi } from '../apis/InspectionDeleteProblemApi';
import { InspectionUpdateProblemApi } from '../apis/InspectionUpdateProblemApi';
import { readFirstAddFlag } from '../firstAddMoveCheckData';
import { CreateProblemModel } from '../models/CreateProblemModel';
import type { InspectionProblemTypeResult } from '../models/InspectionProblemTypeEntity';
import { UpdateProblemModel } from '../models/UpdateProblemModel';
import { logFailure } from '../pageLoads';
import { placeRowTitle, roomRowTitle, type ProblemLocation } from './ProblemLocation';

const toastMs = 1000;
const photosNotStoredText = '记录保存成功,图片保存失败';
const saveFailedText = '保存失败';

/** What a save reads of the editor. */
export interface ProblemDraft {
  readonly recordId: string | undefined;
  readonly editMode: boolean;
  readonly description: string;
  readonly photos: { readonly list: Uint8Array[] };
  readonly location: ProblemLocation;
  readonly chosenType: InspectionProblemTypeResult | undefined;
  /** Edit mode: the problem id of the page argument, and the loaded problem's id and uid. */
  readonly problemIdText: string | undefined;
  readonly problemId: number | undefined;
  readonly oldProblemUid: string | undefined;
  /** Any change flag raised. */
  readonly changed: boolean;
}

type HandOverFields = Omit<RecordInfoInit, 'images'>;

/** What differs between saving a new problem and saving an edited one. */
interface SaveWay {
  /** Checked in order; the first failing one is shown. */
  checks: [boolean, string][];
  send(): Promise<{ ret?: string; msg?: string; result?: { problemUid?: string; recordId?: number } }>;
  what: string;
  /** Runs once the server has taken the problem. */
  accepted(): void;
  handOver(info: RecordInfo): Promise<string>;
  handOverName: string;
  handOverSuccess: string;
  popResult: PopResult;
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

/** The keys both request bodies share; the place keys stay empty without a place chosen in this visit. */
function sharedFields(draft: ProblemDraft) {
  const { place, roomSymbol, chosenUnit } = draft.location;
  return {
    roomNumberSymbol: roomSymbol,
    chargeUnitId: chosenUnit?.id,
    chargeUnitName: chosenUnit?.name,
    typeId: draft.chosenType?.id,
    typeName: draft.chosenType?.name,
    placeId: place ? integerOf(place.placeId, 'placeId') : undefined,
    placeName: place?.placeName,
    specificLocationId: place ? integerOf(place.specificLocationId, 'specificLocationId') : undefined,
    specificLocationName: place?.specificLocationName,
    xAxis: place ? doubleOf(place.xAxis, 'xAxis') : undefined,
    yAxis: place ? doubleOf(place.yAxis, 'yAxis') : undefined,
    problemDescribe: draft.description.trim(),
  };
}

export function buildCreateModel(draft: ProblemDraft): CreateProblemModel {
  return new CreateProblemModel({ recordId: integerOf(draft.recordId, 'recordId'), ...sharedFields(draft) });
}

export function buildUpdateModel(draft: ProblemDraft): UpdateProblemModel {
  return new UpdateProblemModel({
    id: draft.problemId ?? integerOf(draft.problemIdText, 'problemId'),
    problemUid: draft.oldProblemUid,
    ...sharedFields(draft),
  });
}

/**
 * "保存", "删除问题" and the close icon: the server takes the problem first, then the host its photos,
 * and the page pops with the result that tells the unreleased record page what happened.
 */
export class ProblemSaving {
  /** A save or deletion is running. */
  working = false;
  /**
   * Set once the server has accepted this save but the host has not taken the photos: a second
   * "保存" only repeats the hand-over, so the problem is not created twice.
   */
  acceptedSave: HandOverFields | undefined = undefined;

  constructor(
    private readonly page: PageLifecycle,
    private readonly route: AppRoute,
  ) {}

  /** "保存": creation in new mode, update in edit mode. */
  async save(draft: ProblemDraft): Promise<void> {
    if (this.working) return;
    await this.saveProblem(draft, draft.editMode ? this.updateWay(draft) : this.createWay(draft));
  }

  private createWay(draft: ProblemDraft): SaveWay {
    const { location } = draft;
    return {
      checks: [
        [draft.recordId === undefined || draft.recordId === '', '记录id为空'],
        [draft.description.trim() === '', '请记录现场问题'],
        [draft.photos.list.length === 0, '请选择上传图片'],
        [location.roomSymbol === undefined, '请选择所在房号'],
        [location.floorPlanRoom !== undefined && location.place === undefined, '请选择问题位置'],
        [draft.chosenType === undefined, '请选择问题类型'],
      ],
      send: () => this.page.send(InspectionCreateProblemApi.config(buildCreateModel(draft).toJson())),
      what: 'creating the problem',
      accepted: () => {
        if (readFirstAddFlag()) EvenBus.fire(RefreshTopic.moveCheckFirstAddRecord);
      },
      handOver: (info) => ImageDBChannel.sendImageDataAndBaseInfo(info),
      handOverName: 'send_image_and_base_detail',
      handOverSuccess: 'saveSuccess',
      popResult: PopResult.saveSuccess,
    };
  }

  private updateWay(draft: ProblemDraft): SaveWay {
    return {
      checks: [
        [draft.description.trim() === '', '请记录现场问题'],
        [draft.photos.list.length === 0, '请选择上传图片'],
        [draft.location.roomSymbol === undefined, '请选择所在房号'],
        [draft.chosenType === undefined, '请选择问题类型'],
        [!draft.changed, '数据未修改'],
      ],
      send: () => this.page.send(InspectionUpdateProblemApi.config(buildUpdateModel(draft).toJson())),
      what: 'updating the problem',
      accepted: () => {},
      handOver: (info) => ImageDBChannel.updateImageDataAndBaseInfo(info),
      handOverName: 'update_image_and_base_detail',
      handOverSuccess: 'updateSuccess',
      popResult: PopResult.updateSuccess,
    };
  }

  /** A repeat after a failed hand-over skips the server. */
  private async saveProblem(draft: ProblemDraft, way: SaveWay): Promise<void> {
    const failed = way.checks.find(([failing]) => failing);
    if (failed) {
      showToast(failed[1], toastMs);
      return;
    }
    this.working = true;
    try {
      ProgressHUD.showBusy('加载中...');
      if (!this.acceptedSave) {
        let fields: HandOverFields;
        try {
          const { ret, msg, result } = await way.send();
          if (ret !== '0' || !result?.problemUid || result.recordId === undefined) {
            ProgressHUD.hide();
            // A refusal with a message was shown by the request interceptor.
            if (ret === '0' || !msg) showFailureToast(saveFailedText);
            return;
          }
          fields = {
            ...(draft.editMode ? { oldUid: draft.oldProblemUid } : {}),
            uid: result.problemUid,
            reserveId: String(result.recordId),
            address: draft.location.row(roomRowTitle).content,
            placeName: draft.location.row(placeRowTitle).content,
            content: draft.description.trim(),
          };
          way.accepted();
        } catch (error) {
          logFailure(way.what, error);
          ProgressHUD.showError(saveFailedText);
          return;
        }
        this.acceptedSave = fields;
      }
      let answer: string;
      try {
        answer = await this.page.guard(
          way.handOver(new RecordInfo({ ...this.acceptedSave, images: [...draft.photos.list] })),
        );
      } catch (error) {
        // The server has the problem; a second "保存" hands the photos over again.
        logFailure(way.handOverName, error);
        ProgressHUD.hide();
        showFailureToast(error instanceof HostTimeoutError ? hostTimeoutNotice : photosNotStoredText);
        return;
      }
      if (answer === way.handOverSuccess) ProgressHUD.showSuccess('保存成功');
      else ProgressHUD.showError(photosNotStoredText);
      this.popPage(way.popResult);
    } finally {
      this.working = false;
    }
  }

  /** "删除问题": asks first. */
  askDeleteProblem(problemIdText: string | undefined): void {
    MyDialog.iosAlert(
      undefined,
      (answer) => {
        if (answer === 1) void this.deleteProblem(problemIdText);
      },
      '删除后将无法恢复',
    );
  }

  async deleteProblem(problemIdText: string | undefined): Promise<void> {
    if (this.working) return;
    if (problemIdText === undefined || problemIdText === '') {
      showToast('问题id不存在，无法删除', toastMs);
      return;
    }
    this.working = true;
    try {
      ProgressHUD.showBusy('加载中...');
      const { ret, result } = await this.page.send(InspectionDeleteProblemApi.config({ id: problemIdText }));
      const uid = result?.problemUid;
      if (ret === '0' && uid) {
        CameraChannel.deleteImgsBelongToProblemFromDatabase([uid]);
        this.popPage(PopResult.deleteSuccess);
        ProgressHUD.hide();
      } else {
        ProgressHUD.showError('删除失败');
      }
    } catch (error) {
      logFailure('deleting the problem', error);
      ProgressHUD.showError('删除失败');
    } finally {
      this.working = false;
    }
  }

  /**
   * The close icon: after any change only once confirmed. Either way the host drops its selection, or
   * the next problem's camera would start with this one's photos.
   */
  close(changed: boolean): void {
    if (this.working) return;
    const leave = (): void => {
      CameraChannel.noSaveClearSelectedImages();
      this.popPage();
    };
    if (!changed) {
      leave();
      return;
    }
    MyDialog.iosAlert(
      undefined,
      (answer) => {
        if (answer === 1) leave();
      },
      '退出将不保存已录入内容',
      { cancelText: '暂不退出', sureText: '确认退出' },
    );
  }

  private popPage(result?: PopResult): void {
    if (!this.route.removed) navigatorKey().remove(this.route, result);
  }
}
