import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** The problem count and buildings of a record. */
export class InspectionStatisticallnfoResult extends jsonEntity({
  problemTotalNumber: Field.integer,
  mansions: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionStatisticallnfoResult`. */
export class InspectionStatisticallnfoEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionStatisticallnfoResult)),
) {}
