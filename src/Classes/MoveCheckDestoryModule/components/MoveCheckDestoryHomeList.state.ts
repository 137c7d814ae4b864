import { EvenBus, type Subscription } from '@/Common/EvenBus';
import { PagedListState } from '@/Common/PagedListState';
import { navigatorKey } from '@/routers/navigator';
import { InspectionDestoryTabListApi } from '../apis/InspectionDestoryTabListApi';
import {
  InspectionDestoryTabListEntity,
  type InspectionDestoryTabListResult,
} from '../models/InspectionDestoryTabListEntity';
import type { InspectionDestoryTabsResult } from '../models/InspectionDestoryTabsEntity';

export const homeListRefreshTopic = 'move_check_destory_home_list_refresh';

/** "有 N 个问题待派单" when at least one problem waits for a unit (a missing count is 0). */
export function noDesignateHint(count: number | undefined): string | undefined {
  const n = count ?? 0;
  return n >= 1 ? `有 ${n} 个问题待派单` : undefined;
}

/** The records of one close-out status tab. */
export class MoveCheckDestoryHomeListState {
  list: PagedListState<InspectionDestoryTabListResult>;
  subscription: Subscription | undefined;

  constructor(public tab: InspectionDestoryTabsResult) {
    this.list = new PagedListState(InspectionDestoryTabListApi.init(tab.status ?? ''), (body) =>
      new InspectionDestoryTabListEntity().fromJson(body),
    );
  }

  /** The first reload comes from the list's first display. */
  start(): void {
    this.subscription = EvenBus.on((event) => {
      if (event === homeListRefreshTopic) void this.referesh();
    });
  }

  referesh(): Promise<void> {
    return this.list.referesh();
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  hintText(row: InspectionDestoryTabListResult): string | undefined {
    return noDesignateHint(row.noDesignateProblem);
  }

  clickItemLink(row: InspectionDestoryTabListResult): void {
    void navigatorKey().pushNamed('/inspectionDestoryDetail', { id: row.id });
  }

  clickHint(row: InspectionDestoryTabListResult): void {
    void navigatorKey().pushNamed('/inspectionDestoryIssueList', {
      recordId: row.id,
      status: 'NO_DESIGNATE',
    });
  }

  dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.list.disposed = true;
  }
}
