// Converter pairs of the InspectionIssueDetailEntity unit, driven by the field tables of its classes.
import {
  InspectionIssueDetailResultPrincipals,
  InspectionIssueDetailResultInspectionPeople,
  InspectionIssueDetailResultRectify,
  InspectionIssueDetailResultCancel,
  InspectionIssueDetailResult,
  InspectionIssueDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

/**
 * Passes the caller's instance and the map to readFields together with this class's table, and
 * returns the outcome. The instance has to exist beforehand, as the function has no path that
 * constructs one.
 */
export function inspectionIssueDetailResultPrincipalsFromJson(
  entity: InspectionIssueDetailResultPrincipals,
  json: JsonMap,
): InspectionIssueDetailResultPrincipals {
  // Reading the static table here, inside the body, delays the first use of the imported class
  // until a call is made, which the import cycle with the model file depends on.
  return readFields(
    entity,
    json,
    InspectionIssueDetailResultPrincipals.fields,
    'InspectionIssueDetailResultPrincipals',
  );
}

export function inspectionIssueDetailResultPrincipalsToJson(
  entity: InspectionIssueDetailResultPrincipals,
): JsonMap {
  // Shares its table with the reader above, so a field's entry is maintained in one place for both
  // directions.
  return writeFields(entity, InspectionIssueDetailResultPrincipals.fields);
}

/**
 * The class comes from the MoveCheckModule model, not from the MoveCheckDestoryModule one with a
 * similar name. The two have separate tables and separate registrations, so editing one leaves the
 * other as it was.
 */
export function inspectionIssueDetailResultInspectionPeopleFromJson(
  entity: InspectionIssueDetailResultInspectionPeople,
  json: JsonMap,
): InspectionIssueDetailResultInspectionPeople {
  return readFields(
    entity,
    json,
    InspectionIssueDetailResultInspectionPeople.fields,
    'InspectionIssueDetailResultInspectionPeople',
  );
}

export function inspectionIssueDetailResultInspectionPeopleToJson(
  entity: InspectionIssueDetailResultInspectionPeople,
): JsonMap {
  // The table is chosen by the class named here and not by inspecting the argument, so the caller
  // must pick the function that matches its instance.
  return writeFields(entity, InspectionIssueDetailResultInspectionPeople.fields);
}

export function inspectionIssueDetailResultRectifyFromJson(
  entity: InspectionIssueDetailResultRectify,
  json: JsonMap,
): InspectionIssueDetailResultRectify {
  // Table and label go together: if this block is copied for a new class, both have to be
  // replaced.
  return readFields(
    entity,
    json,
    InspectionIssueDetailResultRectify.fields,
    'InspectionIssueDetailResultRectify',
  );
}

export function inspectionIssueDetailResultRectifyToJson(
  entity: InspectionIssueDetailResultRectify,
): JsonMap {
  return writeFields(entity, InspectionIssueDetailResultRectify.fields);
}

export function inspectionIssueDetailResultCancelFromJson(
  entity: InspectionIssueDetailResultCancel,
  json: JsonMap,
): InspectionIssueDetailResultCancel {
  // No try block surrounds the call, so a read that throws stops the caller too.
  return readFields(
    entity,
    json,
    InspectionIssueDetailResultCancel.fields,
    'InspectionIssueDetailResultCancel',
  );
}

export function inspectionIssueDetailResultCancelToJson(entity: InspectionIssueDetailResultCancel): JsonMap {
  return writeFields(entity, InspectionIssueDetailResultCancel.fields);
}

/**
 * Individual fields are not mentioned here, so adding one means changing the class's table and
 * leaving this function as it is.
 */
export function inspectionIssueDetailResultFromJson(
  entity: InspectionIssueDetailResult,
  json: JsonMap,
): InspectionIssueDetailResult {
  return readFields(entity, json, InspectionIssueDetailResult.fields, 'InspectionIssueDetailResult');
}

export function inspectionIssueDetailResultToJson(entity: InspectionIssueDetailResult): JsonMap {
  // The map is returned just as writeFields produced it; turning it into text is left to the
  // caller.
  return writeFields(entity, InspectionIssueDetailResult.fields);
}

export function inspectionIssueDetailEntityFromJson(
  entity: InspectionIssueDetailEntity,
  json: JsonMap,
): InspectionIssueDetailEntity {
  // The literal label stays the same when a build step shortens class names, while the table is
  // still found through the class itself.
  return readFields(entity, json, InspectionIssueDetailEntity.fields, 'InspectionIssueDetailEntity');
}

export function inspectionIssueDetailEntityToJson(entity: InspectionIssueDetailEntity): JsonMap {
  return writeFields(entity, InspectionIssueDetailEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  // Runs when the function is called, by which time the model classes must be declared. Each call
  // builds a new array, but the classes and functions in it are the same objects every time. A
  // class without a row here would still have working exported functions, yet this unit would not
  // supply its pair to the converter table.
  return [
    [
      InspectionIssueDetailResultPrincipals,
      {
        fromJson: inspectionIssueDetailResultPrincipalsFromJson,
        toJson: inspectionIssueDetailResultPrincipalsToJson,
      },
    ],
    [
      InspectionIssueDetailResultInspectionPeople,
      {
        fromJson: inspectionIssueDetailResultInspectionPeopleFromJson,
        toJson: inspectionIssueDetailResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionIssueDetailResultRectify,
      {
        fromJson: inspectionIssueDetailResultRectifyFromJson,
        toJson: inspectionIssueDetailResultRectifyToJson,
      },
    ],
    [
      InspectionIssueDetailResultCancel,
      {
        fromJson: inspectionIssueDetailResultCancelFromJson,
        toJson: inspectionIssueDetailResultCancelToJson,
      },
    ],
    [
      InspectionIssueDetailResult,
      { fromJson: inspectionIssueDetailResultFromJson, toJson: inspectionIssueDetailResultToJson },
    ],
    [
      InspectionIssueDetailEntity,
      { fromJson: inspectionIssueDetailEntityFromJson, toJson: inspectionIssueDetailEntityToJson },
    ],
  ];
});
