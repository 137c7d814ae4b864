/*
 * Describes the reply for one unreleased record and registers its classes on import. The data
 * nests three deep: the envelope holds one record, and the record holds a list of problems, each
 * with its own id and texts.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionNotReleaseEntityConverters } from '@/generated/json/InspectionNotReleaseEntity.g';

/** One problem of an unreleased record; `buildingMansionId` is kept as received. */
export class InspectionNotReleaseResultProblem extends jsonEntity({
  id: Field.integer,
  title: Field.text,
  problemDesc: Field.text,
  buildingMansionId: Field.any,
  place: Field.text,
  typeName: Field.text,
}) {}

/** An unreleased record. */
export class InspectionNotReleaseResult extends jsonEntity({
  id: Field.integer,
  title: Field.text,
  inspectionUserName: Field.text,
  problems: Field.list(() => InspectionNotReleaseResultProblem),
}) {}

/** Reply envelope; `result` is `InspectionNotReleaseResult`. */
export class InspectionNotReleaseEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionNotReleaseResult)),
) {}

// The list names the problem, record and envelope classes, and must follow their declarations.
registerInspectionNotReleaseEntityConverters({
  InspectionNotReleaseResultProblem,
  InspectionNotReleaseResult,
  InspectionNotReleaseEntity,
});
