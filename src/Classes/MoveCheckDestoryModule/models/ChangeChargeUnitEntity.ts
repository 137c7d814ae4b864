import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Registers this unit's converter pairs.
import '@/generated/json/ChangeChargeUnitEntity.g';

/** Reply to dispatch, change, accept and rework of a problem. */
export class ChangeChargeUnitEntity extends jsonEntity(envelope(Field.boolean)) {}
