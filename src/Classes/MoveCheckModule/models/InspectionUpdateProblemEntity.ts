import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionUpdateProblemEntityConverters } from '@/generated/json/InspectionUpdateProblemEntity.g';

/** The problem just updated, with its new uid. */
export class InspectionUpdateProblemResult extends jsonEntity({
  recordId: Field.integer,
  problemUid: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionUpdateProblemResult`. */
export class InspectionUpdateProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionUpdateProblemResult)),
) {}

registerInspectionUpdateProblemEntityConverters({
  InspectionUpdateProblemResult,
  InspectionUpdateProblemEntity,
});
