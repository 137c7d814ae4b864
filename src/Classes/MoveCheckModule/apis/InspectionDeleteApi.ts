/*
 * Sends the deletion as a GET, so merely running the request changes data; `config` does not check
 * that the map holds an id.
 */
import { HttpGetApi, type JsonMap } from '@/Networks/HttpApi';
import { InspectionDeleteEntity } from '../models/InspectionDeleteEntity';

/** Deletes an unreleased record; params {"id": record id}. */
export class InspectionDeleteApi extends HttpGetApi {
  readonly path = '/v1/routineInspection/delete';
  readonly reply = InspectionDeleteEntity;

  static config(params: JsonMap): InspectionDeleteApi {
    return new InspectionDeleteApi().withParams(params);
  }
}
