import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionIssueTabsApi } from './apis/InspectionIssueTabsApi';
import type { InspectionIssueTabsResult } from './models/InspectionIssueTabsEntity';

/** A published record's problems, one tab per problem status the server offers. */
export class InspectionIssueListState {
  tabs: InspectionIssueTabsResult[] = [];
  readonly load = new FirstLoad();
  /** The tab controller's selection; a list is built on its tab's first display and then kept. */
  selectedTab = 0;
  readonly page: PageLifecycle;

  constructor(
    public args: RouteArguments['/inspectionIssueList'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  get recordId(): number {
    return Number(this.args?.recordId);
  }

  start(): void {
    void this.requireDetail();
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  /** Loads the tabs; a failure shows why, and "重新加载" runs this again. */
  async requireDetail(): Promise<void> {
    await this.load.run('problem tabs', async () => {
      const entity = await this.page.send(InspectionIssueTabsApi.tabs({ recordId: this.args?.recordId }));
      if (!entity.result) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.tabs = entity.result;
      this.selectedTab = 0;
    });
  }

  selectTab(index: number): void {
    this.selectedTab = index;
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.page.dispose();
  }
}
