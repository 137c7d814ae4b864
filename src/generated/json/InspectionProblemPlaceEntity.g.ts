// Converter pairs of the InspectionProblemPlaceEntity unit, driven by the field tables of its classes.
import {
  InspectionProblemPlaceResult,
  InspectionProblemPlaceEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionProblemPlaceResultFromJson(
  entity: InspectionProblemPlaceResult,
  json: JsonMap,
): InspectionProblemPlaceResult {
  return readFields(entity, json, InspectionProblemPlaceResult.fields, 'InspectionProblemPlaceResult');
}

export function inspectionProblemPlaceResultToJson(entity: InspectionProblemPlaceResult): JsonMap {
  return writeFields(entity, InspectionProblemPlaceResult.fields);
}

export function inspectionProblemPlaceEntityFromJson(
  entity: InspectionProblemPlaceEntity,
  json: JsonMap,
): InspectionProblemPlaceEntity {
  return readFields(entity, json, InspectionProblemPlaceEntity.fields, 'InspectionProblemPlaceEntity');
}

export function inspectionProblemPlaceEntityToJson(entity: InspectionProblemPlaceEntity): JsonMap {
  return writeFields(entity, InspectionProblemPlaceEntity.fields);
}
