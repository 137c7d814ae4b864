import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerChargeUnitListEntityConverters } from '@/generated/json/ChargeUnitListEntity.g';

/** A responsible unit of a building. */
export class ChargeUnitListResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `ChargeUnitListResult`. */
export class ChargeUnitListEntity extends jsonEntity(envelope(Field.list(() => ChargeUnitListResult))) {}

registerChargeUnitListEntityConverters({ ChargeUnitListResult, ChargeUnitListEntity });
