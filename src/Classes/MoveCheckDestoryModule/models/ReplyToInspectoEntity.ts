import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerReplyToInspectoEntityConverters } from '@/generated/json/ReplyToInspectoEntity.g';

/** Reply to a reply or a cancellation sent to the inspector. */
export class ReplyToInspectoEntity extends jsonEntity(envelope(Field.boolean)) {}

registerReplyToInspectoEntityConverters({ ReplyToInspectoEntity });
