// Converter pairs of the InspectionTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionTabListResult,
  InspectionTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionTabListResultFromJson(
  entity: InspectionTabListResult,
  json: JsonMap,
): InspectionTabListResult {
  return readFields(entity, json, InspectionTabListResult.fields, 'InspectionTabListResult');
}

export function inspectionTabListResultToJson(entity: InspectionTabListResult): JsonMap {
  return writeFields(entity, InspectionTabListResult.fields);
}

export function inspectionTabListEntityFromJson(
  entity: InspectionTabListEntity,
  json: JsonMap,
): InspectionTabListEntity {
  return readFields(entity, json, InspectionTabListEntity.fields, 'InspectionTabListEntity');
}

export function inspectionTabListEntityToJson(entity: InspectionTabListEntity): JsonMap {
  return writeFields(entity, InspectionTabListEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionTabListResult,
      { fromJson: inspectionTabListResultFromJson, toJson: inspectionTabListResultToJson },
    ],
    [
      InspectionTabListEntity,
      { fromJson: inspectionTabListEntityFromJson, toJson: inspectionTabListEntityToJson },
    ],
  ];
});
