import type { ProblemStatus } from '../../src/Common/statusCodes';
import type { Kysely, Selectable } from 'kysely';
import type { Tables } from '../db';
import type { Role, ServerRecordStatus } from './common';
import type { Sql } from './sql';

// The rows the queries below return, as stored; replies.ts turns them into reply objects.

export interface UserRow {
  id: number;
  name: string;
  role: Role;
}

/** A record as stored, with its inspector's name. */
export type RecordRow = Omit<Selectable<Tables['records']>, 'status'> & {
  status: ServerRecordStatus;
  inspector_name: string;
};

/** The problem counts and buildings a record row keeps. */
export type SummaryColumns = Pick<RecordRow, 'problem_total' | 'no_designate_total' | 'mansions'>;

/** A row of a record list; the inspector's own list has no inspector name (it is the user's). */
export type RecordListRow = Pick<RecordRow, 'id' | 'status' | 'title'> &
  SummaryColumns & { inspector_name?: string };

export interface RoomRow {
  symbol: string;
  room_name: string;
  layout_id: string | null;
  floor_id: string;
  floor_name: string;
  unit_id: number;
  unit_name: string;
  building_id: number;
  building_name: string;
}

export interface ProblemRow extends RoomRow {
  id: number;
  uid: string;
  record_id: number;
  code: string;
  type_id: number;
  type_name: string;
  charge_unit_id: number | null;
  charge_unit_name: string | null;
  principal_id: number | null;
  principal_name: string | null;
  principal_phone: string | null;
  place_id: number | null;
  place_name: string | null;
  spot_id: number | null;
  spot_name: string | null;
  x_axis: number | null;
  y_axis: number | null;
  describe: string;
  pics: string;
  status: ProblemStatus;
  cancel_describe: string | null;
  cancel_at: number | null;
  deadline: string | null;
  inspector_id: number;
  inspector_name: string;
  inspector_phone: string | null;
  record_status: ServerRecordStatus;
  charge_user_id: number | null;
}

export interface RectifyRow {
  time: number;
  describe: string;
  pic_urls: string;
  verdict: 'qualified' | 'unqualified' | null;
}

export interface LayoutRow {
  id: string;
  pic: string;
  ratio: number;
}

export interface PlaceRow {
  id: number;
  name: string;
  x_axis: number;
  y_axis: number;
}

export interface IdName {
  id: number;
  name: string;
}

/** Records with their inspector's name; `lock` also locks the record. */
export function recordSelect(sql: Sql, lock = false) {
  const query = sql.q
    .selectFrom('records as r')
    .innerJoin('users as u', 'u.id', 'r.inspector_id')
    .selectAll('r')
    .select('u.name as inspector_name')
    .$castTo<RecordRow>();
  // SQLite has no row locks; its commands hold the write lock from their start.
  return lock && sql.engine === 'postgres' ? query.forUpdate(['r']) : query;
}

/** Rooms with their floor, unit and building. */
export function roomSelect(q: Kysely<Tables>) {
  return q
    .selectFrom('rooms as rm')
    .innerJoin('floors as f', 'f.id', 'rm.floor_id')
    .innerJoin('units as un', 'un.id', 'f.unit_id')
    .innerJoin('buildings as b', 'b.id', 'un.building_id')
    .select(ROOM_COLUMNS)
    .$castTo<RoomRow>();
}

const ROOM_COLUMNS = [
  'rm.symbol',
  'rm.name as room_name',
  'rm.layout_id',
  'f.id as floor_id',
  'f.name as floor_name',
  'un.id as unit_id',
  'un.name as unit_name',
  'b.id as building_id',
  'b.name as building_name',
] as const;

/** Problems with everything their replies show; `lock` also locks the problem and its record. */
export function problemSelect(sql: Sql, lock = false) {
  const query = sql.q
    .selectFrom('problems as p')
    .innerJoin('problem_types as t', 't.id', 'p.type_id')
    .leftJoin('charge_units as cu', 'cu.id', 'p.charge_unit_id')
    .leftJoin('places as pl', 'pl.id', 'p.place_id')
    .leftJoin('spots as s', 's.id', 'p.spot_id')
    .innerJoin('rooms as rm', 'rm.symbol', 'p.room_symbol')
    .innerJoin('floors as f', 'f.id', 'rm.floor_id')
    .innerJoin('units as un', 'un.id', 'f.unit_id')
    .innerJoin('buildings as b', 'b.id', 'un.building_id')
    .innerJoin('records as rec', 'rec.id', 'p.record_id')
    .innerJoin('users as iu', 'iu.id', 'rec.inspector_id')
    .selectAll('p')
    .select([
      't.name as type_name',
      'cu.name as charge_unit_name',
      'cu.principal_id',
      'cu.principal_name',
      'cu.principal_phone',
      'pl.name as place_name',
      's.name as spot_name',
      ...ROOM_COLUMNS,
      'rec.inspector_id',
      'iu.name as inspector_name',
      'iu.phone as inspector_phone',
      'rec.status as record_status',
      'rec.charge_user_id',
    ])
    .$castTo<ProblemRow>();
  return lock && sql.engine === 'postgres' ? query.forUpdate(['p', 'rec']) : query;
}
