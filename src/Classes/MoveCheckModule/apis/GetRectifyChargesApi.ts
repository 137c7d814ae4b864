import { HttpGetApi } from '@/Networks/HttpApi';
import { GetRectifyChargesEntity } from '../models/GetRectifyChargesEntity';

/** The close-out responsible persons; the caller sets `params` (none are needed). */
export class GetRectifyChargesApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/getRectifyCharges';
  readonly reply = GetRectifyChargesEntity;
}
