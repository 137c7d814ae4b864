// Converter pairs of the InspectionIssueTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionIssueTabsResult,
  InspectionIssueTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabsEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionIssueTabsResult,
      { fromJson: inspectionIssueTabsResultFromJson, toJson: inspectionIssueTabsResultToJson },
    ],
    [
      InspectionIssueTabsEntity,
      { fromJson: inspectionIssueTabsEntityFromJson, toJson: inspectionIssueTabsEntityToJson },
    ],
  ];
});
