// Converter pairs of the InspectionDeleteProblemEntity unit, driven by the field tables of its classes.
import {
  InspectionDeleteProblemResult,
  InspectionDeleteProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionDeleteProblemEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDeleteProblemResultFromJson(
  entity: InspectionDeleteProblemResult,
  json: JsonMap,
): InspectionDeleteProblemResult {
  return readFields(entity, json, InspectionDeleteProblemResult.fields, 'InspectionDeleteProblemResult');
}

export function inspectionDeleteProblemResultToJson(entity: InspectionDeleteProblemResult): JsonMap {
  return writeFields(entity, InspectionDeleteProblemResult.fields);
}

export function inspectionDeleteProblemEntityFromJson(
  entity: InspectionDeleteProblemEntity,
  json: JsonMap,
): InspectionDeleteProblemEntity {
  return readFields(entity, json, InspectionDeleteProblemEntity.fields, 'InspectionDeleteProblemEntity');
}

export function inspectionDeleteProblemEntityToJson(entity: InspectionDeleteProblemEntity): JsonMap {
  return writeFields(entity, InspectionDeleteProblemEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionDeleteProblemResult,
      { fromJson: inspectionDeleteProblemResultFromJson, toJson: inspectionDeleteProblemResultToJson },
    ],
    [
      InspectionDeleteProblemEntity,
      { fromJson: inspectionDeleteProblemEntityFromJson, toJson: inspectionDeleteProblemEntityToJson },
    ],
  ];
});
