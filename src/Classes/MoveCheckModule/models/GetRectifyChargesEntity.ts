/*
 * Describes a reply whose result is a list of id and name pairs, and registers both classes as
 * soon as the module is loaded.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerGetRectifyChargesEntityConverters } from '@/generated/json/GetRectifyChargesEntity.g';

/** A close-out responsible person. */
export class GetRectifyChargesResult extends jsonEntity({
  id: Field.integer,
  name: Field.text,
}) {}

/** Reply envelope; `result` is a list of `GetRectifyChargesResult`. */
export class GetRectifyChargesEntity extends jsonEntity(
  envelope(Field.list(() => GetRectifyChargesResult)),
) {}

// Must stay below both classes, since naming a class before its declaration has run throws a
// ReferenceError.
registerGetRectifyChargesEntityConverters({ GetRectifyChargesResult, GetRectifyChargesEntity });
