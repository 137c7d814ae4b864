import { HttpPostApi } from '@/Networks/HttpApi';

/** Gives a problem another responsible unit. */
export class ChangeChargeUnit extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/changeChargeUnit';

  static change(id: number, unitId: number, unitName: string): ChangeChargeUnit {
    return new ChangeChargeUnit().withParams({ id, chargeUnitId: unitId, chargeUnitName: unitName });
  }
}
