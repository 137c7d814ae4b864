import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionProblemPlaceEntityConverters } from '@/generated/json/InspectionProblemPlaceEntity.g';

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

registerInspectionProblemPlaceEntityConverters({
  InspectionProblemPlaceResult,
  InspectionProblemPlaceEntity,
});
