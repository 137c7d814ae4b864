// Converter pairs of the InspectionDestoryIssueTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryIssueTabsResult,
  InspectionDestoryIssueTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDestoryIssueTabsResultFromJson(
  entity: InspectionDestoryIssueTabsResult,
  json: JsonMap,
): InspectionDestoryIssueTabsResult {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabsResult.fields,
    'InspectionDestoryIssueTabsResult',
  );
}

export function inspectionDestoryIssueTabsResultToJson(entity: InspectionDestoryIssueTabsResult): JsonMap {
  return writeFields(entity, InspectionDestoryIssueTabsResult.fields);
}

export function inspectionDestoryIssueTabsEntityFromJson(
  entity: InspectionDestoryIssueTabsEntity,
  json: JsonMap,
): InspectionDestoryIssueTabsEntity {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabsEntity.fields,
    'InspectionDestoryIssueTabsEntity',
  );
}

export function inspectionDestoryIssueTabsEntityToJson(entity: InspectionDestoryIssueTabsEntity): JsonMap {
  return writeFields(entity, InspectionDestoryIssueTabsEntity.fields);
}
