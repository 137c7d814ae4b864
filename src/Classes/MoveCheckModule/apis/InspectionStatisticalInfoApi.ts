import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionStatisticallnfoEntity } from '../models/InspectionStatisticallnfoEntity';

/** The problem count and buildings of a record; params {"id": record id}. */
export class InspectionStatisticalInfoApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/single/statisticalInfo';
  readonly reply = InspectionStatisticallnfoEntity;

  static config(params: JsonMap): InspectionStatisticalInfoApi {
    return new InspectionStatisticalInfoApi().withParams(params);
  }
}
