import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Registers this unit's converter pairs.
import '@/generated/json/InspectionProblemPlaceEntity.g';

/** The floor plan of a room; `label` is kept as received. */
export class InspectionProblemPlaceResult extends jsonEntity({
  ratioPic: Field.double,
  layoutPic: Field.text,
  label: Field.anyList,
}) {}

/** Reply envelope; `result` is `InspectionProblemPlaceResult`. */
export class InspectionProblemPlaceEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionProblemPlaceResult)),
) {}
