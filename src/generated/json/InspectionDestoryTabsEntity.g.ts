// Converter pairs of the InspectionDestoryTabsEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryTabsResult,
  InspectionDestoryTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabsEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionDestoryTabsResult,
      { fromJson: inspectionDestoryTabsResultFromJson, toJson: inspectionDestoryTabsResultToJson },
    ],
    [
      InspectionDestoryTabsEntity,
      { fromJson: inspectionDestoryTabsEntityFromJson, toJson: inspectionDestoryTabsEntityToJson },
    ],
  ];
});
