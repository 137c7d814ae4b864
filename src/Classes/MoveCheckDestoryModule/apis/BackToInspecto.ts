import { HttpGetApi } from '@/Networks/HttpApi';

/** Returns a record to the inspector as wrongly assigned. */
export class BackToInspecto extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/back';

  static backTo(recordId: number): BackToInspecto {
    return new BackToInspecto().withParams({ id: recordId });
  }
}
