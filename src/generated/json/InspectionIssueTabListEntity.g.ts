// Converter pairs of the InspectionIssueTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionIssueTabListResult,
  InspectionIssueTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionIssueTabListResult,
      { fromJson: inspectionIssueTabListResultFromJson, toJson: inspectionIssueTabListResultToJson },
    ],
    [
      InspectionIssueTabListEntity,
      { fromJson: inspectionIssueTabListEntityFromJson, toJson: inspectionIssueTabListEntityToJson },
    ],
  ];
});
