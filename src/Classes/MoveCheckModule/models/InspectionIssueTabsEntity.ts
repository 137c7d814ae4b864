import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
// Installs the converter table, so that this unit converts whatever else has been imported.
import '@/generated/json/base/json_convert_content';

/** One status tab of a record's problem list. */
export class InspectionIssueTabsResult extends jsonEntity({
  status: Field.text,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionIssueTabsResult`. */
export class InspectionIssueTabsEntity extends jsonEntity(
  envelope(Field.list(() => InspectionIssueTabsResult)),
) {}
