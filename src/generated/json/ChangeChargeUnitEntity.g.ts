// Converter pairs of the ChangeChargeUnitEntity unit, driven by the field tables of its classes.
import { ChangeChargeUnitEntity } from '@/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function changeChargeUnitEntityFromJson(
  entity: ChangeChargeUnitEntity,
  json: JsonMap,
): ChangeChargeUnitEntity {
  return readFields(entity, json, ChangeChargeUnitEntity.fields, 'ChangeChargeUnitEntity');
}

export function changeChargeUnitEntityToJson(entity: ChangeChargeUnitEntity): JsonMap {
  return writeFields(entity, ChangeChargeUnitEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      ChangeChargeUnitEntity,
      { fromJson: changeChargeUnitEntityFromJson, toJson: changeChargeUnitEntityToJson },
    ],
  ];
});
