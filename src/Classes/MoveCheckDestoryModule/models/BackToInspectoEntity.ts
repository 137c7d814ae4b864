import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerBackToInspectoEntityConverters } from '@/generated/json/BackToInspectoEntity.g';

/** Reply to returning a record to the inspector. */
export class BackToInspectoEntity extends jsonEntity(envelope(Field.boolean)) {}

registerBackToInspectoEntityConverters({ BackToInspectoEntity });
