// Converter pairs of the InspectionDeleteEntity unit, driven by the field tables of its classes.
import { InspectionDeleteEntity } from '@/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { registerConverters } from './base/json_convert';
import { readFields, writeFields, type JsonMap } from './base/json_field';

export function inspectionDeleteEntityFromJson(
  entity: InspectionDeleteEntity,
  json: JsonMap,
): InspectionDeleteEntity {
  return readFields(entity, json, InspectionDeleteEntity.fields, 'InspectionDeleteEntity');
}

export function inspectionDeleteEntityToJson(entity: InspectionDeleteEntity): JsonMap {
  return writeFields(entity, InspectionDeleteEntity.fields);
}

// The unit's pairs join the converter table as soon as the unit loads. The classes are read on first
// use: the model file that imports this one may not have declared them yet (an import cycle).
registerConverters(function converters() {
  return [
    [
      InspectionDeleteEntity,
      { fromJson: inspectionDeleteEntityFromJson, toJson: inspectionDeleteEntityToJson },
    ],
  ];
});
