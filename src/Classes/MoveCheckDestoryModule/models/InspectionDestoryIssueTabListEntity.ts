import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryIssueTabListEntityConverters } from '@/generated/json/InspectionDestoryIssueTabListEntity.g';

/** The inspector. */
export class InspectionDestoryIssueTabListResultInspectionPeople extends jsonEntity({
  id: Field.integer,
  name: Field.text,
  phone: Field.text,
}) {}

/** The responsible unit's contact. */
export class InspectionDestoryIssueTabListResultPrincipals extends jsonEntity({
  id: Field.integer,
  name: Field.text,
  phone: Field.text,
}) {}

/** One problem row; `status` selects the row's actions. */
export class InspectionDestoryIssueTabListResult extends jsonEntity({
  id: Field.integer,
  title: Field.text,
  place: Field.text,
  problemDesc: Field.text,
  statusName: Field.text,
  status: Field.text,
  typeName: Field.text,
  buildingMansionId: Field.integer,
  inspectionPeople: Field.nested(() => InspectionDestoryIssueTabListResultInspectionPeople),
  principals: Field.nested(() => InspectionDestoryIssueTabListResultPrincipals),
  // Where the server keeps deadlines: the day, and the whole days past it while still open.
  deadline: Field.text,
  overdueDays: Field.integer,
}) {}

/** Reply envelope; `result` is a list of `InspectionDestoryIssueTabListResult`. */
export class InspectionDestoryIssueTabListEntity extends jsonEntity(
  envelope(Field.list(() => InspectionDestoryIssueTabListResult)),
) {}

// Runs once, when the module is first loaded. It stands last because it reads the classes above,
// and the row's contacts are handed over along with the row.
registerInspectionDestoryIssueTabListEntityConverters({
  InspectionDestoryIssueTabListResultInspectionPeople,
  InspectionDestoryIssueTabListResultPrincipals,
  InspectionDestoryIssueTabListResult,
  InspectionDestoryIssueTabListEntity,
});
