/*
 * Requests the same path as `InspectionProblemDetailApi` but reads the answer into another entity,
 * so a changed path or reply concerns both classes.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionIssueDetailEntity } from '../models/InspectionIssueDetailEntity';

/** A problem for display; params {"id": problem id}. */
export class InspectionIssueDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/detail';
  readonly reply = InspectionIssueDetailEntity;

  static detail(params: JsonMap): InspectionIssueDetailApi {
    return new InspectionIssueDetailApi().withParams(params);
  }
}
