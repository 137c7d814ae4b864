/*
 * Builds the request for one page of a record's problems. init hands the status and record id to
 * setUp, and they travel in the body as status and recordId.
 */
import { PagedApi } from '@/Networks/HttpApi';
import { InspectionDestoryIssueTabListEntity } from '../models/InspectionDestoryIssueTabListEntity';

/** One page of a record's problems of one status. */
export class InspectionDestoryIssueListApi extends PagedApi {
  readonly path = '/v1/routineInspectionCharge/problem/pageList';
  readonly reply = InspectionDestoryIssueTabListEntity;

  static init(status: string, recordId: number): InspectionDestoryIssueListApi {
    return new InspectionDestoryIssueListApi().setUp(status, recordId);
  }
}
