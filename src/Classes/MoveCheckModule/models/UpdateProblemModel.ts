/** The body of "problem/update"; every key is written, absent values as null. */
export class UpdateProblemModel {
  id?: number;
  /** The problem's uid before the update. */
  problemUid?: string;
  /** The deepest room-tree node chosen. */
  roomNumberSymbol?: string;
  chargeUnitId?: number;
  chargeUnitName?: string;
  typeId?: number;
  typeName?: string;
  placeId?: number;
  placeName?: string;
  specificLocationId?: number;
  specificLocationName?: string;
  /** Trimmed by the editor. */
  problemDescribe?: string;
  xAxis?: number;
  yAxis?: number;

  constructor(values: Omit<Partial<UpdateProblemModel>, 'toJson'> = {}) {
    Object.assign(this, values);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      problemUid: this.problemUid ?? null,
      roomNumberSymbol: this.roomNumberSymbol ?? null,
      chargeUnitId: this.chargeUnitId ?? null,
      chargeUnitName: this.chargeUnitName ?? null,
      typeId: this.typeId ?? null,
      typeName: this.typeName ?? null,
      placeId: this.placeId ?? null,
      placeName: this.placeName ?? null,
      specificLocationId: this.specificLocationId ?? null,
      specificLocationName: this.specificLocationName ?? null,
      problemDescribe: this.problemDescribe ?? null,
      xAxis: this.xAxis ?? null,
      yAxis: this.yAxis ?? null,
    };
  }
}
