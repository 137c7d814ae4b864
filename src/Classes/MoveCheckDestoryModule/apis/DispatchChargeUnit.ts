import { HttpPostApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';

/** Dispatches a responsible unit to a problem. */
export class DispatchChargeUnit extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/dispatchChargeUnit';
  readonly reply = ChangeChargeUnitEntity;

  /** `deadline` ("YYYY-MM-DD") goes only to a server that keeps deadlines. */
  static dispatch(
    id: number | undefined,
    unitId: number | undefined,
    unitName = '',
    deadline?: string,
  ): DispatchChargeUnit {
    return new DispatchChargeUnit().withParams({
      id,
      chargeUnitId: unitId,
      chargeUnitName: unitName,
      ...(deadline ? { deadline } : {}),
    });
  }
}
