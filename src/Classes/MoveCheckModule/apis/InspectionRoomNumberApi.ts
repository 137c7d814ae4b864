/*
 * Fetches the whole tree in one request; `ProblemLocation.loadRoomTree` calls it with an empty map
 * and keeps the reply for the cascading picker.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionRoomNumberEntity } from '../models/InspectionRoomNumberEntity';

/** The room tree (buildings, units, floors, rooms). */
export class InspectionRoomNumberApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/getTreeRoom';
  readonly reply = InspectionRoomNumberEntity;

  static config(params: JsonMap): InspectionRoomNumberApi {
    return new InspectionRoomNumberApi().withParams(params);
  }
}
