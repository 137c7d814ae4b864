import { PagedApi } from '@/Networks/HttpApi';

/** One page of the inspector's records of one status. */
export class InspectionTabListApi extends PagedApi {
  readonly path = '/v1/routineInspection/pageList';

  static init(status: string): InspectionTabListApi {
    return new InspectionTabListApi().setUp(status);
  }
}
