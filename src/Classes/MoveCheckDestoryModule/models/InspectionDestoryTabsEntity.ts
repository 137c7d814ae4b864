import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryTabsEntityConverters } from '@/generated/json/InspectionDestoryTabsEntity.g';

/** One status tab of the close-out record list. */
export class InspectionDestoryTabsResult extends jsonEntity({
  name: Field.text,
  status: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionDestoryTabsResult`. */
export class InspectionDestoryTabsEntity extends jsonEntity(
  envelope(Field.list(() => InspectionDestoryTabsResult)),
) {}

registerInspectionDestoryTabsEntityConverters({ InspectionDestoryTabsResult, InspectionDestoryTabsEntity });
