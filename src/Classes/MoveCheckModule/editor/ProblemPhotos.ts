import { HostTimeoutError, hostTimeoutNotice } from '@/Channnel/bridge';
import { CameraChannel } from '@/Channnel/CameraChannel';
import { MyDialog } from '@/Common/MyDialog';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showFailureToast } from '@/Common/Toast';
import { logFailure } from '../pageLoads';
import type { ChangeFlags } from './ChangeFlags';
import { maxPhotos } from './photoLimit';

/** What the user reads when a host call about the photos fails or its answer cannot be read. */
export const photoFailureText = {
  openCamera: '照片获取失败，请重试',
  queryCanEditImages: '问题照片读取失败',
  viewImages: '图片打开失败',
  deleteSeletedPhoto: '图片删除失败',
} as const;

type PhotoCall = keyof typeof photoFailureText;

/** Logs a failed host call and tells the user: the call's own text, or that the host did not answer. */
function reportHostFailure(method: PhotoCall, error: unknown): void {
  logFailure(method, error);
  showFailureToast(error instanceof HostTimeoutError ? hostTimeoutNotice : photoFailureText[method]);
}

/**
 * The problem's photos. The host keeps the selection (camera, album, its own viewer); the editor shows
 * the list the host last answered with, each photo behind an object URL.
 */
export class ProblemPhotos {
  list: Uint8Array[] = [];
  /** One object URL per photo, in the same order. */
  urls: string[] = [];
  cameraOpen = false;
  // Raised by every change of the list: stored photos that arrive after the user's own choice are dropped.
  private generation = 0;

  constructor(
    private readonly page: PageLifecycle,
    private readonly flags: ChangeFlags,
  ) {}

  /** The add cell is shown below nine photos. */
  get canAdd(): boolean {
    return this.list.length < maxPhotos;
  }

  /** An edited problem's stored photos become the selection; that is not the user's change. */
  async loadStored(uid: string): Promise<void> {
    const generation = this.generation;
    try {
      const photos = await this.page.guard(CameraChannel.queryCanEditImages(uid));
      if (generation === this.generation) this.replace(photos);
    } catch (error) {
      reportHostFailure('queryCanEditImages', error);
    }
  }

  /** The add cell: the host's camera answers with the whole new selection. */
  async openCamera(): Promise<void> {
    if (this.cameraOpen) return;
    this.cameraOpen = true;
    try {
      const photos = await this.page.guard(CameraChannel.openCamera());
      this.replace(photos);
      this.flags.photos = true;
    } catch (error) {
      reportHostFailure('openCamera', error);
    } finally {
      this.cameraOpen = false;
    }
  }

  /** A photo cell: the host's viewer opens at it. */
  view(index: number): void {
    this.page
      .guard(CameraChannel.viewImages(index))
      .catch((error: unknown) => reportHostFailure('viewImages', error));
  }

  /** A photo's cross: asks first, then the host removes it from its selection. */
  askDelete(index: number): void {
    MyDialog.iosAlert(
      undefined,
      (answer) => {
        if (answer === 1) void this.delete(index);
      },
      '确定删除该图片？',
    );
  }

  /** The busy indicator blocks the page until the host answers: a second deletion would hit another index. */
  async delete(index: number): Promise<void> {
    const photo = this.list[index];
    if (photo === undefined) return;
    ProgressHUD.showBusy('加载中...');
    try {
      const answer = await this.page.guard(CameraChannel.deleteSeletedPhoto(index));
      ProgressHUD.hide();
      if (answer !== 'success') {
        reportHostFailure('deleteSeletedPhoto', new Error(`the host answered ${JSON.stringify(answer)}`));
        return;
      }
      // The list may have moved meanwhile; remove the photo the user asked about.
      const at = this.list[index] === photo ? index : this.list.indexOf(photo);
      if (at >= 0) this.removeAt(at);
    } catch (error) {
      ProgressHUD.hide();
      reportHostFailure('deleteSeletedPhoto', error);
    }
  }

  /** "base/channel/native/post": the index of a photo the user deleted in the host's viewer. */
  onHostDeleted(text: string): void {
    const trimmed = text.trim();
    if (!/^\d+$/.test(trimmed)) return;
    const index = Number(trimmed);
    if (index < this.list.length) this.removeAt(index);
  }

  /** The object URLs go with the page. */
  release(): void {
    for (const url of this.urls) URL.revokeObjectURL(url);
    this.urls = [];
  }

  private replace(photos: Uint8Array[]): void {
    this.generation++;
    this.release();
    this.list = [...photos];
    this.urls = photos.map((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart])));
  }

  private removeAt(index: number): void {
    this.generation++;
    const [url] = this.urls.splice(index, 1);
    this.list.splice(index, 1);
    if (url) URL.revokeObjectURL(url);
    this.flags.photos = true;
  }
}
