import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionIssueTabsEntity } from '../models/InspectionIssueTabsEntity';

/** The status tabs of a record's problem list; params {"recordId": record id}. */
export class InspectionIssueTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/tabs';
  readonly reply = InspectionIssueTabsEntity;

  static tabs(params: JsonMap): InspectionIssueTabsApi {
    return new InspectionIssueTabsApi().withParams(params);
  }
}
