import { LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ProblemStatus } from '@/Common/statusCodes';
import { showToast } from '@/Common/Toast';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import type { RouteArguments } from '@/routers/routeArguments';
import { InspectionDestoryIssueTabsApi } from './apis/InspectionDestoryIssueTabsApi';
import { BulkSelectState } from './bulk/BulkSelect.state';
import { toastMs } from './components/destoryActionRules';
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
  readonly load = new FirstLoad();
  /** Select mode and the bulk actions ("多选"). */
  readonly bulk: BulkSelectState;

  constructor(
    public args: RouteArguments['/inspectionDestoryIssueList'] | undefined,
    public route: AppRoute,
  ) {
    this.page = new PageLifecycle(route);
    this.bulk = new BulkSelectState(this.page);
  }

  /** The tab controller's selection; select mode acts on the shown tab. */
  get active(): number {
    return this.bulk.current;
  }

  set active(index: number) {
    this.bulk.current = index;
  }

  start(): void {
    // The host's back leaves select mode first.
    this.route.willPop = () => this.bulk.allowBack();
    // A cancel from one of its rows; one from the problem detail on top is told there.
    this.page.onType(LeaveDestoryReplyPage, (event) => {
      if (event.type === 'cancelDestoryIssue' && this.page.isShown) showToast('取消成功', toastMs);
    });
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
      if (!Array.isArray(entity.result)) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.tabs = [...entity.result];
      this.bulk.setTabCount(this.tabs.length);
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
    if (this.bulk.allowBack() && !this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {
    this.route.willPop = undefined;
    this.page.dispose();
  }
}
