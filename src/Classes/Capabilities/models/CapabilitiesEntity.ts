import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerCapabilitiesEntityConverters } from '@/generated/json/CapabilitiesEntity.g';

/** What the server offers beyond the module's API: true for each capability that is on. */
export class CapabilitiesResult extends jsonEntity({
  deadlines: Field.boolean,
  search: Field.boolean,
}) {}

/** Reply envelope; `result` is a `CapabilitiesResult`. */
export class CapabilitiesEntity extends jsonEntity(envelope(Field.nested(() => CapabilitiesResult))) {}

registerCapabilitiesEntityConverters({ CapabilitiesResult, CapabilitiesEntity });
