// Converter pairs of the ChargeUnitListEntity unit, driven by the field tables of its classes.
import {
  ChargeUnitListResult,
  ChargeUnitListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/ChargeUnitListEntity';
import { registerConverters } from './base/json_convert';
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

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [ChargeUnitListResult, { fromJson: chargeUnitListResultFromJson, toJson: chargeUnitListResultToJson }],
    [ChargeUnitListEntity, { fromJson: chargeUnitListEntityFromJson, toJson: chargeUnitListEntityToJson }],
  ];
});
