/*
 * Reads a record from the plain `detail` path; an unreleased record has its own path below it and
 * its own entity, so the two requests are not interchangeable.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionPublishedRecordDetailEntity } from '../models/InspectionPublishedRecordDetailEntity';

/** A published record; params {"id": record id}. */
export class InspectionPublishedRecordDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/detail';
  readonly reply = InspectionPublishedRecordDetailEntity;

  static detail(params: JsonMap): InspectionPublishedRecordDetailApi {
    return new InspectionPublishedRecordDetailApi().withParams(params);
  }
}
