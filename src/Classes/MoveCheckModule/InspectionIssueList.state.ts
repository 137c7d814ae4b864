import { PageLifecycle } from '@/Common/PageLifecycle';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionIssueTabsApi } from './apis/InspectionIssueTabsApi';
import type { InspectionIssueTabsResult } from './models/InspectionIssueTabsEntity';

/** A published record's problems, one tab per problem status the server offers. */
export class InspectionIssueListState {
  tabs: InspectionIssueTabsResult[] = [];
  loaded = false;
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

  /** Loads the tabs once; a failure leaves the page blank below its title bar. */
  async requireDetail(): Promise<void> {
    try {
      const { result } = await this.page.send(InspectionIssueTabsApi.tabs({ recordId: this.args?.recordId }));
      if (!result) throw new Error('the reply has no tabs');
      this.tabs = result;
      this.selectedTab = 0;
      this.loaded = true;
    } catch (error) {
      console.log(`problem tabs failed: ${String(error)}`);
    }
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
