import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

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
