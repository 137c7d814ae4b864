/*
 * Describes the reply for one published record and registers its classes on import. The envelope
 * holds one record, which nests at most one advice and one reply. Those two have the same three
 * text fields but are separate classes, so a field added to one does not reach the other. Dates
 * are kept as text, and mansions is a single text, not a list.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionPublishedRecordDetailEntityConverters } from '@/generated/json/InspectionPublishedRecordDetailEntity.g';

/** The inspector's opinion. */
export class InspectionPublishedRecordDetailResultAdvice extends jsonEntity({
  crateDate: Field.text,
  content: Field.text,
  userName: Field.text,
}) {}

/** The close-out side's reply. */
export class InspectionPublishedRecordDetailResultReply extends jsonEntity({
  crateDate: Field.text,
  content: Field.text,
  userName: Field.text,
}) {}

/** A published record. */
export class InspectionPublishedRecordDetailResult extends jsonEntity({
  id: Field.integer,
  chargeUserName: Field.text,
  problemTotalNumber: Field.integer,
  createdDatetime: Field.text,
  inspectionUserName: Field.text,
  advice: Field.nested(() => InspectionPublishedRecordDetailResultAdvice),
  reply: Field.nested(() => InspectionPublishedRecordDetailResultReply),
  status: Field.text,
  code: Field.text,
  title: Field.text,
  statusName: Field.text,
  mansions: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionPublishedRecordDetailResult`. */
export class InspectionPublishedRecordDetailEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionPublishedRecordDetailResult)),
) {}

// The advice and reply classes are passed separately even though their fields match; the call
// follows all four declarations.
registerInspectionPublishedRecordDetailEntityConverters({
  InspectionPublishedRecordDetailResultAdvice,
  InspectionPublishedRecordDetailResultReply,
  InspectionPublishedRecordDetailResult,
  InspectionPublishedRecordDetailEntity,
});
