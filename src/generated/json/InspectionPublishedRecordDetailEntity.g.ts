// Converter pairs of the InspectionPublishedRecordDetailEntity unit, driven by the field tables of its classes.
import {
  InspectionPublishedRecordDetailResultAdvice,
  InspectionPublishedRecordDetailResultReply,
  InspectionPublishedRecordDetailResult,
  InspectionPublishedRecordDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionPublishedRecordDetailEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

/**
 * Fills the caller's instance in place and returns that same object. A field whose key is missing
 * or null in `json` keeps what it held, so reusing an instance can mix old and new values.
 */
export function inspectionPublishedRecordDetailResultAdviceFromJson(
  entity: InspectionPublishedRecordDetailResultAdvice,
  json: JsonMap,
): InspectionPublishedRecordDetailResultAdvice {
  // The quoted name only serves the error text: a bad value under key `k` reports "cannot read
  // InspectionPublishedRecordDetailResultAdvice.k: …". Renaming the class does not change it.
  return readFields(
    entity,
    json,
    InspectionPublishedRecordDetailResultAdvice.fields,
    'InspectionPublishedRecordDetailResultAdvice',
  );
}

export function inspectionPublishedRecordDetailResultAdviceToJson(
  entity: InspectionPublishedRecordDetailResultAdvice,
): JsonMap {
  // The table decides what is written: a property set on the entity but absent from `fields` is
  // left out.
  return writeFields(entity, InspectionPublishedRecordDetailResultAdvice.fields);
}

export function inspectionPublishedRecordDetailResultReplyFromJson(
  entity: InspectionPublishedRecordDetailResultReply,
  json: JsonMap,
): InspectionPublishedRecordDetailResultReply {
  // Converted values are collected apart and assigned after the last key passes, so a failure on
  // the third key also discards the first two.
  return readFields(
    entity,
    json,
    InspectionPublishedRecordDetailResultReply.fields,
    'InspectionPublishedRecordDetailResultReply',
  );
}

export function inspectionPublishedRecordDetailResultReplyToJson(
  entity: InspectionPublishedRecordDetailResultReply,
): JsonMap {
  // An unset text field goes out as null, and reading null skips the field, so it is still unset
  // after a round trip into a new instance.
  return writeFields(entity, InspectionPublishedRecordDetailResultReply.fields);
}

export function inspectionPublishedRecordDetailResultFromJson(
  entity: InspectionPublishedRecordDetailResult,
  json: JsonMap,
): InspectionPublishedRecordDetailResult {
  // A failure inside a nested entity is rethrown under this outer name with the path joined: key
  // `a` failing at `b` gives `a.b`, and the second element of a list gives `a[1].b`.
  return readFields(
    entity,
    json,
    InspectionPublishedRecordDetailResult.fields,
    'InspectionPublishedRecordDetailResult',
  );
}

export function inspectionPublishedRecordDetailResultToJson(
  entity: InspectionPublishedRecordDetailResult,
): JsonMap {
  // Nested and list fields are written by calling `toJson` on the held objects, so these must be
  // entity instances; a plain object with the same properties would throw.
  return writeFields(entity, InspectionPublishedRecordDetailResult.fields);
}

export function inspectionPublishedRecordDetailEntityFromJson(
  entity: InspectionPublishedRecordDetailEntity,
  json: JsonMap,
): InspectionPublishedRecordDetailEntity {
  // Keys of `json` that the table lacks are ignored without an error, so they are lost when the
  // entity is written back.
  return readFields(
    entity,
    json,
    InspectionPublishedRecordDetailEntity.fields,
    'InspectionPublishedRecordDetailEntity',
  );
}

export function inspectionPublishedRecordDetailEntityToJson(
  entity: InspectionPublishedRecordDetailEntity,
): JsonMap {
  // The map is new, but an object held in an any-typed field is shared with the entity, so
  // changing it through the map changes both.
  return writeFields(entity, InspectionPublishedRecordDetailEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionPublishedRecordDetailResultAdvice,
      {
        fromJson: inspectionPublishedRecordDetailResultAdviceFromJson,
        toJson: inspectionPublishedRecordDetailResultAdviceToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailResultReply,
      {
        fromJson: inspectionPublishedRecordDetailResultReplyFromJson,
        toJson: inspectionPublishedRecordDetailResultReplyToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailResult,
      {
        fromJson: inspectionPublishedRecordDetailResultFromJson,
        toJson: inspectionPublishedRecordDetailResultToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailEntity,
      {
        fromJson: inspectionPublishedRecordDetailEntityFromJson,
        toJson: inspectionPublishedRecordDetailEntityToJson,
      },
    ],
  ];
});
