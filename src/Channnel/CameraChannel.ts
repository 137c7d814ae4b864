import { answerText, decodeBytesList, invokeMethod, notifyMethod } from './bridge';

/** The host's current photo selection for the problem being edited, and its stored photos. */
export class CameraChannel {
  /** "openCamera": the whole selection after the user took or chose photos. */
  static async openCamera(): Promise<Uint8Array[]> {
    return decodeBytesList('openCamera', await invokeMethod('openCamera'));
  }

  /** "viewImages": the host's viewer opens at that photo; the answer means nothing. */
  static viewImages(index: number): Promise<unknown> {
    return invokeMethod('viewImages', index);
  }

  /** "queryCanEditImages": a problem's stored photos, which become the host's selection. */
  static async queryCanEditImages(uid: string): Promise<Uint8Array[]> {
    return decodeBytesList('queryCanEditImages', await invokeMethod('queryCanEditImages', uid));
  }

  /** "deleteSeletedPhoto": "success" when the host removed the photo from its selection. */
  static async deleteSeletedPhoto(index: number): Promise<string> {
    return answerText(await invokeMethod('deleteSeletedPhoto', index));
  }

  /** "noSaveClearSelectedImages": the editor was left unchanged; not awaited. */
  static noSaveClearSelectedImages(): void {
    notifyMethod('noSaveClearSelectedImages');
  }

  /** "deleteImgsBelongToProblemFromDatabase": drop the stored photos of deleted problems; not awaited. */
  static deleteImgsBelongToProblemFromDatabase(uids: string[]): void {
    notifyMethod('deleteImgsBelongToProblemFromDatabase', [...uids]);
  }
}
