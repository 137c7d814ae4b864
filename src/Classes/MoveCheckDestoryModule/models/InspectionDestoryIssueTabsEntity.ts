import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionDestoryIssueTabsEntityConverters } from '@/generated/json/InspectionDestoryIssueTabsEntity.g';

/** One status tab of a record's problem list. */
export class InspectionDestoryIssueTabsResult extends jsonEntity({
  status: Field.text,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionDestoryIssueTabsResult`. */
export class InspectionDestoryIssueTabsEntity extends jsonEntity(
  envelope(Field.list(() => InspectionDestoryIssueTabsResult)),
) {}

registerInspectionDestoryIssueTabsEntityConverters({
  InspectionDestoryIssueTabsResult,
  InspectionDestoryIssueTabsEntity,
});
