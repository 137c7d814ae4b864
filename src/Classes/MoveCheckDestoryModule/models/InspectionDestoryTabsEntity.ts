import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** One status tab of the close-out record list. */
export class InspectionDestoryTabsResult extends jsonEntity({
  name: Field.text,
  status: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionDestoryTabsResult`. */
export class InspectionDestoryTabsEntity extends jsonEntity(
  envelope(Field.list(() => InspectionDestoryTabsResult)),
) {}
