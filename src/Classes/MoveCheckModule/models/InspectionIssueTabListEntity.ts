import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionIssueTabListEntityConverters } from '@/generated/json/InspectionIssueTabListEntity.g';

/** One problem row of a record's problem list. */
export class InspectionIssueTabListResult extends jsonEntity({
  id: Field.integer,
  title: Field.text,
  problemDesc: Field.text,
  typeName: Field.text,
  statusName: Field.text,
  status: Field.text,
  // Where the server keeps deadlines: the day, and the whole days past it while still open.
  deadline: Field.text,
  overdueDays: Field.integer,
}) {}

/** Reply envelope; `result` is a list of `InspectionIssueTabListResult`. */
export class InspectionIssueTabListEntity extends jsonEntity(
  envelope(Field.list(() => InspectionIssueTabListResult)),
) {}

registerInspectionIssueTabListEntityConverters({
  InspectionIssueTabListResult,
  InspectionIssueTabListEntity,
});
