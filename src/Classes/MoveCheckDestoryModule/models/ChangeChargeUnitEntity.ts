import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerChangeChargeUnitEntityConverters } from '@/generated/json/ChangeChargeUnitEntity.g';

/** Reply to dispatch, change, accept and rework of a problem. */
export class ChangeChargeUnitEntity extends jsonEntity(envelope(Field.boolean)) {}

registerChangeChargeUnitEntityConverters({ ChangeChargeUnitEntity });
