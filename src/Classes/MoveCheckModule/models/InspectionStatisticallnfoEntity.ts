/*
 * Describes a reply that carries one nested object, an integer problem count with the buildings as
 * a single text, and registers both classes on import.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionStatisticallnfoEntityConverters } from '@/generated/json/InspectionStatisticallnfoEntity.g';

/** The problem count and buildings of a record. */
export class InspectionStatisticallnfoResult extends jsonEntity({
  problemTotalNumber: Field.integer,
  mansions: Field.text,
}) {}

/** Reply envelope; `result` is `InspectionStatisticallnfoResult`. */
export class InspectionStatisticallnfoEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionStatisticallnfoResult)),
) {}

// Stands after both declarations because the shorthand properties read the classes at once.
registerInspectionStatisticallnfoEntityConverters({
  InspectionStatisticallnfoResult,
  InspectionStatisticallnfoEntity,
});
