/*
 * Posts a record's id with the id and name of its new responsible person; `change` sends the two
 * user arguments under the keys `chargeUserId` and `chargeUserName`.
 */
import { HttpPostApi } from '@/Networks/HttpApi';
import { ChangeRectifyChargeEntity } from '../models/ChangeRectifyChargeEntity';

/** Gives a published record another close-out responsible person. */
export class ChangeRectifyCharge extends HttpPostApi {
  readonly path = '/v1/routineInspection/changeRectifyCharge';
  readonly reply = ChangeRectifyChargeEntity;

  static change(recordId: number, userId: number, userName: string): ChangeRectifyCharge {
    return new ChangeRectifyCharge().withParams({ recordId, chargeUserId: userId, chargeUserName: userName });
  }
}
