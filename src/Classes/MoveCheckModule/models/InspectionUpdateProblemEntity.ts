import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** The problem just updated, with its new uid. */
export class InspectionUpdateProblemResult extends jsonEntity({
  recordId: Field.integer,
  problemUid: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionUpdateProblemResult`. */
export class InspectionUpdateProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionUpdateProblemResult)),
) {}
