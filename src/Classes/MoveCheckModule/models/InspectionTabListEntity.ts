/*
 * Describes a reply whose result is a list of record rows, and registers both classes on import.
 * Each row has its status twice, as status and as statusName, both text.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionTabListEntityConverters } from '@/generated/json/InspectionTabListEntity.g';

/** One record row. */
export class InspectionTabListResult extends jsonEntity({
  id: Field.integer,
  status: Field.text,
  statusName: Field.text,
  name: Field.text,
  problemTotalNumber: Field.integer,
  mansions: Field.text,
  inspectionUserName: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionTabListResult`. */
export class InspectionTabListEntity extends jsonEntity(
  envelope(Field.list(() => InspectionTabListResult)),
) {}

// Runs at import time, after the row and envelope classes exist.
registerInspectionTabListEntityConverters({ InspectionTabListResult, InspectionTabListEntity });
