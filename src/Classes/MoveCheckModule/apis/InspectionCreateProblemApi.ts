/*
 * Posts the caller's map as it stands to the creation path and ties the answer to its entity, so
 * the map must already use the request's key names.
 */
import { HttpPostApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionCreateProblemEntity } from '../models/InspectionCreateProblemEntity';

/** Creates a problem; params: the map of a `CreateProblemModel`. */
export class InspectionCreateProblemApi extends HttpPostApi {
  readonly path = '/v1/routineInspection/problem/create';
  readonly reply = InspectionCreateProblemEntity;

  static config(params: JsonMap): InspectionCreateProblemApi {
    return new InspectionCreateProblemApi().withParams(params);
  }
}
