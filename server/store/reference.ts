/*
 * Looks up the rows that records and problems refer to, and checks ids sent in requests before
 * they are stored. Most lookups throw a `Refusal` when the row is missing or belongs to another
 * building or floor plan; `userByCode` and `room` return undefined instead. `Problems` asks for
 * the room first, because its row supplies the building for `checkedUnit` and the layout for
 * `placeOn`. Nothing here writes, and the only query kept between calls is the one behind
 * `userByCode`.
 */
import { Refusal } from '../envelope';
import type { Ctx, User } from './common';
import { floorPlan, roomTree } from './replies';
import { type IdName, type LayoutRow, type PlaceRow, roomSelect, type RoomRow, type UserRow } from './rows';
import type { Sql } from './sql';

/** A place on a room's floor plan as a request names it. */
export interface PlaceChoice {
  placeId?: number | null;
  /**
   * Looked at only when `placeId` is given, and must then name a spot of that place.
   */
  specificLocationId?: number | null;
  xAxis?: number | null;
  yAxis?: number | null;
}

/** A problem's place on the floor plan, as stored. */
export interface ProblemPlace {
  place: number;
  spot: number | null;
  x: number;
  y: number;
}

/** A coordinate on a floor plan: a fraction of its width or height. */
function planFraction(value: number | null | undefined, label: string): number | null {
  if (value === null || value === undefined) return null;
  // NaN would pass both comparisons, so `isFinite` has to catch it; 0 and 1 themselves are
  // accepted.
  if (!Number.isFinite(value) || value < 0 || value > 1) throw new Refusal(`${label}必须在0到1之间`);
  return value;
}

/** What the records refer to: users, buildings down to rooms, floor plans, problem types, responsible units. */
export class ReferenceData {
  // Every signed request asks this.
  private readonly userQuery;

  constructor(private readonly sql: Sql) {
    // `$castTo` changes only the TypeScript type, so the selected columns must be kept in step
    // with `UserRow` by hand.
    this.userQuery = sql.compiled(1, (q, drivenCode: string) =>
      q
        .selectFrom('users')
        .select(['id', 'name', 'role'])
        .where('driven_code', '=', drivenCode)
        .$castTo<UserRow>(),
    );
  }

  private get q() {
    return this.sql.q;
  }

  async userByCode(drivenCode: string): Promise<User | undefined> {
    return (await this.userQuery(drivenCode))[0];
  }

  /**
   * Shared by `chargeUser` and `rectifyCharges`, so the people listed are the ones accepted; a
   * user with another role is refused like an unknown id.
   */
  private charges() {
    return this.q.selectFrom('users').select(['id', 'name']).where('role', '=', 'charge');
  }

  /** A close-out responsible person. */
  async chargeUser(id: number): Promise<IdName> {
    const u = await this.charges().where('id', '=', id).executeTakeFirst();
    if (!u) throw new Refusal('销项负责人不存在');
    return u;
  }

  rectifyCharges(): Promise<IdName[]> {
    return this.charges().orderBy('id').execute();
  }

  /**
   * Leaves an unknown symbol to the caller, since `layout` and `Problems` refuse it in different
   * words.
   */
  room(symbol: string): Promise<RoomRow | undefined> {
    return roomSelect(this.q).where('rm.symbol', '=', symbol).executeTakeFirst();
  }

  async roomTree(): Promise<unknown[]> {
    return roomTree(await roomSelect(this.q).orderBy(['b.id', 'un.id', 'f.level', 'rm.symbol']).execute());
  }

