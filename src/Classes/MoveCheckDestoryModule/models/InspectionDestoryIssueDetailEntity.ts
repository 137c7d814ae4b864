/*
 * Describes the server's reply for one problem's detail as runtime field tables, from which
 * `jsonEntity` builds the base of each class. The envelope holds the problem, which in turn holds
 * two contacts, a list of rectification entries and a cancellation. `Field.nested` and
 * `Field.list` receive functions, so a nested class is looked up when its function is called, not
 * while the table is being built. Once the classes exist, the last statement hands them to the
 * generated registration function.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryIssueDetailEntityConverters } from '@/generated/json/InspectionDestoryIssueDetailEntity.g';

/** The responsible unit's contact. */
export class InspectionDestoryIssueDetailResultPrincipals extends jsonEntity({
  name: Field.text,
  id: Field.integer,
  phone: Field.text,
}) {}

/** The inspector's contact. */
export class InspectionDestoryIssueDetailResultInspectionPeople extends jsonEntity({
  name: Field.text,
  id: Field.integer,
  phone: Field.text,
}) {}

/** One rectification entry. */
export class InspectionDestoryIssueDetailResultRectify extends jsonEntity({
  time: Field.text,
  picUrls: Field.anyList,
  describe: Field.text,
  ifQualifiedIconUrl: Field.text,
}) {}

/** The cancellation of a problem. */
export class InspectionDestoryIssueDetailResultCancel extends jsonEntity({
  time: Field.text,
  describe: Field.text,
}) {}

/** A problem seen from the close-out side. */
export class InspectionDestoryIssueDetailResult extends jsonEntity({
  typeName: Field.text,
  principals: Field.nested(() => InspectionDestoryIssueDetailResultPrincipals),
  id: Field.integer,
  problemDescribe: Field.text,
  buildingMansionId: Field.integer,
  buildingUnitName: Field.text,
  roomNumberSymbol: Field.text,
  buildingUnitId: Field.integer,
  chargeUnitName: Field.text,
  buildingMansionName: Field.text,
  inspectionPeople: Field.nested(() => InspectionDestoryIssueDetailResultInspectionPeople),
  typeId: Field.integer,
  code: Field.text,
  statusName: Field.text,
  roomFloorId: Field.text,
  status: Field.text,
  chargeUnitId: Field.integer,
  rectify: Field.list(() => InspectionDestoryIssueDetailResultRectify),
  title: Field.text,
  problemPics: Field.anyList,
  place: Field.text,
  roomFloor: Field.text,
  roomNumber: Field.text,
  cancel: Field.nested(() => InspectionDestoryIssueDetailResultCancel),
  // Where the server keeps deadlines: the day, and the whole days past it while still open.
  deadline: Field.text,
  overdueDays: Field.integer,
}) {}

/** Reply envelope; `result` is `InspectionDestoryIssueDetailResult`. */
export class InspectionDestoryIssueDetailEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionDestoryIssueDetailResult)),
) {}

// Runs as a side effect of importing the module, so an `import type` alone would not trigger it.
// It has to stay below the classes, because reading a class before its declaration has run throws
// a ReferenceError. The shorthand keys are the class names, so renaming a class also renames the
// key that the generated function receives.
registerInspectionDestoryIssueDetailEntityConverters({
  InspectionDestoryIssueDetailResultPrincipals,
  InspectionDestoryIssueDetailResultInspectionPeople,
  InspectionDestoryIssueDetailResultRectify,
  InspectionDestoryIssueDetailResultCancel,
  InspectionDestoryIssueDetailResult,
  InspectionDestoryIssueDetailEntity,
});
