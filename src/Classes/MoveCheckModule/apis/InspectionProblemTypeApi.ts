/*
 * Fetches the type list with a GET and reads it into its entity; `config` passes on whatever map
 * the caller gives, even an empty one.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionProblemTypeEntity } from '../models/InspectionProblemTypeEntity';

/** The problem types. */
export class InspectionProblemTypeApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/typeList';
  readonly reply = InspectionProblemTypeEntity;

  static config(params: JsonMap): InspectionProblemTypeApi {
    return new InspectionProblemTypeApi().withParams(params);
  }
}
