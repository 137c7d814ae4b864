// Converter pairs of the InspectionTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionTabsResult,
  InspectionTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabsEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionTabsResultFromJson(
  entity: InspectionTabsResult,
  json: JsonMap,
): InspectionTabsResult {
  return readFields(entity, json, InspectionTabsResult.fields, 'InspectionTabsResult');
}

export function inspectionTabsResultToJson(entity: InspectionTabsResult): JsonMap {
  return writeFields(entity, InspectionTabsResult.fields);
}

export function inspectionTabsEntityFromJson(
  entity: InspectionTabsEntity,
  json: JsonMap,
): InspectionTabsEntity {
  return readFields(entity, json, InspectionTabsEntity.fields, 'InspectionTabsEntity');
}

export function inspectionTabsEntityToJson(entity: InspectionTabsEntity): JsonMap {
  return writeFields(entity, InspectionTabsEntity.fields);
}
