/*
 * Fetches the tabs that the home page shows; it sends an empty map and treats a reply without
 * `result` as a failed load.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionTabsEntity } from '../models/InspectionTabsEntity';

/** The status tabs of the inspector's record list. */
export class InspectionTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/tabs';
  readonly reply = InspectionTabsEntity;

  static tabs(params: JsonMap): InspectionTabsApi {
    return new InspectionTabsApi().withParams(params);
  }
}
