import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** The status tabs of a record's problem list; params {"recordId": record id}. */
export class InspectionDestoryIssueTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/tabs';

  static tabs(params: JsonMap): InspectionDestoryIssueTabsApi {
    return new InspectionDestoryIssueTabsApi().withParams(params);
  }
}
