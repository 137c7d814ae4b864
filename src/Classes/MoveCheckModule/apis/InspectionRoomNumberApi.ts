import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** The room tree (buildings, units, floors, rooms). */
export class InspectionRoomNumberApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/getTreeRoom';

  static config(params: JsonMap): InspectionRoomNumberApi {
    return new InspectionRoomNumberApi().withParams(params);
  }
}
