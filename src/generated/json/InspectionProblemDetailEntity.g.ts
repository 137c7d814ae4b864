// Converter pairs of the InspectionProblemDetailEntity unit, driven by the field tables of its classes.
import {
  InspectionProblemDetailResult,
  InspectionProblemDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemDetailEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionProblemDetailResultFromJson(
  entity: InspectionProblemDetailResult,
  json: JsonMap,
): InspectionProblemDetailResult {
  return readFields(entity, json, InspectionProblemDetailResult.fields, 'InspectionProblemDetailResult');
}

export function inspectionProblemDetailResultToJson(entity: InspectionProblemDetailResult): JsonMap {
  return writeFields(entity, InspectionProblemDetailResult.fields);
}

export function inspectionProblemDetailEntityFromJson(
  entity: InspectionProblemDetailEntity,
  json: JsonMap,
): InspectionProblemDetailEntity {
  return readFields(entity, json, InspectionProblemDetailEntity.fields, 'InspectionProblemDetailEntity');
}

export function inspectionProblemDetailEntityToJson(entity: InspectionProblemDetailEntity): JsonMap {
  return writeFields(entity, InspectionProblemDetailEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionProblemDetailResult,
      { fromJson: inspectionProblemDetailResultFromJson, toJson: inspectionProblemDetailResultToJson },
    ],
    [
      InspectionProblemDetailEntity,
      { fromJson: inspectionProblemDetailEntityFromJson, toJson: inspectionProblemDetailEntityToJson },
    ],
  ];
});
