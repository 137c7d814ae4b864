// Converter pairs of the InspectionDestoryTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryTabListResult,
  InspectionDestoryTabListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabListEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDestoryTabListResultFromJson(
  entity: InspectionDestoryTabListResult,
  json: JsonMap,
): InspectionDestoryTabListResult {
  return readFields(entity, json, InspectionDestoryTabListResult.fields, 'InspectionDestoryTabListResult');
}

export function inspectionDestoryTabListResultToJson(entity: InspectionDestoryTabListResult): JsonMap {
  return writeFields(entity, InspectionDestoryTabListResult.fields);
}

export function inspectionDestoryTabListEntityFromJson(
  entity: InspectionDestoryTabListEntity,
  json: JsonMap,
): InspectionDestoryTabListEntity {
  return readFields(entity, json, InspectionDestoryTabListEntity.fields, 'InspectionDestoryTabListEntity');
}

export function inspectionDestoryTabListEntityToJson(entity: InspectionDestoryTabListEntity): JsonMap {
  return writeFields(entity, InspectionDestoryTabListEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionDestoryTabListResult,
      { fromJson: inspectionDestoryTabListResultFromJson, toJson: inspectionDestoryTabListResultToJson },
    ],
    [
      InspectionDestoryTabListEntity,
      { fromJson: inspectionDestoryTabListEntityFromJson, toJson: inspectionDestoryTabListEntityToJson },
    ],
  ];
});
