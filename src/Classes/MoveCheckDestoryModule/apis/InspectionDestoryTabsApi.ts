import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';

/** The status tabs of the close-out record list. */
export class InspectionDestoryTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/tabs';

  static tabs(params: JsonMap): InspectionDestoryTabsApi {
    return new InspectionDestoryTabsApi().withParams(params);
  }
}
