// Converter pairs of the InspectionTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionTabsResult,
  InspectionTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabsEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [InspectionTabsResult, { fromJson: inspectionTabsResultFromJson, toJson: inspectionTabsResultToJson }],
    [InspectionTabsEntity, { fromJson: inspectionTabsEntityFromJson, toJson: inspectionTabsEntityToJson }],
  ];
});
