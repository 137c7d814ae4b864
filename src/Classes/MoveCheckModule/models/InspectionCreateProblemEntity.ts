import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** The problem just created. */
export class InspectionCreateProblemResult extends jsonEntity({
  problemUid: Field.text,
  recordId: Field.integer,
}) {}

/** Reply envelope; `result` is `InspectionCreateProblemResult`. */
export class InspectionCreateProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionCreateProblemResult)),
) {}
