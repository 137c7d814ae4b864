// Converter pairs of the BackToInspectoEntity unit, driven by the field tables of its classes.
import { BackToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/BackToInspectoEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [BackToInspectoEntity, { fromJson: backToInspectoEntityFromJson, toJson: backToInspectoEntityToJson }],
  ];
});
