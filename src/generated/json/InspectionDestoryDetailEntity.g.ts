// Converter pairs of the InspectionDestoryDetailEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryDetailResultAdvice,
  InspectionDestoryDetailResultReply,
  InspectionDestoryDetailResult,
  InspectionDestoryDetailEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryDetailEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

/**
 * Works on an instance the caller supplies and creates none itself. The class's field table and
 * the raw map go to readFields, and whatever that returns is the result, so callers should use the
 * return value.
 */
export function inspectionDestoryDetailResultAdviceFromJson(
  entity: InspectionDestoryDetailResultAdvice,
  json: JsonMap,
): InspectionDestoryDetailResultAdvice {
  // The table is looked up when the function runs, not when the unit loads. That lets the function
  // be exported while an import cycle still has the class undeclared; calling it that early would
  // throw.
  return readFields(
    entity,
    json,
    InspectionDestoryDetailResultAdvice.fields,
    'InspectionDestoryDetailResultAdvice',
  );
}

export function inspectionDestoryDetailResultAdviceToJson(
  entity: InspectionDestoryDetailResultAdvice,
): JsonMap {
  // Writing takes the same table as reading, so an entry added to or removed from it affects both
  // directions without an edit here.
  return writeFields(entity, InspectionDestoryDetailResultAdvice.fields);
}

export function inspectionDestoryDetailResultReplyFromJson(
  entity: InspectionDestoryDetailResultReply,
  json: JsonMap,
): InspectionDestoryDetailResultReply {
  // Table and label are separate arguments that must name the same class; a copy of this function
  // needs both changed.
  return readFields(
    entity,
    json,
    InspectionDestoryDetailResultReply.fields,
    'InspectionDestoryDetailResultReply',
  );
}

export function inspectionDestoryDetailResultReplyToJson(
  entity: InspectionDestoryDetailResultReply,
): JsonMap {
  return writeFields(entity, InspectionDestoryDetailResultReply.fields);
}

export function inspectionDestoryDetailResultFromJson(
  entity: InspectionDestoryDetailResult,
  json: JsonMap,
): InspectionDestoryDetailResult {
  return readFields(entity, json, InspectionDestoryDetailResult.fields, 'InspectionDestoryDetailResult');
}

/**
 * Takes no label, unlike its reading counterpart: writeFields gets just the instance and the
 * table.
 */
export function inspectionDestoryDetailResultToJson(entity: InspectionDestoryDetailResult): JsonMap {
  return writeFields(entity, InspectionDestoryDetailResult.fields);
}

export function inspectionDestoryDetailEntityFromJson(
  entity: InspectionDestoryDetailEntity,
  json: JsonMap,
): InspectionDestoryDetailEntity {
  return readFields(entity, json, InspectionDestoryDetailEntity.fields, 'InspectionDestoryDetailEntity');
}

export function inspectionDestoryDetailEntityToJson(entity: InspectionDestoryDetailEntity): JsonMap {
  return writeFields(entity, InspectionDestoryDetailEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  // Each row pairs a class with its own two functions. The class object itself is the first
  // element, not its name, so renaming a class needs no change to a string here.
  return [
    [
      InspectionDestoryDetailResultAdvice,
      {
        fromJson: inspectionDestoryDetailResultAdviceFromJson,
        toJson: inspectionDestoryDetailResultAdviceToJson,
      },
    ],
    [
      InspectionDestoryDetailResultReply,
      {
        fromJson: inspectionDestoryDetailResultReplyFromJson,
        toJson: inspectionDestoryDetailResultReplyToJson,
      },
    ],
    [
      InspectionDestoryDetailResult,
      { fromJson: inspectionDestoryDetailResultFromJson, toJson: inspectionDestoryDetailResultToJson },
    ],
    [
      InspectionDestoryDetailEntity,
      { fromJson: inspectionDestoryDetailEntityFromJson, toJson: inspectionDestoryDetailEntityToJson },
    ],
  ];
});
