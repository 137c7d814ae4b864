/*
 * Describes a reply that carries one nested object, a text problemUid with an integer recordId,
 * and registers both classes when the module loads.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionCreateProblemEntityConverters } from '@/generated/json/InspectionCreateProblemEntity.g';

/** The problem just created. */
export class InspectionCreateProblemResult extends jsonEntity({
  problemUid: Field.text,
  recordId: Field.integer,
}) {}

/** Reply envelope; `result` is `InspectionCreateProblemResult`. */
export class InspectionCreateProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionCreateProblemResult)),
) {}

// Runs once, on first import, and needs both class declarations to have been evaluated.
registerInspectionCreateProblemEntityConverters({
  InspectionCreateProblemResult,
  InspectionCreateProblemEntity,
});
