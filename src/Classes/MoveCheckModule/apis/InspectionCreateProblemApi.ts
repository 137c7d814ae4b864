import { HttpPostApi, type JsonMap } from '@/Networks/HttpApi';

/** Creates a problem; params: the map of a `CreateProblemModel`. */
export class InspectionCreateProblemApi extends HttpPostApi {
  readonly path = '/v1/routineInspection/problem/create';

  static config(params: JsonMap): InspectionCreateProblemApi {
    return new InspectionCreateProblemApi().withParams(params);
  }
}
