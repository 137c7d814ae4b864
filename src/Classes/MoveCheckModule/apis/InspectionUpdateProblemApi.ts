import { HttpPostApi, type JsonMap } from '@/Networks/HttpApi';

/** Updates a problem; params: the map of an `UpdateProblemModel`. */
export class InspectionUpdateProblemApi extends HttpPostApi {
  readonly path = '/v1/routineInspection/problem/update';

  static config(params: JsonMap): InspectionUpdateProblemApi {
    return new InspectionUpdateProblemApi().withParams(params);
  }
}
