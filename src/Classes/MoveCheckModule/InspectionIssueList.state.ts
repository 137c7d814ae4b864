import { Http } from '@/Networks/Http';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionIssueTabsApi } from './apis/InspectionIssueTabsApi';
import {
  InspectionIssueTabsEntity,
  type InspectionIssueTabsResult,
} from './models/InspectionIssueTabsEntity';

/** A published record's problems, one tab per problem status the server offers. */
export class InspectionIssueListState {
  arguments: Record<string, unknown> = {};
  tabs: InspectionIssueTabsResult[] = [];
  loaded = false;
  /** The tab controller's selection; a list is built on its tab's first display and then kept. */
  selectedTab = 0;
  disposed = false;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  get recordId(): number {
    return Number(this.arguments['recordId']);
  }

  start(): void {
    void this.requireDetail();
  }

  /** Loads the tabs once; a failure leaves the page blank below its title bar. */
  async requireDetail(): Promise<void> {
    this.arguments = this.args ?? {};
    try {
      const reply = await Http.service.request(
        InspectionIssueTabsApi.tabs({ recordId: this.arguments['recordId'] }),
      );
      const entity = new InspectionIssueTabsEntity().fromJson(reply.data as Record<string, unknown>);
      if (!entity.result) throw new Error('the reply has no tabs');
      if (this.disposed) return;
      this.tabs = entity.result;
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
    this.disposed = true;
  }
}
