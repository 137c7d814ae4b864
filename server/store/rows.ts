import type { ProblemStatus } from '../../src/Common/statusCodes';
import type { Role, ServerRecordStatus } from './common';

// The rows the queries below return, as stored; replies.ts turns them into reply objects.

export interface UserRow {
  id: number;
  name: string;
  role: Role;
}

export interface RecordRow {
  id: number;
  code: string;
  title: string;
  inspector_id: number;
  inspector_name: string;
  status: ServerRecordStatus;
  charge_user_id: number | null;
  charge_user_name: string | null;
  advice: string | null;
  advice_at: number | null;
  reply: string | null;
  reply_at: number | null;
  reply_user_name: string | null;
  created_at: number;
}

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

export const RECORD_SELECT = `
  SELECT r.*, u.name AS inspector_name FROM records r JOIN users u ON u.id = r.inspector_id`;

export const ROOM_COLUMNS = `
  rm.symbol, rm.name AS room_name, rm.layout_id, f.id AS floor_id, f.name AS floor_name,
  un.id AS unit_id, un.name AS unit_name, b.id AS building_id, b.name AS building_name`;

export const ROOM_JOINS = `
  JOIN floors f ON f.id = rm.floor_id
  JOIN units un ON un.id = f.unit_id
  JOIN buildings b ON b.id = un.building_id`;

export const PROBLEM_SELECT = `
  SELECT p.*, t.name AS type_name, cu.name AS charge_unit_name, cu.principal_id, cu.principal_name,
    cu.principal_phone, pl.name AS place_name, s.name AS spot_name, ${ROOM_COLUMNS},
    rec.inspector_id, iu.name AS inspector_name, iu.phone AS inspector_phone,
    rec.status AS record_status, rec.charge_user_id
  FROM problems p
  JOIN problem_types t ON t.id = p.type_id
  LEFT JOIN charge_units cu ON cu.id = p.charge_unit_id
  LEFT JOIN places pl ON pl.id = p.place_id
  LEFT JOIN spots s ON s.id = p.spot_id
  JOIN rooms rm ON rm.symbol = p.room_symbol ${ROOM_JOINS}
  JOIN records rec ON rec.id = p.record_id
  JOIN users iu ON iu.id = rec.inspector_id`;
