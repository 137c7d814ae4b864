// Converter pairs of the InspectionDestoryTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryTabsResult,
  InspectionDestoryTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabsEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDestoryTabsResultFromJson(
  entity: InspectionDestoryTabsResult,
  json: JsonMap,
): InspectionDestoryTabsResult {
  return readFields(entity, json, InspectionDestoryTabsResult.fields, 'InspectionDestoryTabsResult');
}

export function inspectionDestoryTabsResultToJson(entity: InspectionDestoryTabsResult): JsonMap {
  return writeFields(entity, InspectionDestoryTabsResult.fields);
}

export function inspectionDestoryTabsEntityFromJson(
  entity: InspectionDestoryTabsEntity,
  json: JsonMap,
): InspectionDestoryTabsEntity {
  return readFields(entity, json, InspectionDestoryTabsEntity.fields, 'InspectionDestoryTabsEntity');
}

export function inspectionDestoryTabsEntityToJson(entity: InspectionDestoryTabsEntity): JsonMap {
  return writeFields(entity, InspectionDestoryTabsEntity.fields);
}
