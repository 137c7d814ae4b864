/*
 * Describes the reply that fills the editor with one problem, and registers both classes on
 * import. Unlike InspectionIssueDetailEntity, it has no classes for rectify, cancel and the two
 * contacts, so their inner fields carry no declared types here. problemPics is a list of texts,
 * and roomFloorId is text while the other ids are integers.
 */
import { jsonEntity } from '@/generated/json/base/json_convert';
import { Field, envelope } from '@/generated/json/base/json_field';
import { registerInspectionProblemDetailEntityConverters } from '@/generated/json/InspectionProblemDetailEntity.g';

/** A problem as loaded into the editor; the any-typed fields are kept as received. */
export class InspectionProblemDetailResult extends jsonEntity({
  id: Field.integer,
  problemUid: Field.text,
  title: Field.text,
  place: Field.text,
  status: Field.text,
  statusName: Field.text,
  problemDescribe: Field.text,
  problemPics: Field.textList,
  typeId: Field.integer,
  typeName: Field.text,
  code: Field.text,
  chargeUnitId: Field.integer,
  chargeUnitName: Field.text,
  buildingMansionId: Field.integer,
  buildingMansionName: Field.text,
  buildingUnitId: Field.integer,
  buildingUnitName: Field.text,
  roomFloorId: Field.text,
  roomFloor: Field.text,
  roomNumber: Field.text,
  roomNumberSymbol: Field.text,
  rectify: Field.anyList,
  cancel: Field.any,
  inspectionPeople: Field.any,
  principals: Field.any,
}) {}

/** Reply envelope; `result` is `InspectionProblemDetailResult`. */
export class InspectionProblemDetailEntity extends jsonEntity(
  envelope(Field.nested(() => InspectionProblemDetailResult)),
) {}

// Only two classes are needed, because the any-typed fields refer to none.
registerInspectionProblemDetailEntityConverters({
  InspectionProblemDetailResult,
  InspectionProblemDetailEntity,
});
