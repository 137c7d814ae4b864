// Converter pairs of the ReplyToInspectoEntity unit, driven by the field tables of its classes.
import { ReplyToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/ReplyToInspectoEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [ReplyToInspectoEntity, { fromJson: replyToInspectoEntityFromJson, toJson: replyToInspectoEntityToJson }],
  ];
});
