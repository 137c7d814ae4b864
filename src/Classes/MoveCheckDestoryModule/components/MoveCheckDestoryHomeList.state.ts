import { askCapabilitiesOnce } from '@/Classes/Capabilities/capabilities';
import { PagedListState } from '@/Common/PagedListState';
import { ProblemStatus } from '@/Common/statusCodes';
import { navigatorKey } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import { InspectionDestoryTabListApi } from '../apis/InspectionDestoryTabListApi';
import type { InspectionDestoryTabListResult } from '../models/InspectionDestoryTabListEntity';
import type { InspectionDestoryTabsResult } from '../models/InspectionDestoryTabsEntity';

/** "有 N 个问题待派单" when at least one problem waits for a unit (a missing count is 0). */
export function noDesignateHint(count: number | undefined): string | undefined {
  const n = count ?? 0;
  return n >= 1 ? `有 ${n} 个问题待派单` : undefined;
}

/** The records of one close-out status tab. */
export class MoveCheckDestoryHomeListState {
  readonly list: PagedListState<InspectionDestoryTabListResult>;

  constructor(tab: InspectionDestoryTabsResult) {
    this.list = new PagedListState(InspectionDestoryTabListApi.init(tab.status ?? ''), {
      refreshOn: RefreshTopic.moveCheckDestoryHomeList,
      // What a tap on a row or on its hint opens next; and what the server offers beyond that.
      onFirstRows: () => {
        navigatorKey().onPrefetchRoutes(['/inspectionDestoryDetail', '/inspectionDestoryIssueList']);
        askCapabilitiesOnce();
      },
    });
  }

  /** The first reload comes from the list's first display. */
  start(): void {
    this.list.start();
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
      status: ProblemStatus.noDesignate,
    });
  }

  dispose(): void {
    this.list.dispose();
  }
}
