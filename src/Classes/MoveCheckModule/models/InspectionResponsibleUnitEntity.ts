import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionResponsibleUnitEntityConverters } from '@/generated/json/InspectionResponsibleUnitEntity.g';

/** A responsible unit of a building. */
export class InspectionResponsibleUnitResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionResponsibleUnitResult`. */
export class InspectionResponsibleUnitEntity extends jsonEntity(
  envelope(Field.list(() => InspectionResponsibleUnitResult)),
) {}

registerInspectionResponsibleUnitEntityConverters({
  InspectionResponsibleUnitResult,
  InspectionResponsibleUnitEntity,
});
