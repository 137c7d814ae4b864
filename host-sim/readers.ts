// What the host reads from the module's arguments and from the server's floor-plan reply. Neither is
// trusted: anything of the wrong shape is refused here, before a handler acts on it.
import { isPlainMap } from '../src/Channnel/bridge';
import { isBase64 } from './base64';
import type { StoredProblem } from './photoStore';

export interface SpecificLocation {
  id: string;
  name: string;
}

export interface PlaceLabel {
  placeId: string;
  placeName: string;
  xAxis: number;
  yAxis: number;
  specificLocations: SpecificLocation[];
}

export interface FloorPlan {
  layoutPic: string;
  houseLayoutId: string;
  labels: PlaceLabel[];
}

/** Text, or a finite number as its text; anything else reads as "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function fraction(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(text(value));
  return Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.5;
}

/** Four decimals are finer than a finger; trailing zeros dropped ("0.42"). */
export function axisText(value: number): string {
  return String(Math.round(Math.min(1, Math.max(0, value)) * 10000) / 10000);
}

/** Reads the floor-plan result; labels keep only what the editor can show. */
export function readFloorPlan(result: unknown): FloorPlan {
  if (!isPlainMap(result)) throw new Error('户型图数据为空');
  const layoutPic = text(result['layoutPic']);
  if (!/^https?:\/\//i.test(layoutPic)) throw new Error('该房间没有户型图');
  const labels: PlaceLabel[] = [];
  for (const raw of Array.isArray(result['label']) ? result['label'] : []) {
    if (!isPlainMap(raw) || text(raw['placeId']) === '') continue;
    const locations = Array.isArray(raw['specificLocations']) ? raw['specificLocations'] : [];
    labels.push({
      placeId: text(raw['placeId']),
      placeName: text(raw['placeName']),
      xAxis: fraction(raw['xAxis']),
      yAxis: fraction(raw['yAxis']),
      specificLocations: locations
        .filter(isPlainMap)
        .map((l) => ({ id: text(l['id']), name: text(l['name']) }))
        .filter((l) => l.id !== ''),
    });
  }
  if (labels.length === 0) throw new Error('户型图没有位置标签');
  return { layoutPic, houseLayoutId: text(result['houseLayoutId']), labels };
}

/** What "send_image_and_base_detail" and "update_image_and_base_detail" carry. */
export function readRecordInfo(
  args: unknown,
  needsOldUid: boolean,
): { oldUid?: string; problem: StoredProblem } {
  if (!isPlainMap(args)) throw new Error('record info is not a map');
  const uid = text(args['uid']);
  const oldUid = text(args['oldUid']);
  if (uid === '') throw new Error('record info without uid');
  if (needsOldUid && oldUid === '') throw new Error('record info without oldUid');
  const images = args['images'];
  if (!Array.isArray(images) || !images.every(isBase64))
    throw new Error('images must be a list of base64 texts');
  return {
    oldUid: oldUid || undefined,
    problem: {
      uid,
      reserveId: text(args['reserveId']),
      address: text(args['address']),
      placeName: text(args['placeName']),
      content: text(args['content']),
      savedAt: Date.now(),
      photos: images.map((data: string) => ({ data, status: 'stored' as const })),
    },
  };
}
