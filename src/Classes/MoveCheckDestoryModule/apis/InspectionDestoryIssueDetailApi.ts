import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDestoryIssueDetailEntity } from '../models/InspectionDestoryIssueDetailEntity';

/** A problem seen from the close-out side; params {"id": problem id}. */
export class InspectionDestoryIssueDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/detail';
  readonly reply = InspectionDestoryIssueDetailEntity;

  static detail(params: JsonMap): InspectionDestoryIssueDetailApi {
    return new InspectionDestoryIssueDetailApi().withParams(params);
  }
}
