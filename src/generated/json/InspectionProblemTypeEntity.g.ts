// Converter pairs of the InspectionProblemTypeEntity unit, driven by the field tables of its classes.
import {
  InspectionProblemTypeResult,
  InspectionProblemTypeEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemTypeEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionProblemTypeResultFromJson(
  entity: InspectionProblemTypeResult,
  json: JsonMap,
): InspectionProblemTypeResult {
  return readFields(entity, json, InspectionProblemTypeResult.fields, 'InspectionProblemTypeResult');
}

export function inspectionProblemTypeResultToJson(entity: InspectionProblemTypeResult): JsonMap {
  return writeFields(entity, InspectionProblemTypeResult.fields);
}

export function inspectionProblemTypeEntityFromJson(
  entity: InspectionProblemTypeEntity,
  json: JsonMap,
): InspectionProblemTypeEntity {
  return readFields(entity, json, InspectionProblemTypeEntity.fields, 'InspectionProblemTypeEntity');
}

export function inspectionProblemTypeEntityToJson(entity: InspectionProblemTypeEntity): JsonMap {
  return writeFields(entity, InspectionProblemTypeEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionProblemTypeResult,
      { fromJson: inspectionProblemTypeResultFromJson, toJson: inspectionProblemTypeResultToJson },
    ],
    [
      InspectionProblemTypeEntity,
      { fromJson: inspectionProblemTypeEntityFromJson, toJson: inspectionProblemTypeEntityToJson },
    ],
  ];
});
