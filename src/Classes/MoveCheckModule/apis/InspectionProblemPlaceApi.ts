import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionProblemPlaceEntity } from '../models/InspectionProblemPlaceEntity';

/** The floor plan of a room; params {"id": the chosen room node's id}. */
export class InspectionProblemPlaceApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId';
  readonly reply = InspectionProblemPlaceEntity;

  static config(params: JsonMap): InspectionProblemPlaceApi {
    return new InspectionProblemPlaceApi().withParams(params);
  }
}
