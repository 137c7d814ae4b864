import { ImageBrowserInfo, ImageBrowserModel } from '@/Channnel/ImageBrowserInfo';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { safeImageUrl } from '@/Common/safeUrl';
import { Http } from '@/Networks/Http';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionIssueDetailApi } from './apis/InspectionIssueDetailApi';
import {
  InspectionIssueDetailEntity,
  type InspectionIssueDetailResult,
} from './models/InspectionIssueDetailEntity';

/** One problem of a published record, read-only. */
export class InspectionIssueDetailState {
  arguments: Record<string, unknown> = {};
  detail: InspectionIssueDetailResult | undefined;
  loaded = false;
  disposed = false;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  start(): void {
    void this.requireDetail();
  }

  /** Loads once; a failure leaves the loading view, and the user leaves with the back arrow. */
  async requireDetail(): Promise<void> {
    this.arguments = this.args ?? {};
    try {
      const reply = await Http.service.request(InspectionIssueDetailApi.detail({ id: this.arguments['id'] }));
      const entity = new InspectionIssueDetailEntity().fromJson(reply.data as Record<string, unknown>);
      if (!entity.result) throw new Error('the reply has no problem');
      if (this.disposed) return;
      this.detail = entity.result;
      this.loaded = true;
    } catch (error) {
      console.log(`problem detail failed: ${String(error)}`);
    }
  }

  /**
   * The host's browser over all the problem's photos, opened on the tapped one. Only http(s)
   * addresses go to the host; a cell whose address is not one opens nothing.
   */
  photoTap(index: number): void {
    if (this.disposed) return;
    const pics = (this.detail?.problemPics ?? []).map(safeImageUrl);
    if (!pics[index]) return;
    const urls = pics.filter((url) => url !== '');
    const selected = pics.slice(0, index).filter((url) => url !== '').length;
    ImageDBChannel.networkImageBrowser(
      new ImageBrowserInfo(
        selected,
        urls.map((u) => new ImageBrowserModel('', u)),
      ),
    );
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.disposed = true;
  }
}
