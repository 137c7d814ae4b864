import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** Reply to a record deletion: the uids of the problems deleted with it. */
export class InspectionDeleteEntity extends jsonEntity(envelope(Field.textList)) {}
