// Converter pairs of the GetRectifyChargesEntity unit, driven by the field tables of its classes.
import {
  GetRectifyChargesResult,
  GetRectifyChargesEntity,
} from '@/Classes/MoveCheckModule/models/GetRectifyChargesEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function getRectifyChargesResultFromJson(
  entity: GetRectifyChargesResult,
  json: JsonMap,
): GetRectifyChargesResult {
  return readFields(entity, json, GetRectifyChargesResult.fields, 'GetRectifyChargesResult');
}

export function getRectifyChargesResultToJson(entity: GetRectifyChargesResult): JsonMap {
  return writeFields(entity, GetRectifyChargesResult.fields);
}

export function getRectifyChargesEntityFromJson(
  entity: GetRectifyChargesEntity,
  json: JsonMap,
): GetRectifyChargesEntity {
  return readFields(entity, json, GetRectifyChargesEntity.fields, 'GetRectifyChargesEntity');
}

export function getRectifyChargesEntityToJson(entity: GetRectifyChargesEntity): JsonMap {
  return writeFields(entity, GetRectifyChargesEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      GetRectifyChargesResult,
      { fromJson: getRectifyChargesResultFromJson, toJson: getRectifyChargesResultToJson },
    ],
    [
      GetRectifyChargesEntity,
      { fromJson: getRectifyChargesEntityFromJson, toJson: getRectifyChargesEntityToJson },
    ],
  ];
});