  /** The room's floor plan and place labels; null when the room has none. */
  async layout(ctx: Ctx, symbol: string): Promise<Record<string, unknown> | null> {
    const room = await this.room(symbol);
    if (!room) throw new Refusal('房号不存在');
    if (!room.layout_id) return null;
    // The id comes from the room row, not the request, so a missing layout raises Kysely's own
    // error instead of a `Refusal`.
    const layout: LayoutRow = await this.q
      .selectFrom('layouts')
      .selectAll()
      .where('id', '=', room.layout_id)
      .executeTakeFirstOrThrow();
    const places: PlaceRow[] = await this.q
      .selectFrom('places')
      .select(['id', 'name', 'x_axis', 'y_axis'])
      .where('layout_id', '=', layout.id)
      .orderBy('id')
      .execute();
    // Joining through the places fetches the whole plan's spots in one query; they are shared out
    // by place below.
    const spots = await this.q
      .selectFrom('spots as s')
      .innerJoin('places as pl', 'pl.id', 's.place_id')
      .select(['s.id', 's.name', 's.place_id'])
      .where('pl.layout_id', '=', layout.id)
      .orderBy('s.id')
      .execute();
    return floorPlan(
      ctx,
      layout,
      places.map((p) => ({ ...p, spots: spots.filter((s) => s.place_id === p.id) })),
    );
  }

  /** The place chosen on the room's plan; null when none is chosen. */
  async placeOn(room: RoomRow, choice: PlaceChoice): Promise<ProblemPlace | null> {
    // Both coordinates are checked before the place, so 1.2 is refused even when no place is
    // chosen.
    const x = planFraction(choice.xAxis, '问题位置横坐标');
    const y = planFraction(choice.yAxis, '问题位置纵坐标');
    // On null, `Problems.create` stores no place, while `Problems.update` keeps the old one if the
    // room is unchanged.
    if (choice.placeId === null || choice.placeId === undefined) return null;
    if (!room.layout_id) throw new Refusal('该房间没有户型图，不能选择问题位置');
    // Matching the layout too keeps out a place from another room's plan.
    const place = await this.q
      .selectFrom('places')
      .select(['id', 'x_axis', 'y_axis'])
      .where('id', '=', choice.placeId)
      .where('layout_id', '=', room.layout_id)
      .executeTakeFirst();
    if (!place) throw new Refusal('问题位置不存在');
    let spot: number | null = null;
    if (choice.specificLocationId !== null && choice.specificLocationId !== undefined) {
      const found = await this.q
        .selectFrom('spots')
        .select('id')
        .where('id', '=', choice.specificLocationId)
        .where('place_id', '=', place.id)
        .executeTakeFirst();
      if (!found) throw new Refusal('具体位置不存在');
      spot = found.id;
    }
    // `??` keeps a chosen 0, which is a valid edge: x 0 and no y on a place at 0.4, 0.6 gives 0,
    // 0.6.
    return { place: place.id, spot, x: x ?? place.x_axis, y: y ?? place.y_axis };
  }

  problemTypes(): Promise<IdName[]> {
    return this.q.selectFrom('problem_types').select(['id', 'name']).orderBy('id').execute();
  }

  async checkType(typeId: number): Promise<void> {
    const found = await this.q
      .selectFrom('problem_types')
      .select('id')
      .where('id', '=', typeId)
      .executeTakeFirst();
    if (!found) throw new Refusal('问题类型不存在');
  }

  async chargeUnits(buildingId: number): Promise<IdName[]> {
    // Without this check an unknown building would look like one that has no units, which gives an
    // empty list.
    const building = await this.q
      .selectFrom('buildings')
      .select('id')
      .where('id', '=', buildingId)
      .executeTakeFirst();
    if (!building) throw new Refusal('楼幢不存在');
    return this.q
      .selectFrom('charge_units')
      .select(['id', 'name'])
      .where('building_id', '=', buildingId)
      .orderBy('id')
      .execute();
  }

  /** A responsible unit of the building. */
  async checkedUnit(unitId: number, buildingId: number): Promise<number> {
    // The building is part of the match, so a unit that exists under another building is refused
    // as well.
    const unit = await this.q
      .selectFrom('charge_units')
      .select('id')
      .where('id', '=', unitId)
      .where('building_id', '=', buildingId)
      .executeTakeFirst();
    if (!unit) throw new Refusal('责任单位不存在或不属于该楼幢');
    return unitId;
  }
}
