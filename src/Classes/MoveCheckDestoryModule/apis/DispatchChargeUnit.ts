import { HttpPostApi } from '@/Networks/HttpApi';

/** Dispatches a responsible unit to a problem. */
export class DispatchChargeUnit extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/dispatchChargeUnit';

  static dispatch(id: number, unitId: number, unitName: string): DispatchChargeUnit {
    return new DispatchChargeUnit().withParams({ id, chargeUnitId: unitId, chargeUnitName: unitName });
  }
}
