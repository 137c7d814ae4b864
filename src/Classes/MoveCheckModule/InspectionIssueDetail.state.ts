import { ImageBrowserInfo, ImageBrowserModel } from '@/Channnel/ImageBrowserInfo';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { safeImageUrl } from '@/Common/safeUrl';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionIssueDetailApi } from './apis/InspectionIssueDetailApi';
import type { InspectionIssueDetailResult } from './models/InspectionIssueDetailEntity';

/** One problem of a published record, read-only. */
export class InspectionIssueDetailState {
  detail: InspectionIssueDetailResult | undefined;
  loaded = false;
  readonly page: PageLifecycle;

  constructor(
    public args: RouteArguments['/inspectionIssueDetail'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    void this.requireDetail();
  }

  /** Loads once; a failure leaves the loading view, and the user leaves with the back arrow. */
  async requireDetail(): Promise<void> {
    try {
      const { result } = await this.page.send(InspectionIssueDetailApi.detail({ id: this.args?.id }));
      if (!result) throw new Error('the reply has no problem');
      this.detail = result;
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
    this.page.dispose();
  }
}
