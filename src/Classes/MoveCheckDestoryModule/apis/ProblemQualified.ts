import { HttpGetApi } from '@/Networks/HttpApi';

/** Accepts a rectified problem. */
export class ProblemQualified extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/problem/qualified';

  static again(id: number): ProblemQualified {
    return new ProblemQualified().withParams({ id });
  }
}
