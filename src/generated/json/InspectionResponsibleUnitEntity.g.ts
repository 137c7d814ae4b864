// Converter pairs of the InspectionResponsibleUnitEntity unit, driven by the field tables of its classes.
import {
  InspectionResponsibleUnitResult,
  InspectionResponsibleUnitEntity,
} from '@/Classes/MoveCheckModule/models/InspectionResponsibleUnitEntity';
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
