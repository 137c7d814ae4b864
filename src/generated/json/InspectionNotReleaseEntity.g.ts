// Converter pairs of the InspectionNotReleaseEntity unit, driven by the field tables of its classes.
import {
  InspectionNotReleaseResultProblem,
  InspectionNotReleaseResult,
  InspectionNotReleaseEntity,
} from '@/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionNotReleaseResultProblemFromJson(
  entity: InspectionNotReleaseResultProblem,
  json: JsonMap,
): InspectionNotReleaseResultProblem {
  return readFields(
    entity,
    json,
    InspectionNotReleaseResultProblem.fields,
    'InspectionNotReleaseResultProblem',
  );
}

export function inspectionNotReleaseResultProblemToJson(entity: InspectionNotReleaseResultProblem): JsonMap {
  return writeFields(entity, InspectionNotReleaseResultProblem.fields);
}

export function inspectionNotReleaseResultFromJson(
  entity: InspectionNotReleaseResult,
  json: JsonMap,
): InspectionNotReleaseResult {
  return readFields(entity, json, InspectionNotReleaseResult.fields, 'InspectionNotReleaseResult');
}

export function inspectionNotReleaseResultToJson(entity: InspectionNotReleaseResult): JsonMap {
  return writeFields(entity, InspectionNotReleaseResult.fields);
}

export function inspectionNotReleaseEntityFromJson(
  entity: InspectionNotReleaseEntity,
  json: JsonMap,
): InspectionNotReleaseEntity {
  return readFields(entity, json, InspectionNotReleaseEntity.fields, 'InspectionNotReleaseEntity');
}

export function inspectionNotReleaseEntityToJson(entity: InspectionNotReleaseEntity): JsonMap {
  return writeFields(entity, InspectionNotReleaseEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionNotReleaseResultProblem,
      {
        fromJson: inspectionNotReleaseResultProblemFromJson,
        toJson: inspectionNotReleaseResultProblemToJson,
      },
    ],
    [
      InspectionNotReleaseResult,
      { fromJson: inspectionNotReleaseResultFromJson, toJson: inspectionNotReleaseResultToJson },
    ],
    [
      InspectionNotReleaseEntity,
      { fromJson: inspectionNotReleaseEntityFromJson, toJson: inspectionNotReleaseEntityToJson },
    ],
  ];
});
