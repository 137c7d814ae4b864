// Converter pairs of the InspectionStatisticallnfoEntity unit, driven by the field tables of its classes.
import {
  InspectionStatisticallnfoResult,
  InspectionStatisticallnfoEntity,
} from '@/Classes/MoveCheckModule/models/InspectionStatisticallnfoEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionStatisticallnfoResultFromJson(
  entity: InspectionStatisticallnfoResult,
  json: JsonMap,
): InspectionStatisticallnfoResult {
  return readFields(entity, json, InspectionStatisticallnfoResult.fields, 'InspectionStatisticallnfoResult');
}

export function inspectionStatisticallnfoResultToJson(entity: InspectionStatisticallnfoResult): JsonMap {
  return writeFields(entity, InspectionStatisticallnfoResult.fields);
}

export function inspectionStatisticallnfoEntityFromJson(
  entity: InspectionStatisticallnfoEntity,
  json: JsonMap,
): InspectionStatisticallnfoEntity {
  return readFields(entity, json, InspectionStatisticallnfoEntity.fields, 'InspectionStatisticallnfoEntity');
}

export function inspectionStatisticallnfoEntityToJson(entity: InspectionStatisticallnfoEntity): JsonMap {
  return writeFields(entity, InspectionStatisticallnfoEntity.fields);
}
