/*
 * Builds the GET request for the units that the dispatch and change pickers offer.
 */
import { HttpGetApi } from '@/Networks/HttpApi';
import { ChargeUnitListEntity } from '../models/ChargeUnitListEntity';

/** The responsible units of a problem's building. */
export class ChargeUnitList extends HttpGetApi {
  readonly path = '/v1/routineInspection/getAllChargeUnit';
  readonly reply = ChargeUnitListEntity;

  /**
   * The building's id travels as "buildingMansionId".
   */
  static list(buildingId: number): ChargeUnitList {
    return new ChargeUnitList().withParams({ buildingMansionId: buildingId });
  }
}
