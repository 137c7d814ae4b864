import { PagedListState } from '@/Common/PagedListState';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionIssueTabListApi } from '../apis/InspectionIssueTabListApi';
import {
  InspectionIssueTabListEntity,
  type InspectionIssueTabListResult,
} from '../models/InspectionIssueTabListEntity';
import type { InspectionIssueTabsResult } from '../models/InspectionIssueTabsEntity';

export interface IssueListArgs {
  recordId: number;
  tab: InspectionIssueTabsResult;
}

/** The record's problems of one status; kept alive (rows and page number) while another tab is shown. */
export class IssueListState {
  list: PagedListState<InspectionIssueTabListResult>;
  disposed = false;

  /** `route` is the problem list page's route, which this list lives on. */
  constructor(
    public args: IssueListArgs,
    public route: AppRoute | undefined,
  ) {
    this.list = new PagedListState(
      InspectionIssueTabListApi.init(args.tab.status ?? '', args.recordId),
      (body) => new InspectionIssueTabListEntity().fromJson(body),
    );
  }

  referesh(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.list.referesh();
  }

  loadMore(): Promise<void> {
    return this.disposed ? Promise.resolve() : this.list.loadMore();
  }

  /** Opens the problem; its result is not awaited. */
  clickItemLink(row: InspectionIssueTabListResult): void {
    const navigator = navigatorKey();
    // A second tap during the push must not open a second page.
    if (this.disposed || (this.route && navigator.top?.key !== this.route.key)) return;
    void navigator.pushNamed('/inspectionIssueDetail', { id: row.id });
  }

  dispose(): void {
    this.disposed = true;
    this.list.disposed = true;
  }
}
