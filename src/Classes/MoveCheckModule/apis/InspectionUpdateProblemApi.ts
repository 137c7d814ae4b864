/*
 * Posts to a path and reads an entity of its own, apart from those for creating a problem; the
 * caller's map goes into the request as it stands.
 */
import { HttpPostApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionUpdateProblemEntity } from '../models/InspectionUpdateProblemEntity';

/** Updates a problem; params: the map of an `UpdateProblemModel`. */
export class InspectionUpdateProblemApi extends HttpPostApi {
  readonly path = '/v1/routineInspection/problem/update';
  readonly reply = InspectionUpdateProblemEntity;

  static config(params: JsonMap): InspectionUpdateProblemApi {
    return new InspectionUpdateProblemApi().withParams(params);
  }
}
