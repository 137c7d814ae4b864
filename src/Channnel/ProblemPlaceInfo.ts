import { PLACE_KEYS, type PlaceKey } from './protocol';

export type ProblemPlaceFields = { [K in PlaceKey]?: string };

/** A problem's place on a room's floor plan, as exchanged with the host's floor-plan editor. */
export class ProblemPlaceInfo implements ProblemPlaceFields {
  roomNumberSymbol?: string;
  /** Decimal integer in text form. */
  placeId?: string;
  placeName?: string;
  /** Decimal integer in text form. */
  specificLocationId?: string;
  specificLocationName?: string;
  houseLayoutId?: string;
  /** Decimal number in text form. */
  xAxis?: string;
  /** Decimal number in text form. */
  yAxis?: string;

  constructor(fields: ProblemPlaceFields = {}) {
    for (const key of PLACE_KEYS) if (fields[key] !== undefined) this[key] = fields[key];
  }

  /** Takes the text form of every present, non-null value; hosts may send ids and axes as numbers. */
  static fromMap(map: Record<string, unknown>): ProblemPlaceInfo {
    const info = new ProblemPlaceInfo();
    for (const key of PLACE_KEYS) {
      const value = map[key];
      if (value !== undefined && value !== null) info[key] = textForm(value);
    }
    return info;
  }

  /** All eight keys in order, absent fields as null. */
  toDict(): Record<string, string | null> {
    const dict: Record<string, string | null> = {};
    for (const key of PLACE_KEYS) dict[key] = this[key] ?? null;
    return dict;
  }
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimalText(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// String() writes very small and very large numbers with an exponent ("1e-7"); the host wants plain digits.
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
