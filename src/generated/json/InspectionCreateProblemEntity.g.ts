// Converter pairs of the InspectionCreateProblemEntity unit, driven by the field tables of its classes.
import {
  InspectionCreateProblemResult,
  InspectionCreateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionCreateProblemEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionCreateProblemResultFromJson(
  entity: InspectionCreateProblemResult,
  json: JsonMap,
): InspectionCreateProblemResult {
  return readFields(entity, json, InspectionCreateProblemResult.fields, 'InspectionCreateProblemResult');
}

export function inspectionCreateProblemResultToJson(entity: InspectionCreateProblemResult): JsonMap {
  return writeFields(entity, InspectionCreateProblemResult.fields);
}

export function inspectionCreateProblemEntityFromJson(
  entity: InspectionCreateProblemEntity,
  json: JsonMap,
): InspectionCreateProblemEntity {
  return readFields(entity, json, InspectionCreateProblemEntity.fields, 'InspectionCreateProblemEntity');
}

export function inspectionCreateProblemEntityToJson(entity: InspectionCreateProblemEntity): JsonMap {
  return writeFields(entity, InspectionCreateProblemEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionCreateProblemResult,
      { fromJson: inspectionCreateProblemResultFromJson, toJson: inspectionCreateProblemResultToJson },
    ],
    [
      InspectionCreateProblemEntity,
      { fromJson: inspectionCreateProblemEntityFromJson, toJson: inspectionCreateProblemEntityToJson },
    ],
  ];
});
