import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Registers this unit's converter pairs.
import '@/generated/json/InspectionDeleteProblemEntity.g';

/** The problem just deleted. */
export class InspectionDeleteProblemResult extends jsonEntity({
  problemUid: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionDeleteProblemResult`. */
export class InspectionDeleteProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionDeleteProblemResult)),
) {}
