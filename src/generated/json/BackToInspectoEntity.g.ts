// Converter pairs of the BackToInspectoEntity unit, driven by the field tables of its classes.
import { BackToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/BackToInspectoEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function backToInspectoEntityFromJson(
  entity: BackToInspectoEntity,
  json: JsonMap,
): BackToInspectoEntity {
  return readFields(entity, json, BackToInspectoEntity.fields, 'BackToInspectoEntity');
}

export function backToInspectoEntityToJson(entity: BackToInspectoEntity): JsonMap {
  return writeFields(entity, BackToInspectoEntity.fields);
}
