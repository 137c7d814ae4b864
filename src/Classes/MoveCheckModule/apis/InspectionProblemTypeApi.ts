import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** The problem types. */
export class InspectionProblemTypeApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/typeList';

  static config(params: JsonMap): InspectionProblemTypeApi {
    return new InspectionProblemTypeApi().withParams(params);
  }
}
