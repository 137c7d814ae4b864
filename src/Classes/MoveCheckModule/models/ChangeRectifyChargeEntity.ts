import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** Reply to a change of the close-out responsible person. */
export class ChangeRectifyChargeEntity extends jsonEntity(envelope(Field.boolean)) {}
