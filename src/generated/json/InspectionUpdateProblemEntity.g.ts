// Converter pairs of the InspectionUpdateProblemEntity unit, driven by the field tables of its classes.
import {
  InspectionUpdateProblemResult,
  InspectionUpdateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionUpdateProblemEntity';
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
