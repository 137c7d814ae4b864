import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerChangeRectifyChargeEntityConverters } from '@/generated/json/ChangeRectifyChargeEntity.g';

/** Reply to a change of the close-out responsible person. */
export class ChangeRectifyChargeEntity extends jsonEntity(envelope(Field.boolean)) {}

registerChangeRectifyChargeEntityConverters({ ChangeRectifyChargeEntity });
