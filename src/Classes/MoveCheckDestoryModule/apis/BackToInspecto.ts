import { HttpGetApi } from '@/Networks/HttpApi';
import { BackToInspectoEntity } from '../models/BackToInspectoEntity';

/** Returns a record to the inspector as wrongly assigned. */
export class BackToInspecto extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/back';
  readonly reply = BackToInspectoEntity;

  static backTo(recordId: number): BackToInspecto {
    return new BackToInspecto().withParams({ id: recordId });
  }
}
