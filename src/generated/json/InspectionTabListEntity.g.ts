// Converter pairs of the InspectionTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionTabListResult,
  InspectionTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionTabListResultFromJson(
  entity: InspectionTabListResult,
  json: JsonMap,
): InspectionTabListResult {
  return readFields(entity, json, InspectionTabListResult.fields, 'InspectionTabListResult');
}

export function inspectionTabListResultToJson(entity: InspectionTabListResult): JsonMap {
  return writeFields(entity, InspectionTabListResult.fields);
}

export function inspectionTabListEntityFromJson(
  entity: InspectionTabListEntity,
  json: JsonMap,
): InspectionTabListEntity {
  return readFields(entity, json, InspectionTabListEntity.fields, 'InspectionTabListEntity');
}

export function inspectionTabListEntityToJson(entity: InspectionTabListEntity): JsonMap {
  return writeFields(entity, InspectionTabListEntity.fields);
}
