// Converter pairs of the InspectionIssueTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionIssueTabsResult,
  InspectionIssueTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabsEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionIssueTabsResultFromJson(
  entity: InspectionIssueTabsResult,
  json: JsonMap,
): InspectionIssueTabsResult {
  return readFields(entity, json, InspectionIssueTabsResult.fields, 'InspectionIssueTabsResult');
}

export function inspectionIssueTabsResultToJson(entity: InspectionIssueTabsResult): JsonMap {
  return writeFields(entity, InspectionIssueTabsResult.fields);
}

export function inspectionIssueTabsEntityFromJson(
  entity: InspectionIssueTabsEntity,
  json: JsonMap,
): InspectionIssueTabsEntity {
  return readFields(entity, json, InspectionIssueTabsEntity.fields, 'InspectionIssueTabsEntity');
}

export function inspectionIssueTabsEntityToJson(entity: InspectionIssueTabsEntity): JsonMap {
  return writeFields(entity, InspectionIssueTabsEntity.fields);
}
