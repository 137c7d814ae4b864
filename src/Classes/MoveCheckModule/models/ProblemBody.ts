/** The keys both problem bodies write after their own leading ones; absent values as null. */
export abstract class ProblemBody {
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

  protected sharedJson(): Record<string, unknown> {
    return {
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
