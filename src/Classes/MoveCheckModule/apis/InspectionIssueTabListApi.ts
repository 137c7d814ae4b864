/*
 * Ties the problem list's path to the shared paging request; `init` passes only status and record
 * id, while page number and size are not set here.
 */
import { PagedApi } from '@/Networks/HttpApi';
import { InspectionIssueTabListEntity } from '../models/InspectionIssueTabListEntity';

/** One page of a record's problems of one status. */
export class InspectionIssueTabListApi extends PagedApi {
  readonly path = '/v1/routineInspection/problem/pageList';
  readonly reply = InspectionIssueTabListEntity;

  static init(status: string, recordId: number): InspectionIssueTabListApi {
    return new InspectionIssueTabListApi().setUp(status, recordId);
  }
}
