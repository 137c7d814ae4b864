// Converter pairs of the InspectionStatisticallnfoEntity unit, driven by the field tables of its classes.
import {
  InspectionStatisticallnfoResult,
  InspectionStatisticallnfoEntity,
} from '@/Classes/MoveCheckModule/models/InspectionStatisticallnfoEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionStatisticallnfoResultFromJson(
  entity: InspectionStatisticallnfoResult,
  json: JsonMap,
): InspectionStatisticallnfoResult {
  return readFields(entity, json, InspectionStatisticallnfoResult.fields, 'InspectionStatisticallnfoResult');
}

export function inspectionStatisticallnfoResultToJson(entity: InspectionStatisticallnfoResult): JsonMap {
  return writeFields(entity, InspectionStatisticallnfoResult.fields);
}

export function inspectionStatisticallnfoEntityFromJson(
  entity: InspectionStatisticallnfoEntity,
  json: JsonMap,
): InspectionStatisticallnfoEntity {
  return readFields(entity, json, InspectionStatisticallnfoEntity.fields, 'InspectionStatisticallnfoEntity');
}

export function inspectionStatisticallnfoEntityToJson(entity: InspectionStatisticallnfoEntity): JsonMap {
  return writeFields(entity, InspectionStatisticallnfoEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionStatisticallnfoResult,
      { fromJson: inspectionStatisticallnfoResultFromJson, toJson: inspectionStatisticallnfoResultToJson },
    ],
    [
      InspectionStatisticallnfoEntity,
      { fromJson: inspectionStatisticallnfoEntityFromJson, toJson: inspectionStatisticallnfoEntityToJson },
    ],
  ];
});
