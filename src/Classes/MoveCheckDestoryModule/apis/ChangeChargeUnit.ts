/*
 * Builds the POST request that replaces a problem's unit, naming the new one by id and name.
 */
import { HttpPostApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';

/** Gives a problem another responsible unit. */
export class ChangeChargeUnit extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/changeChargeUnit';
  readonly reply = ChangeChargeUnitEntity;

  /**
   * A unit without a name is sent with an empty one.
   */
  static change(id: number | undefined, unitId: number | undefined, unitName = ''): ChangeChargeUnit {
    return new ChangeChargeUnit().withParams({ id, chargeUnitId: unitId, chargeUnitName: unitName });
  }
}
