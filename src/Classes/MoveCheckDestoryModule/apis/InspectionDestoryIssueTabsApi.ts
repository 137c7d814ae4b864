import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDestoryIssueTabsEntity } from '../models/InspectionDestoryIssueTabsEntity';

/** The status tabs of a record's problem list; params {"recordId": record id}. */
export class InspectionDestoryIssueTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/tabs';
  readonly reply = InspectionDestoryIssueTabsEntity;

  static tabs(params: JsonMap): InspectionDestoryIssueTabsApi {
    return new InspectionDestoryIssueTabsApi().withParams(params);
  }
}
