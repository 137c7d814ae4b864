/*
 * Builds a command sent as a GET with the problem id in the query. The sender judges the outcome
 * by the reply's ret and msg.
 */
import { HttpGetApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';

/** Sends a rectified problem back for rework. */
export class ProblemAgainRectify extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/againRectify';
  readonly reply = ChangeChargeUnitEntity;

  static again(id: number): ProblemAgainRectify {
    return new ProblemAgainRectify().withParams({ id });
  }
}
