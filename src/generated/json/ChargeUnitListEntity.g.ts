// Converter pairs of the ChargeUnitListEntity unit, driven by the field tables of its classes.
import {
  ChargeUnitListResult,
  ChargeUnitListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/ChargeUnitListEntity';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function chargeUnitListResultFromJson(
  entity: ChargeUnitListResult,
  json: JsonMap,
): ChargeUnitListResult {
  return readFields(entity, json, ChargeUnitListResult.fields, 'ChargeUnitListResult');
}

export function chargeUnitListResultToJson(entity: ChargeUnitListResult): JsonMap {
  return writeFields(entity, ChargeUnitListResult.fields);
}

export function chargeUnitListEntityFromJson(
  entity: ChargeUnitListEntity,
  json: JsonMap,
): ChargeUnitListEntity {
  return readFields(entity, json, ChargeUnitListEntity.fields, 'ChargeUnitListEntity');
}

export function chargeUnitListEntityToJson(entity: ChargeUnitListEntity): JsonMap {
  return writeFields(entity, ChargeUnitListEntity.fields);
}
