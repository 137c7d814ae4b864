import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** A problem for display; params {"id": problem id}. */
export class InspectionIssueDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/detail';

  static detail(params: JsonMap): InspectionIssueDetailApi {
    return new InspectionIssueDetailApi().withParams(params);
  }
}
