// Converter pairs of the ChangeRectifyChargeEntity unit, driven by the field tables of its classes.
import { ChangeRectifyChargeEntity } from '@/Classes/MoveCheckModule/models/ChangeRectifyChargeEntity';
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
