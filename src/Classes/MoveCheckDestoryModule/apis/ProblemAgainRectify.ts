import { HttpGetApi } from '@/Networks/HttpApi';

/** Sends a rectified problem back for rework. */
export class ProblemAgainRectify extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/againRectify';

  static again(id: number): ProblemAgainRectify {
    return new ProblemAgainRectify().withParams({ id });
  }
}
