import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryTabListEntityConverters } from '@/generated/json/InspectionDestoryTabListEntity.g';

/** One record row addressed to the close-out responsible person. */
export class InspectionDestoryTabListResult extends jsonEntity({
  id: Field.integer,
  status: Field.text,
  statusName: Field.text,
  name: Field.text,
  problemTotalNumber: Field.integer,
  mansions: Field.text,
  inspectionUserName: Field.text,
  noDesignateProblem: Field.integer,
  // Where the server keeps deadlines: how many of the record's problems are overdue, when any are.
  overdueProblemTotal: Field.integer,
}) {}

/** Reply envelope; `result` is a list of `InspectionDestoryTabListResult`. */
export class InspectionDestoryTabListEntity extends jsonEntity(
  envelope(Field.list(() => InspectionDestoryTabListResult)),
) {}

// Placed after both declarations because it reads the classes at load time.
registerInspectionDestoryTabListEntityConverters({
  InspectionDestoryTabListResult,
  InspectionDestoryTabListEntity,
});
