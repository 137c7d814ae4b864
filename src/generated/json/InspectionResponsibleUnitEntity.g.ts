// Converter pairs of the InspectionResponsibleUnitEntity unit, driven by the field tables of its classes.
import {
  InspectionResponsibleUnitResult,
  InspectionResponsibleUnitEntity,
} from '@/Classes/MoveCheckModule/models/InspectionResponsibleUnitEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionResponsibleUnitResultFromJson(
  entity: InspectionResponsibleUnitResult,
  json: JsonMap,
): InspectionResponsibleUnitResult {
  return readFields(entity, json, InspectionResponsibleUnitResult.fields, 'InspectionResponsibleUnitResult');
}

export function inspectionResponsibleUnitResultToJson(entity: InspectionResponsibleUnitResult): JsonMap {
  return writeFields(entity, InspectionResponsibleUnitResult.fields);
}

export function inspectionResponsibleUnitEntityFromJson(
  entity: InspectionResponsibleUnitEntity,
  json: JsonMap,
): InspectionResponsibleUnitEntity {
  return readFields(entity, json, InspectionResponsibleUnitEntity.fields, 'InspectionResponsibleUnitEntity');
}

export function inspectionResponsibleUnitEntityToJson(entity: InspectionResponsibleUnitEntity): JsonMap {
  return writeFields(entity, InspectionResponsibleUnitEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionResponsibleUnitResult,
      { fromJson: inspectionResponsibleUnitResultFromJson, toJson: inspectionResponsibleUnitResultToJson },
    ],
    [
      InspectionResponsibleUnitEntity,
      { fromJson: inspectionResponsibleUnitEntityFromJson, toJson: inspectionResponsibleUnitEntityToJson },
    ],
  ];
});
