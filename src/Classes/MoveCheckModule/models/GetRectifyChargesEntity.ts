import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** A close-out responsible person. */
export class GetRectifyChargesResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `GetRectifyChargesResult`. */
export class GetRectifyChargesEntity extends jsonEntity(
  envelope(Field.list(() => GetRectifyChargesResult)),
) {}
