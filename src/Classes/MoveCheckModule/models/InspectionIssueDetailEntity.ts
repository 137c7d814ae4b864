/*
 * Describes the JSON reply for one inspection problem as a tree of typed classes. The envelope
 * holds the problem as its result, and the problem nests two contacts, a list of rectification
 * entries and an optional cancellation. Each class gets its fields from the table passed to
 * jsonEntity, so the table decides both a field's name and its type. The picture fields are lists
 * of unchecked elements, so code that reads them has to test each element itself. Not every id is
 * a number: roomFloorId is text.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionIssueDetailEntityConverters } from '@/generated/json/InspectionIssueDetailEntity.g';

/** The responsible unit's contact. */
export class InspectionIssueDetailResultPrincipals extends jsonEntity({
  name: Field.text,
  id: Field.integer,
  phone: Field.text,
}) {}

/** The inspector's contact. */
export class InspectionIssueDetailResultInspectionPeople extends jsonEntity({
  name: Field.text,
  id: Field.integer,
  phone: Field.text,
}) {}

/** One rectification entry. */
export class InspectionIssueDetailResultRectify extends jsonEntity({
  time: Field.text,
  picUrls: Field.anyList,
  describe: Field.text,
  ifQualifiedIconUrl: Field.text,
}) {}

/** The cancellation of a problem. */
export class InspectionIssueDetailResultCancel extends jsonEntity({
  time: Field.text,
  describe: Field.text,
}) {}

/** A problem as displayed. */
export class InspectionIssueDetailResult extends jsonEntity({
  typeName: Field.text,
  principals: Field.nested(() => InspectionIssueDetailResultPrincipals),
  id: Field.integer,
  problemDescribe: Field.text,
  buildingMansionId: Field.integer,
  buildingUnitName: Field.text,
  roomNumberSymbol: Field.text,
  buildingUnitId: Field.integer,
  chargeUnitName: Field.text,
  buildingMansionName: Field.text,
  inspectionPeople: Field.nested(() => InspectionIssueDetailResultInspectionPeople),
  typeId: Field.integer,
  code: Field.text,
  statusName: Field.text,
  roomFloorId: Field.text,
  status: Field.text,
  chargeUnitId: Field.integer,
  rectify: Field.list(() => InspectionIssueDetailResultRectify),
  title: Field.text,
  problemPics: Field.anyList,
  place: Field.text,
  roomFloor: Field.text,
  roomNumber: Field.text,
  cancel: Field.nested(() => InspectionIssueDetailResultCancel),
  // Where the server keeps deadlines: the day, and the whole days past it while still open.
  deadline: Field.text,
  overdueDays: Field.integer,
}) {}

/** Reply envelope; `result` is `InspectionIssueDetailResult`. */
export class InspectionIssueDetailEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionIssueDetailResult)),
) {}

// Runs once when the module is loaded and hands the classes to the generated converters. It has to
// stay below the declarations, because a class cannot be used before its declaration has been
// evaluated. All six classes are passed, the nested ones as well as the envelope.
registerInspectionIssueDetailEntityConverters({
  InspectionIssueDetailResultPrincipals,
  InspectionIssueDetailResultInspectionPeople,
  InspectionIssueDetailResultRectify,
  InspectionIssueDetailResultCancel,
  InspectionIssueDetailResult,
  InspectionIssueDetailEntity,
});
