import {
  answerText,
  BridgeError,
  decodeBytesList,
  invokeMethod,
  notifyMethod,
  withinHostLimit,
} from './bridge';
import { HostMethod } from './protocol';

/** The host's current photo selection for the problem being edited, and its stored photos. */
export class CameraChannel {
  /** "openCamera": the whole selection after the user took or chose photos; no time limit. */
  static async openCamera(): Promise<Uint8Array[]> {
    return decodeBytesList(HostMethod.openCamera, await invokeMethod(HostMethod.openCamera));
  }

  /** "viewImages": the host's viewer opens at that photo and answers with a list (read no further). */
  static async viewImages(index: number): Promise<void> {
    const answer = await invokeMethod(HostMethod.viewImages, index, withinHostLimit);
    if (!Array.isArray(answer)) throw new BridgeError(HostMethod.viewImages, 'BAD_ANSWER', 'expected a list');
  }

  /** "queryCanEditImages": a problem's stored photos, which become the host's selection. */
  static async queryCanEditImages(uid: string): Promise<Uint8Array[]> {
    return decodeBytesList(
      HostMethod.queryCanEditImages,
      await invokeMethod(HostMethod.queryCanEditImages, uid, withinHostLimit),
    );
  }

  /** "deleteSeletedPhoto": "success" when the host removed the photo from its selection. */
  static async deleteSeletedPhoto(index: number): Promise<string> {
    return answerText(await invokeMethod(HostMethod.deleteSeletedPhoto, index, withinHostLimit));
  }

  /** "noSaveClearSelectedImages": the editor was left unchanged; not awaited. */
  static noSaveClearSelectedImages(): void {
    notifyMethod(HostMethod.noSaveClearSelectedImages);
  }

  /** "deleteImgsBelongToProblemFromDatabase": drop the stored photos of deleted problems; not awaited. */
  static deleteImgsBelongToProblemFromDatabase(uids: string[]): void {
    notifyMethod(HostMethod.deleteImgsBelongToProblemFromDatabase, [...uids]);
  }
}
