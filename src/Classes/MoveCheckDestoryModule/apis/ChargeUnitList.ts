import { HttpGetApi } from '@/Networks/HttpApi';

/** The responsible units of a problem's building. */
export class ChargeUnitList extends HttpGetApi {
  readonly path = '/v1/routineInspection/getAllChargeUnit';

  static list(buildingId: number): ChargeUnitList {
    return new ChargeUnitList().withParams({ buildingMansionId: buildingId });
  }
}
