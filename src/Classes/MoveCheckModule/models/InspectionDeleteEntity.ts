import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDeleteEntityConverters } from '@/generated/json/InspectionDeleteEntity.g';

/** Reply to a record deletion: the uids of the problems deleted with it. */
export class InspectionDeleteEntity extends jsonEntity(envelope(Field.textList)) {}

registerInspectionDeleteEntityConverters({ InspectionDeleteEntity });
