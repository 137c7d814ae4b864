import { Refusal } from '../envelope';
import type { Ctx, User } from './common';
import { floorPlan, roomTree } from './replies';
import {
  type IdName,
  type LayoutRow,
  type PlaceRow,
  ROOM_COLUMNS,
  ROOM_JOINS,
  type RoomRow,
  type UserRow,
} from './rows';
import type { Sql } from './sql';

/** A place on a room's floor plan as a request names it. */
export interface PlaceChoice {
  placeId?: number | null;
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

/** What the records refer to: users, buildings down to rooms, floor plans, problem types, responsible units. */
export class ReferenceData {
  constructor(private readonly sql: Sql) {}

  userByCode(drivenCode: string): User | undefined {
    return this.sql.one<UserRow>('SELECT id, name, role FROM users WHERE driven_code = ?', drivenCode);
  }

  /** A close-out responsible person. */
  chargeUser(id: number): IdName {
    const u = this.sql.one<IdName>(`SELECT id, name FROM users WHERE id = ? AND role = 'charge'`, id);
    if (!u) throw new Refusal('销项负责人不存在');
    return u;
  }

  rectifyCharges(): IdName[] {
    return this.sql.all<IdName>(`SELECT id, name FROM users WHERE role = 'charge' ORDER BY id`);
  }

  room(symbol: string): RoomRow | undefined {
    return this.sql.one<RoomRow>(
      `SELECT ${ROOM_COLUMNS} FROM rooms rm ${ROOM_JOINS} WHERE rm.symbol = ?`,
      symbol,
    );
  }

  roomTree(): unknown[] {
    return roomTree(
      this.sql.all<RoomRow>(
        `SELECT ${ROOM_COLUMNS} FROM rooms rm ${ROOM_JOINS} ORDER BY b.id, un.id, f.level, rm.symbol`,
      ),
    );
  }

  /** The room's floor plan and place labels; null when the room has none. */
  layout(ctx: Ctx, symbol: string): Record<string, unknown> | null {
    const room = this.room(symbol);
    if (!room) throw new Refusal('房号不存在');
    if (!room.layout_id) return null;
    const layout = this.sql.one<LayoutRow>('SELECT * FROM layouts WHERE id = ?', room.layout_id)!;
    const places = this.sql
      .all<PlaceRow>('SELECT * FROM places WHERE layout_id = ? ORDER BY id', layout.id)
      .map((p) => ({
        ...p,
        spots: this.sql.all<IdName>('SELECT id, name FROM spots WHERE place_id = ? ORDER BY id', p.id),
      }));
    return floorPlan(ctx, layout, places);
  }

  /** The place chosen on the room's plan; null when none is chosen. */
  placeOn(room: RoomRow, choice: PlaceChoice): ProblemPlace | null {
    if (choice.placeId === null || choice.placeId === undefined) return null;
    if (!room.layout_id) throw new Refusal('该房间没有户型图，不能选择问题位置');
    const place = this.sql.one<PlaceRow>(
      'SELECT * FROM places WHERE id = ? AND layout_id = ?',
      choice.placeId,
      room.layout_id,
    );
    if (!place) throw new Refusal('问题位置不存在');
    let spot: number | null = null;
    if (choice.specificLocationId !== null && choice.specificLocationId !== undefined) {
      if (
        !this.sql.one(
          'SELECT 1 FROM spots WHERE id = ? AND place_id = ?',
          choice.specificLocationId,
          place.id,
        )
      ) {
        throw new Refusal('具体位置不存在');
      }
      spot = choice.specificLocationId;
    }
    return { place: place.id, spot, x: choice.xAxis ?? place.x_axis, y: choice.yAxis ?? place.y_axis };
  }

  problemTypes(): IdName[] {
    return this.sql.all<IdName>('SELECT id, name FROM problem_types ORDER BY id');
  }

  checkType(typeId: number): void {
    if (!this.sql.one('SELECT 1 FROM problem_types WHERE id = ?', typeId))
      throw new Refusal('问题类型不存在');
  }

  chargeUnits(buildingId: number): IdName[] {
    if (!this.sql.one('SELECT 1 FROM buildings WHERE id = ?', buildingId)) throw new Refusal('楼幢不存在');
    return this.sql.all<IdName>(
      'SELECT id, name FROM charge_units WHERE building_id = ? ORDER BY id',
      buildingId,
    );
  }

  /** A responsible unit of the building. */
  checkedUnit(unitId: number, buildingId: number): number {
    if (!this.sql.one('SELECT 1 FROM charge_units WHERE id = ? AND building_id = ?', unitId, buildingId)) {
      throw new Refusal('责任单位不存在或不属于该楼幢');
    }
    return unitId;
  }
}
