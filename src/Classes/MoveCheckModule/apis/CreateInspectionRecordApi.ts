import { HttpGetApi } from '@/Networks/HttpApi';
import { InspectionNotReleaseEntity } from '../models/InspectionNotReleaseEntity';

/** Creates a new, unreleased record; the caller sets `params` (none are needed). */
export class CreateInspectionRecordApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/create';
  readonly reply = InspectionNotReleaseEntity;
}
