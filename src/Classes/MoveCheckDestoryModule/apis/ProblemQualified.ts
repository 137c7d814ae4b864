/*
 * Builds the accepting command as a GET with the id in the query. Its factory is named again, as
 * in ProblemAgainRectify.
 */
import { HttpGetApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';

/** Accepts a rectified problem. */
export class ProblemQualified extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/qualified';
  readonly reply = ChangeChargeUnitEntity;

  static again(id: number): ProblemQualified {
    return new ProblemQualified().withParams({ id });
  }
}
