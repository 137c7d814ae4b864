// Converter pairs of the InspectionIssueTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionIssueTabListResult,
  InspectionIssueTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionIssueTabListResultFromJson(
  entity: InspectionIssueTabListResult,
  json: JsonMap,
): InspectionIssueTabListResult {
  return readFields(entity, json, InspectionIssueTabListResult.fields, 'InspectionIssueTabListResult');
}

export function inspectionIssueTabListResultToJson(entity: InspectionIssueTabListResult): JsonMap {
  return writeFields(entity, InspectionIssueTabListResult.fields);
}

export function inspectionIssueTabListEntityFromJson(
  entity: InspectionIssueTabListEntity,
  json: JsonMap,
): InspectionIssueTabListEntity {
  return readFields(entity, json, InspectionIssueTabListEntity.fields, 'InspectionIssueTabListEntity');
}

export function inspectionIssueTabListEntityToJson(entity: InspectionIssueTabListEntity): JsonMap {
  return writeFields(entity, InspectionIssueTabListEntity.fields);
}
