/*
 * Like the deletion of a record this is a GET with an effect, but under the `problem` path, where
 * the id means a problem.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDeleteProblemEntity } from '../models/InspectionDeleteProblemEntity';

/** Deletes a problem; params {"id": problem id}. */
export class InspectionDeleteProblemApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/delete';
  readonly reply = InspectionDeleteProblemEntity;

  static config(params: JsonMap): InspectionDeleteProblemApi {
    return new InspectionDeleteProblemApi().withParams(params);
  }
}
