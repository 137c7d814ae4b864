import { PagedApi } from '@/Networks/HttpApi';
import { InspectionDestoryTabListEntity } from '../models/InspectionDestoryTabListEntity';

/** One page of the records addressed to the close-out responsible person. */
export class InspectionDestoryTabListApi extends PagedApi {
  readonly path = '/v1/routineInspectionCharge/pageList';
  readonly reply = InspectionDestoryTabListEntity;

  static init(status: string): InspectionDestoryTabListApi {
    return new InspectionDestoryTabListApi().setUp(status);
  }
}
