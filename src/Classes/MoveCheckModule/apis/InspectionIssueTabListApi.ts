import { PagedApi } from '@/Networks/HttpApi';

/** One page of a record's problems of one status. */
export class InspectionIssueTabListApi extends PagedApi {
  readonly path = '/v1/routineInspection/problem/pageList';

  static init(status: string, recordId: number): InspectionIssueTabListApi {
    return new InspectionIssueTabListApi().setUp(status, recordId);
  }
}
