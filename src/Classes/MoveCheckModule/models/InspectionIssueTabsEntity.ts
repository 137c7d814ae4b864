import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionIssueTabsEntityConverters } from '@/generated/json/InspectionIssueTabsEntity.g';

/** One status tab of a record's problem list. */
export class InspectionIssueTabsResult extends jsonEntity({
  status: Field.text,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `InspectionIssueTabsResult`. */
export class InspectionIssueTabsEntity extends jsonEntity(
  envelope(Field.list(() => InspectionIssueTabsResult)),
) {}

registerInspectionIssueTabsEntityConverters({ InspectionIssueTabsResult, InspectionIssueTabsEntity });
