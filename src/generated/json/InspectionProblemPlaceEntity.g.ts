// Converter pairs of the InspectionProblemPlaceEntity unit, driven by the field tables of its classes.
import {
  InspectionProblemPlaceResult,
  InspectionProblemPlaceEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionProblemPlaceResultFromJson(
  entity: InspectionProblemPlaceResult,
  json: JsonMap,
): InspectionProblemPlaceResult {
  return readFields(entity, json, InspectionProblemPlaceResult.fields, 'InspectionProblemPlaceResult');
}

export function inspectionProblemPlaceResultToJson(entity: InspectionProblemPlaceResult): JsonMap {
  return writeFields(entity, InspectionProblemPlaceResult.fields);
}

export function inspectionProblemPlaceEntityFromJson(
  entity: InspectionProblemPlaceEntity,
  json: JsonMap,
): InspectionProblemPlaceEntity {
  return readFields(entity, json, InspectionProblemPlaceEntity.fields, 'InspectionProblemPlaceEntity');
}

export function inspectionProblemPlaceEntityToJson(entity: InspectionProblemPlaceEntity): JsonMap {
  return writeFields(entity, InspectionProblemPlaceEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionProblemPlaceResult,
      { fromJson: inspectionProblemPlaceResultFromJson, toJson: inspectionProblemPlaceResultToJson },
    ],
    [
      InspectionProblemPlaceEntity,
      { fromJson: inspectionProblemPlaceEntityFromJson, toJson: inspectionProblemPlaceEntityToJson },
    ],
  ];
});
