import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionTabsEntityConverters } from '@/generated/json/InspectionTabsEntity.g';

/** One status tab of the record list. */
export class InspectionTabsResult extends jsonEntity({
  name: Field.text,
  status: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionTabsResult`. */
export class InspectionTabsEntity extends jsonEntity(envelope(Field.list(() => InspectionTabsResult))) {}

registerInspectionTabsEntityConverters({ InspectionTabsResult, InspectionTabsEntity });
