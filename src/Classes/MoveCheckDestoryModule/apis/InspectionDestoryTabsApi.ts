/*
 * Builds a GET request for the status tabs. The caller supplies the query parameters as a map, and
 * reply names the entity class that describes the answer.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDestoryTabsEntity } from '../models/InspectionDestoryTabsEntity';

/** The status tabs of the close-out record list. */
export class InspectionDestoryTabsApi extends HttpGetApi {
  readonly path = '/v1/routineInspectionCharge/tabs';
  readonly reply = InspectionDestoryTabsEntity;

  static tabs(params: JsonMap): InspectionDestoryTabsApi {
    return new InspectionDestoryTabsApi().withParams(params);
  }
}
