// Converter pairs of the ChangeChargeUnitEntity unit, driven by the field tables of its classes.
import { ChangeChargeUnitEntity } from '@/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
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
