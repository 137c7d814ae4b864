// Converter pairs of the InspectionDestoryIssueTabListEntity unit, driven by the field tables of its classes.
import {
  InspectionDestoryIssueTabListResultInspectionPeople,
  InspectionDestoryIssueTabListResultPrincipals,
  InspectionDestoryIssueTabListResult,
  InspectionDestoryIssueTabListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

/**
 * Reads into the instance given by the caller, using this class's own table. The similarly named
 * class in the issue detail unit has a separate table and a separate pair, so a change meant for
 * both has to be made twice.
 */
export function inspectionDestoryIssueTabListResultInspectionPeopleFromJson(
  entity: InspectionDestoryIssueTabListResultInspectionPeople,
  json: JsonMap,
): InspectionDestoryIssueTabListResultInspectionPeople {
  // All four arguments concern one class: instance, source map, table and label. Mixing in another
  // class's table would apply the wrong field list to this instance.
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabListResultInspectionPeople.fields,
    'InspectionDestoryIssueTabListResultInspectionPeople',
  );
}

export function inspectionDestoryIssueTabListResultInspectionPeopleToJson(
  entity: InspectionDestoryIssueTabListResultInspectionPeople,
): JsonMap {
  // The counterpart of the read above: the same table drives it, so no second list of fields has
  // to be kept in step.
  return writeFields(entity, InspectionDestoryIssueTabListResultInspectionPeople.fields);
}

export function inspectionDestoryIssueTabListResultPrincipalsFromJson(
  entity: InspectionDestoryIssueTabListResultPrincipals,
  json: JsonMap,
): InspectionDestoryIssueTabListResultPrincipals {
  // The label is written out by hand and does not follow a rename of the class, whereas the table
  // reference would be caught by the compiler.
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabListResultPrincipals.fields,
    'InspectionDestoryIssueTabListResultPrincipals',
  );
}

export function inspectionDestoryIssueTabListResultPrincipalsToJson(
  entity: InspectionDestoryIssueTabListResultPrincipals,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueTabListResultPrincipals.fields);
}

/**
 * Gives back the result of readFields directly, so any failure there reaches the caller without
 * being wrapped.
 */
export function inspectionDestoryIssueTabListResultFromJson(
  entity: InspectionDestoryIssueTabListResult,
  json: JsonMap,
): InspectionDestoryIssueTabListResult {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabListResult.fields,
    'InspectionDestoryIssueTabListResult',
  );
}

export function inspectionDestoryIssueTabListResultToJson(
  entity: InspectionDestoryIssueTabListResult,
): JsonMap {
  // Which fields end up in the map depends on the class's table and writeFields; a property
  // missing from the table has no other route into the output here.
  return writeFields(entity, InspectionDestoryIssueTabListResult.fields);
}

/**
 * Needs the model class to be initialised before the call, because its static table is read in the
 * body.
 */
export function inspectionDestoryIssueTabListEntityFromJson(
  entity: InspectionDestoryIssueTabListEntity,
  json: JsonMap,
): InspectionDestoryIssueTabListEntity {
  return readFields(
    entity,
    json,
    InspectionDestoryIssueTabListEntity.fields,
    'InspectionDestoryIssueTabListEntity',
  );
}

export function inspectionDestoryIssueTabListEntityToJson(
  entity: InspectionDestoryIssueTabListEntity,
): JsonMap {
  return writeFields(entity, InspectionDestoryIssueTabListEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  // Rows hold references to the functions and do not call them, so building this list converts
  // nothing. Within a row, both functions must belong to the class in front of them: TypeScript
  // compares classes by shape, so a swap between two classes with matching members could compile
  // unnoticed.
  return [
    [
      InspectionDestoryIssueTabListResultInspectionPeople,
      {
        fromJson: inspectionDestoryIssueTabListResultInspectionPeopleFromJson,
        toJson: inspectionDestoryIssueTabListResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListResultPrincipals,
      {
        fromJson: inspectionDestoryIssueTabListResultPrincipalsFromJson,
        toJson: inspectionDestoryIssueTabListResultPrincipalsToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListResult,
      {
        fromJson: inspectionDestoryIssueTabListResultFromJson,
        toJson: inspectionDestoryIssueTabListResultToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListEntity,
      {
        fromJson: inspectionDestoryIssueTabListEntityFromJson,
        toJson: inspectionDestoryIssueTabListEntityToJson,
      },
    ],
  ];
});
