// Converter pairs of the InspectionDestoryIssueTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryIssueTabsResult,
  InspectionDestoryIssueTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionDestoryIssueTabsResult,
      { fromJson: inspectionDestoryIssueTabsResultFromJson, toJson: inspectionDestoryIssueTabsResultToJson },
    ],
    [
      InspectionDestoryIssueTabsEntity,
      { fromJson: inspectionDestoryIssueTabsEntityFromJson, toJson: inspectionDestoryIssueTabsEntityToJson },
    ],
  ];
});
