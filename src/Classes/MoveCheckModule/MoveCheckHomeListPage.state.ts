import { EvenBus, type Subscription } from '@/Common/EvenBus';
import { PagedListState } from '@/Common/PagedListState';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionTabListApi } from './apis/InspectionTabListApi';
import { InspectionTabListEntity, type InspectionTabListResult } from './models/InspectionTabListEntity';
import type { InspectionTabsResult } from './models/InspectionTabsEntity';

export const notReleaseStatus = 'NOT_RELEASE';
const homeListRefreshTopic = 'move_check_home_list_refresh';
const deleteSuccessResult = 'delete_success_refresh';

/** The records of one status tab; it stays alive while another tab is shown and keeps listening. */
export class MoveCheckHomeListPageState {
  list: PagedListState<InspectionTabListResult>;
  subscription: Subscription | undefined;
  disposed = false;

  /** `args` is the tab; `route` the home page's route, which the list lives on. */
  constructor(
    public args: InspectionTabsResult,
    public route: AppRoute | undefined,
  ) {
    this.list = new PagedListState(InspectionTabListApi.init(args.status ?? ''), (body) =>
      new InspectionTabListEntity().fromJson(body),
    );
  }

  /** Subscribes; the list's first display starts its own reload with the header spinner. */
  start(): void {
    this.subscription = EvenBus.on((event) => {
      if (event === homeListRefreshTopic) void this.referesh();
    });
  }

  referesh(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.list.referesh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** An unreleased record opens for editing, any other its published detail. */
  async clickItemLink(row: InspectionTabListResult): Promise<void> {
    const navigator = navigatorKey();
    // A second tap during the push (or a tap under a dialog) must not open a second page.
    if (this.route && navigator.top?.key !== this.route.key) return;
    if (row.status === notReleaseStatus) {
      const result = await navigator.pushNamed<unknown>('/inspectionList', row);
      if (result === deleteSuccessResult) await this.referesh();
    } else {
      void navigator.pushNamed('/inspectionDetail', { id: row.id });
    }
  }

  dispose(): void {
    this.disposed = true;
    this.list.disposed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
