import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** The status tabs of the inspector's record list. */
export class InspectionTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/tabs';

  static tabs(params: JsonMap): InspectionTabsApi {
    return new InspectionTabsApi().withParams(params);
  }
}
