import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** A responsible unit of a building. */
export class ChargeUnitListResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `ChargeUnitListResult`. */
export class ChargeUnitListEntity extends jsonEntity(envelope(Field.list(() => ChargeUnitListResult))) {}
