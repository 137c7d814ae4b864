import { PagedApi } from '@/Networks/HttpApi';
import { InspectionTabListEntity } from '../models/InspectionTabListEntity';

/** One page of the inspector's records of one status. */
export class InspectionTabListApi extends PagedApi {
  readonly path = '/v1/routineInspection/pageList';
  readonly reply = InspectionTabListEntity;

  static init(status: string): InspectionTabListApi {
    return new InspectionTabListApi().setUp(status);
  }
}
