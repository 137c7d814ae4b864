import { HttpPostApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';

/** Gives a problem another responsible unit. */
export class ChangeChargeUnit extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/changeChargeUnit';
  readonly reply = ChangeChargeUnitEntity;

  /** `deadline` ("YYYY-MM-DD") goes only to a server that keeps deadlines. */
  static change(
    id: number | undefined,
    unitId: number | undefined,
    unitName = '',
    deadline?: string,
  ): ChangeChargeUnit {
    return new ChangeChargeUnit().withParams({
      id,
      chargeUnitId: unitId,
      chargeUnitName: unitName,
      ...(deadline ? { deadline } : {}),
    });
  }
}
