import { askCapabilitiesOnce } from '@/Classes/Capabilities/capabilities';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { PagedListState } from '@/Common/PagedListState';
import { RecordStatus } from '@/Common/statusCodes';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { PopResult, RefreshTopic } from '@/routers/refresh';
import { InspectionTabListApi } from './apis/InspectionTabListApi';
import type { InspectionTabListResult } from './models/InspectionTabListEntity';
import type { InspectionTabsResult } from './models/InspectionTabsEntity';

/** The records of one status tab; it stays alive while another tab is shown and keeps listening. */
export class MoveCheckHomeListPageState {
  readonly list: PagedListState<InspectionTabListResult>;
  readonly page: PageLifecycle;

  /** `tab` is the tab's entry; `route` the home page's route, which the list lives on. */
  constructor(tab: InspectionTabsResult, route: AppRoute | undefined) {
    this.list = new PagedListState(InspectionTabListApi.init(tab.status ?? ''), {
      refreshOn: RefreshTopic.moveCheckHomeList,
      // What a tap on a row, 添加 or 记录 opens next; and what the server offers beyond that.
      onFirstRows: () => {
        navigatorKey().onPrefetchRoutes(['/inspectionList', '/inspectionRecord', '/inspectionDetail']);
        askCapabilitiesOnce();
      },
    });
    this.page = new PageLifecycle(route);
  }

  /** Subscribes; the list's first display starts its own reload with the header spinner. */
  start(): void {
    this.list.start();
  }

  /** An unreleased record opens for editing, any other its published detail. */
  async clickItemLink(row: InspectionTabListResult): Promise<void> {
    if (!this.page.isOnTop) return;
    if (row.status === RecordStatus.notRelease) {
      const result = await this.page.guard(navigatorKey().pushNamed('/inspectionList', row));
      // The deletion's topic follows: the two make one reload.
      if (result === PopResult.deleteSuccess) this.list.seen.changed();
    } else {
      void navigatorKey().pushNamed('/inspectionDetail', { id: row.id });
    }
  }

  dispose(): void {
    this.list.dispose();
    this.page.dispose();
  }
}
