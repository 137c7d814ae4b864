import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** The problem just deleted. */
export class InspectionDeleteProblemResult extends jsonEntity({
  problemUid: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionDeleteProblemResult`. */
export class InspectionDeleteProblemEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionDeleteProblemResult)),
) {}
