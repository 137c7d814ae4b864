import { ImageBrowserInfo, ImageBrowserModel } from '@/Channnel/ImageBrowserInfo';
import { ImageDBChannel } from '@/Channnel/ImageDBChannel';
import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { safeImageUrl } from '@/Common/safeUrl';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionIssueDetailApi } from './apis/InspectionIssueDetailApi';
import type { InspectionIssueDetailResult } from './models/InspectionIssueDetailEntity';

/** One problem of a published record, read-only. */
export class InspectionIssueDetailState {
  detail: InspectionIssueDetailResult | undefined;
  readonly load = new FirstLoad();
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

  get loaded(): boolean {
    return this.load.loaded;
  }

  /** Loads once; a failure shows why, and "重新加载" runs this again. */
  async requireDetail(): Promise<void> {
    await this.load.run('problem detail', async () => {
      const entity = await this.page.send(InspectionIssueDetailApi.detail({ id: this.args?.id }));
      if (!entity.result) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.detail = entity.result;
    });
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
