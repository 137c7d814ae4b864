import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionNotReleaseEntity } from '../models/InspectionNotReleaseEntity';

/** An unreleased record with its problems; params {"id": record id}. */
export class InspectionNotReleaseApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/detail/notRelease';
  readonly reply = InspectionNotReleaseEntity;

  static config(params: JsonMap): InspectionNotReleaseApi {
    return new InspectionNotReleaseApi().withParams(params);
  }
}
