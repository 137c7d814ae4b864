import { answerText, invokeMethod, notifyMethod, withinHostLimit } from './bridge';
import type { ImageBrowserInfo } from './ImageBrowserInfo';
import { HostMethod } from './protocol';
import type { RecordInfo } from './RecordInfo';

/** The host's photo store, its upload list and its image browser. */
export class ImageDBChannel {
  /** "networkImageBrowser": the host shows the images from their URLs; not awaited. */
  static networkImageBrowser(info: ImageBrowserInfo): void {
    notifyMethod(HostMethod.networkImageBrowser, info.transfer());
  }

  /** "send_image_and_base_detail": "saveSuccess" when the photos of a new problem were stored. */
  static async sendImageDataAndBaseInfo(info: RecordInfo): Promise<string> {
    return answerText(
      await invokeMethod(HostMethod.send_image_and_base_detail, info.toDict(), withinHostLimit),
    );
  }

  /** "update_image_and_base_detail": "updateSuccess" when the photos under "oldUid" were replaced. */
  static async updateImageDataAndBaseInfo(info: RecordInfo): Promise<string> {
    return answerText(
      await invokeMethod(HostMethod.update_image_and_base_detail, info.toDict(), withinHostLimit),
    );
  }

  /** "afterSumbitReocrdChangeImageStatusToUpload": "showPopup" when the user is to be told about the upload list. */
  static async afterSumbitReocrdChangeImageStatusToUpload(recordId: string): Promise<string> {
    return answerText(
      await invokeMethod(HostMethod.afterSumbitReocrdChangeImageStatusToUpload, recordId, withinHostLimit),
    );
  }
}
