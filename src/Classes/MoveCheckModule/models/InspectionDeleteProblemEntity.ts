/*
 * Describes a reply that carries one nested object with a single text field, problemUid, and
 * registers both classes when the module loads.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDeleteProblemEntityConverters } from '@/generated/json/InspectionDeleteProblemEntity.g';

/** The problem just deleted. */
export class InspectionDeleteProblemResult extends jsonEntity({
  problemUid: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionDeleteProblemResult`. */
export class InspectionDeleteProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionDeleteProblemResult)),
) {}

// Keep this last: the object literal reads both class bindings at once, unlike the arrow function
// above.
registerInspectionDeleteProblemEntityConverters({
  InspectionDeleteProblemResult,
  InspectionDeleteProblemEntity,
});
