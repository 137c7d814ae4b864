import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryDetailEntityConverters } from '@/generated/json/InspectionDestoryDetailEntity.g';

/** The inspector's opinion. */
export class InspectionDestoryDetailResultAdvice extends jsonEntity({
  content: Field.text,
  crateDate: Field.text,
  userName: Field.text,
}) {}

/** The close-out side's last reply. */
export class InspectionDestoryDetailResultReply extends jsonEntity({
  content: Field.text,
  crateDate: Field.text,
  userName: Field.text,
}) {}

/** A record seen from the close-out side. */
export class InspectionDestoryDetailResult extends jsonEntity({
  id: Field.integer,
  title: Field.text,
  status: Field.text,
  statusName: Field.text,
  code: Field.text,
  createdDatetime: Field.text,
  inspectionUserName: Field.text,
  chargeUserName: Field.text,
  problemTotalNumber: Field.integer,
  mansions: Field.text,
  noDesignateProblem: Field.integer,
  advice: Field.nested(() => InspectionDestoryDetailResultAdvice),
  reply: Field.nested(() => InspectionDestoryDetailResultReply),
  // Where the server keeps deadlines: how many of the record's problems are overdue, when any are.
  overdueProblemTotal: Field.integer,
}) {}

/** Reply envelope; `result` is `InspectionDestoryDetailResult`. */
export class InspectionDestoryDetailEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionDestoryDetailResult)),
) {}

// Must stay below the declarations, since a class binding cannot be read before its declaration
// has run.
registerInspectionDestoryDetailEntityConverters({
  InspectionDestoryDetailResultAdvice,
  InspectionDestoryDetailResultReply,
  InspectionDestoryDetailResult,
  InspectionDestoryDetailEntity,
});
