// Converter pairs of the ReplyToInspectoEntity unit, driven by the field tables of its classes.
import { ReplyToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/ReplyToInspectoEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function replyToInspectoEntityFromJson(
  entity: ReplyToInspectoEntity,
  json: JsonMap,
): ReplyToInspectoEntity {
  return readFields(entity, json, ReplyToInspectoEntity.fields, 'ReplyToInspectoEntity');
}

export function replyToInspectoEntityToJson(entity: ReplyToInspectoEntity): JsonMap {
  return writeFields(entity, ReplyToInspectoEntity.fields);
}
