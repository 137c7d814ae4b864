// Converter pairs of the ChangeRectifyChargeEntity unit, driven by the field tables of its classes.
import { ChangeRectifyChargeEntity } from '@/Classes/MoveCheckModule/models/ChangeRectifyChargeEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function changeRectifyChargeEntityFromJson(
  entity: ChangeRectifyChargeEntity,
  json: JsonMap,
): ChangeRectifyChargeEntity {
  return readFields(entity, json, ChangeRectifyChargeEntity.fields, 'ChangeRectifyChargeEntity');
}

export function changeRectifyChargeEntityToJson(entity: ChangeRectifyChargeEntity): JsonMap {
  return writeFields(entity, ChangeRectifyChargeEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      ChangeRectifyChargeEntity,
      { fromJson: changeRectifyChargeEntityFromJson, toJson: changeRectifyChargeEntityToJson },
    ],
  ];
});
