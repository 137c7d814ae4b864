// Converter pairs of the InspectionUpdateProblemEntity unit, driven by the field tables of its classes.
import {
  InspectionUpdateProblemResult,
  InspectionUpdateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionUpdateProblemEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionUpdateProblemResultFromJson(
  entity: InspectionUpdateProblemResult,
  json: JsonMap,
): InspectionUpdateProblemResult {
  return readFields(entity, json, InspectionUpdateProblemResult.fields, 'InspectionUpdateProblemResult');
}

export function inspectionUpdateProblemResultToJson(entity: InspectionUpdateProblemResult): JsonMap {
  return writeFields(entity, InspectionUpdateProblemResult.fields);
}

export function inspectionUpdateProblemEntityFromJson(
  entity: InspectionUpdateProblemEntity,
  json: JsonMap,
): InspectionUpdateProblemEntity {
  return readFields(entity, json, InspectionUpdateProblemEntity.fields, 'InspectionUpdateProblemEntity');
}

export function inspectionUpdateProblemEntityToJson(entity: InspectionUpdateProblemEntity): JsonMap {
  return writeFields(entity, InspectionUpdateProblemEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionUpdateProblemResult,
      { fromJson: inspectionUpdateProblemResultFromJson, toJson: inspectionUpdateProblemResultToJson },
    ],
    [
      InspectionUpdateProblemEntity,
      { fromJson: inspectionUpdateProblemEntityFromJson, toJson: inspectionUpdateProblemEntityToJson },
    ],
  ];
});
