import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** A published record; params {"id": record id}. */
export class InspectionPublishedRecordDetailApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/detail';

  static detail(params: JsonMap): InspectionPublishedRecordDetailApi {
    return new InspectionPublishedRecordDetailApi().withParams(params);
  }
}
