/*
 * Shares its path with `InspectionIssueDetailApi`; only the reply entity differs, and this one
 * carries the fields from which `ProblemLocation.fillFrom` fills the form rows.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionProblemDetailEntity } from '../models/InspectionProblemDetailEntity';

/** A problem for the editor; params {"id": problem id}. */
export class InspectionProblemDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/detail';
  readonly reply = InspectionProblemDetailEntity;

  static config(params: JsonMap): InspectionProblemDetailApi {
    return new InspectionProblemDetailApi().withParams(params);
  }
}
