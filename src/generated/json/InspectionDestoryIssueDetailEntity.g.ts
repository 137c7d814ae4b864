// Converter pairs of the InspectionDestoryIssueDetailEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryIssueDetailResultPrincipals,
  InspectionDestoryIssueDetailResultInspectionPeople,
  InspectionDestoryIssueDetailResultRectify,
  InspectionDestoryIssueDetailResultCancel,
  InspectionDestoryIssueDetailResult,
  InspectionDestoryIssueDetailEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueDetailEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

/**
 * The caller passes in the instance to be read into, and the result is what readFields hands back
 * for it. There is no branching here: how absent keys or nulls are treated is settled by
 * readFields and the field table.
 */
export function inspectionDestoryIssueDetailResultPrincipalsFromJson(
  entity: InspectionDestoryIssueDetailResultPrincipals,
  json: JsonMap,
): InspectionDestoryIssueDetailResultPrincipals {
  // The label is a string literal rather than the class's runtime name, so a bundler that shortens
  // class names leaves it unchanged.
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailResultPrincipals.fields,
    'InspectionDestoryIssueDetailResultPrincipals',
  );
}

export function inspectionDestoryIssueDetailResultPrincipalsToJson(
  entity: InspectionDestoryIssueDetailResultPrincipals,
): JsonMap {
  // Uses the table that inspectionDestoryIssueDetailResultPrincipalsFromJson reads with, which
  // keeps the two directions working from one list of fields.
  return writeFields(entity, InspectionDestoryIssueDetailResultPrincipals.fields);
}

/**
 * Kept apart from the Principals pair even though the code has the same form: each class brings
 * its own field table, so a change to one table leaves the other class's JSON alone.
 */
export function inspectionDestoryIssueDetailResultInspectionPeopleFromJson(
  entity: InspectionDestoryIssueDetailResultInspectionPeople,
  json: JsonMap,
): InspectionDestoryIssueDetailResultInspectionPeople {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailResultInspectionPeople.fields,
    'InspectionDestoryIssueDetailResultInspectionPeople',
  );
}

export function inspectionDestoryIssueDetailResultInspectionPeopleToJson(
  entity: InspectionDestoryIssueDetailResultInspectionPeople,
): JsonMap {
  // The static table comes from the named class, not from the instance's constructor, so an
  // instance of a subclass would still be written with this class's table.
  return writeFields(entity, InspectionDestoryIssueDetailResultInspectionPeople.fields);
}

export function inspectionDestoryIssueDetailResultRectifyFromJson(
  entity: InspectionDestoryIssueDetailResultRectify,
  json: JsonMap,
): InspectionDestoryIssueDetailResultRectify {
  // An exception from readFields passes straight to the caller, since nothing is caught or
  // replaced by a default here.
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailResultRectify.fields,
    'InspectionDestoryIssueDetailResultRectify',
  );
}

export function inspectionDestoryIssueDetailResultRectifyToJson(
  entity: InspectionDestoryIssueDetailResultRectify,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueDetailResultRectify.fields);
}

/**
 * Follows the same path as the other readers in this unit; what differs is the table and the
 * label, and those two have to change together.
 */
export function inspectionDestoryIssueDetailResultCancelFromJson(
  entity: InspectionDestoryIssueDetailResultCancel,
  json: JsonMap,
): InspectionDestoryIssueDetailResultCancel {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailResultCancel.fields,
    'InspectionDestoryIssueDetailResultCancel',
  );
}

export function inspectionDestoryIssueDetailResultCancelToJson(
  entity: InspectionDestoryIssueDetailResultCancel,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueDetailResultCancel.fields);
}

export function inspectionDestoryIssueDetailResultFromJson(
  entity: InspectionDestoryIssueDetailResult,
  json: JsonMap,
): InspectionDestoryIssueDetailResult {
  // Because the table is fetched on every call, a table reassigned on the class after loading
  // would be picked up by the next read.
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailResult.fields,
    'InspectionDestoryIssueDetailResult',
  );
}

export function inspectionDestoryIssueDetailResultToJson(
  entity: InspectionDestoryIssueDetailResult,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueDetailResult.fields);
}

/**
 * A new field on this class is handled by extending its static table; this function needs no edit,
 * as it names no individual field.
 */
export function inspectionDestoryIssueDetailEntityFromJson(
  entity: InspectionDestoryIssueDetailEntity,
  json: JsonMap,
): InspectionDestoryIssueDetailEntity {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueDetailEntity.fields,
    'InspectionDestoryIssueDetailEntity',
  );
}

/**
 * Returns the map from writeFields unchanged, with no keys added, renamed or removed at this
 * level.
 */
export function inspectionDestoryIssueDetailEntityToJson(
  entity: InspectionDestoryIssueDetailEntity,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueDetailEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  // The list is built inside the function body, so the class names are evaluated when converters
  // is called. Moving the array out to module level would evaluate them during loading and could
  // throw in the import cycle. A class added to this unit needs a row here as well as its two
  // functions, or its pair stays out of the table.
  return [
    [
      InspectionDestoryIssueDetailResultPrincipals,
      {
        fromJson: inspectionDestoryIssueDetailResultPrincipalsFromJson,
        toJson: inspectionDestoryIssueDetailResultPrincipalsToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultInspectionPeople,
      {
        fromJson: inspectionDestoryIssueDetailResultInspectionPeopleFromJson,
        toJson: inspectionDestoryIssueDetailResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultRectify,
      {
        fromJson: inspectionDestoryIssueDetailResultRectifyFromJson,
        toJson: inspectionDestoryIssueDetailResultRectifyToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultCancel,
      {
        fromJson: inspectionDestoryIssueDetailResultCancelFromJson,
        toJson: inspectionDestoryIssueDetailResultCancelToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResult,
      {
        fromJson: inspectionDestoryIssueDetailResultFromJson,
        toJson: inspectionDestoryIssueDetailResultToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailEntity,
      {
        fromJson: inspectionDestoryIssueDetailEntityFromJson,
        toJson: inspectionDestoryIssueDetailEntityToJson,
      },
    ],
  ];
});
