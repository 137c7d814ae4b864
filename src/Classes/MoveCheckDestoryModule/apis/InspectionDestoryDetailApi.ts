import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDestoryDetailEntity } from '../models/InspectionDestoryDetailEntity';

/** A record seen from the close-out side; params {"id": record id}. */
export class InspectionDestoryDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/detail';
  readonly reply = InspectionDestoryDetailEntity;

  static detail(params: JsonMap): InspectionDestoryDetailApi {
    return new InspectionDestoryDetailApi().withParams(params);
  }
}
