import { PageLifecycle } from '@/Common/PageLifecycle';
import { PagedListState } from '@/Common/PagedListState';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionIssueTabListApi } from '../apis/InspectionIssueTabListApi';
import type { InspectionIssueTabListResult } from '../models/InspectionIssueTabListEntity';
import type { InspectionIssueTabsResult } from '../models/InspectionIssueTabsEntity';

export interface IssueListArgs {
  recordId: number;
  tab: InspectionIssueTabsResult;
}

/** The record's problems of one status; kept alive (rows and page number) while another tab is shown. */
export class IssueListState {
  readonly list: PagedListState<InspectionIssueTabListResult>;
  readonly page: PageLifecycle;

  /** `route` is the problem list page's route, which this list lives on. */
  constructor(args: IssueListArgs, route: AppRoute | undefined) {
    this.list = new PagedListState(InspectionIssueTabListApi.init(args.tab.status ?? '', args.recordId));
    this.page = new PageLifecycle(route);
  }

  /** Opens the problem; its result is not awaited. */
  clickItemLink(row: InspectionIssueTabListResult): void {
    // A second tap during the push must not open a second page.
    if (!this.page.isOnTop) return;
    void navigatorKey().pushNamed('/inspectionIssueDetail', { id: row.id });
  }

  dispose(): void {
    this.list.dispose();
    this.page.dispose();
  }
}
