/*
 * Loads the status tabs of one record's problems and selects the one to open on. start launches
 * the request; the reply fills the tabs first, and the selection is then worked out from their
 * number and the status in the page's arguments.
 */
import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ProblemStatus } from '@/Common/statusCodes';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionDestoryIssueTabsApi } from './apis/InspectionDestoryIssueTabsApi';
import type { InspectionDestoryIssueTabsResult } from './models/InspectionDestoryIssueTabsEntity';

/** The tab a problem list opens on: the second one for "NO_DESIGNATE" when there is a second one. */
export function initialIssueTab(status: unknown, tabCount: number): number {
  // The count keeps the index inside the list: five tabs give 1, a single tab gives 0.
  return status === ProblemStatus.noDesignate && tabCount >= 2 ? 1 : 0;
}

/** The problems of one record, one status tab each. */
export class InspectionDestoryIssueListState {
  readonly page: PageLifecycle;
  tabs: InspectionDestoryIssueTabsResult[] = [];
  /** The tab controller's selection. */
  active = 0;
  readonly load = new FirstLoad();

  constructor(
    public args: RouteArguments['/inspectionDestoryIssueList'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    void this.requireTabs();
  }

  get loaded(): boolean {
    return this.load.loaded;
  }

  async requireTabs(): Promise<void> {
    await this.load.run('close-out problem tabs', async () => {
      const entity = await this.page.send(
        InspectionDestoryIssueTabsApi.tabs({ recordId: this.args?.recordId }),
      );
      // Only a missing or non-array result fails the load. An empty array is accepted and leaves
      // no tabs with selection 0.
      if (!Array.isArray(entity.result)) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.tabs = [...entity.result];
      // Runs on every successful load, so a reload also resets the selection.
      this.active = initialIssueTab(this.args?.status, this.tabs.length);
    });
  }

  get recordId(): number {
    // Gives NaN when the page has no arguments or no record id.
    return Number(this.args?.recordId);
  }

  listPages(): InspectionDestoryIssueTabsResult[] {
    return this.tabs;
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.page.dispose();
  }
}
