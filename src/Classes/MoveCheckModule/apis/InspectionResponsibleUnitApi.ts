import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionResponsibleUnitEntity } from '../models/InspectionResponsibleUnitEntity';

/** The responsible units of a building; params {"buildingMansionId": the chosen building node's id}. */
export class InspectionResponsibleUnitApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/getAllChargeUnit';
  readonly reply = InspectionResponsibleUnitEntity;

  static config(params: JsonMap): InspectionResponsibleUnitApi {
    return new InspectionResponsibleUnitApi().withParams(params);
  }
}
