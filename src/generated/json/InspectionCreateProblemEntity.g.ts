// Converter pairs of the InspectionCreateProblemEntity unit, driven by the field tables of its classes.
import {
  InspectionCreateProblemResult,
  InspectionCreateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionCreateProblemEntity';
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
