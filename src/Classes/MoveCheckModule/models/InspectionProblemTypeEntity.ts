/*
 * Describes a reply whose result is a list of problem types, each an integer id with a text name,
 * and registers both classes on import.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionProblemTypeEntityConverters } from '@/generated/json/InspectionProblemTypeEntity.g';

/** A problem type. */
export class InspectionProblemTypeResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionProblemTypeResult`. */
export class InspectionProblemTypeEntity extends jsonEntity(
  envelope(Field.list(() => InspectionProblemTypeResult)),
) {}

// Reads both class bindings immediately, so it has to follow their declarations.
registerInspectionProblemTypeEntityConverters({ InspectionProblemTypeResult, InspectionProblemTypeEntity });
