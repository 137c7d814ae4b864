// Converter pairs of the InspectionDeleteEntity unit, driven by the field tables of its classes.
import { InspectionDeleteEntity } from '@/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDeleteEntityFromJson(
  entity: InspectionDeleteEntity,
  json: JsonMap,
): InspectionDeleteEntity {
  return readFields(entity, json, InspectionDeleteEntity.fields, 'InspectionDeleteEntity');
}

export function inspectionDeleteEntityToJson(entity: InspectionDeleteEntity): JsonMap {
  return writeFields(entity, InspectionDeleteEntity.fields);
}
