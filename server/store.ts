import { randomUUID } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from './db';
import { Refusal } from './envelope';

export type Role = 'inspector' | 'charge';

export interface User {
  id: number;
  drivenCode: string;
  name: string;
  phone: string | null;
  role: Role;
}

/** Who asks, the origin the reply's picture addresses are built on, and the time of the request. */
export interface Ctx {
  user: User;
  origin: string;
  now: number;
}

export const RECORD_STATUSES = {
  NOT_RELEASE: '未发布',
  WAITING_FOR_REPLY: '待回复',
  BACK: '已退回',
  REPLIED: '已回复',
} as const;
export type RecordStatus = keyof typeof RECORD_STATUSES;

export const PROBLEM_STATUSES = {
  NO_DESIGNATE: '待派单',
  HAVE_DESIGNATE: '整改中',
  WAITING_CHECK: '待验收',
  CHECK: '已合格',
  CANCEL: '已取消',
} as const;
export type ProblemStatus = keyof typeof PROBLEM_STATUSES;

export const TEXT_LIMIT = 100;
const MAX_PICS = 30;
export const QUALIFIED_ICON = 'icon-qualified.png';
export const FILES_PATH = '/dev/files/';

// Dates are shown in China Standard Time (no daylight saving), whatever the server's zone.
const CST_OFFSET_MS = 8 * 3600 * 1000;

export function stamp(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

function dayOf(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
}

/** Trimmed text that must not be blank nor longer than the limit (counted in characters). */
export function checkedText(value: string, label: string, limit = TEXT_LIMIT): string {
  const text = value.trim();
  if (!text) throw new Refusal(`${label}不能为空`);
  if ([...text].length > limit) throw new Refusal(`${label}不能超过${limit}个字`);
  return text;
}

/** Drops absent values, so that a missing thing is a missing key and never a null. */
function compact<T extends Record<string, unknown>>(o: T): T {
  for (const k of Object.keys(o)) if (o[k] === null || o[k] === undefined) delete o[k];
  return o;
}

interface UserRow {
  id: number;
  driven_code: string;
  name: string;
  phone: string | null;
  role: Role;
}

interface RecordRow {
  id: number;
  code: string;
  title: string;
  inspector_id: number;
  inspector_name: string;
  status: RecordStatus;
  charge_user_id: number | null;
  charge_user_name: string | null;
  advice: string | null;
  advice_at: number | null;
  reply: string | null;
  reply_at: number | null;
  reply_user_name: string | null;
  created_at: number;
}

/** A problem's place on the floor plan, as stored. */
interface ProblemPlace {
  place: number;
  spot: number | null;
  x: number;
  y: number;
}

interface RoomRow {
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

interface ProblemRow extends RoomRow {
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
  record_status: RecordStatus;
  charge_user_id: number | null;
}

interface RectifyRow {
  id: number;
  time: number;
  describe: string;
  pic_urls: string;
  verdict: 'qualified' | 'unqualified' | null;
}

interface PlaceRow {
  id: number;
  x_axis: number;
  y_axis: number;
}

const RECORD_SELECT = `
  SELECT r.*, u.name AS inspector_name FROM records r JOIN users u ON u.id = r.inspector_id`;

const ROOM_COLUMNS = `
  rm.symbol, rm.name AS room_name, rm.layout_id, f.id AS floor_id, f.name AS floor_name,
  un.id AS unit_id, un.name AS unit_name, b.id AS building_id, b.name AS building_name`;

const ROOM_JOINS = `
  JOIN floors f ON f.id = rm.floor_id
  JOIN units un ON un.id = f.unit_id
  JOIN buildings b ON b.id = un.building_id`;

const PROBLEM_SELECT = `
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

export interface ProblemInput {
  roomNumberSymbol: string;
  chargeUnitId?: number | null;
  typeId: number;
  placeId?: number | null;
  specificLocationId?: number | null;
  problemDescribe: string;
  xAxis?: number | null;
  yAxis?: number | null;
}

type Access = 'view' | 'change';

/** An inspector has their own records; a responsible person the published ones addressed to them. */
function owns(
  ctx: Ctx,
  inspectorId: number,
  chargeUserId: number | null,
  recordStatus: RecordStatus,
): boolean {
  return ctx.user.role === 'inspector'
    ? inspectorId === ctx.user.id
    : chargeUserId === ctx.user.id && recordStatus !== 'NOT_RELEASE';
}

/** The data and the workflow of inspection records and their problems. */
export class Store {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  /** A cached prepared statement; every value goes in as a bound parameter. */
  q(sql: string): Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Runs one command as one transaction. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  userByCode(drivenCode: string): User | undefined {
    const row = this.q('SELECT * FROM users WHERE driven_code = ?').get(drivenCode) as UserRow | undefined;
    return (
      row && { id: row.id, drivenCode: row.driven_code, name: row.name, phone: row.phone, role: row.role }
    );
  }

  // ---- shared look-ups -------------------------------------------------------------------

  private next(counter: string): number {
    this.q(
      'INSERT INTO counters (key, value) VALUES (?, 1) ON CONFLICT(key) DO UPDATE SET value = value + 1',
    ).run(counter);
    return (this.q('SELECT value FROM counters WHERE key = ?').get(counter) as { value: number }).value;
  }

  private room(symbol: string): RoomRow | undefined {
    return this.q(`SELECT ${ROOM_COLUMNS} FROM rooms rm ${ROOM_JOINS} WHERE rm.symbol = ?`).get(symbol) as
      RoomRow | undefined;
  }

  private record(ctx: Ctx, id: number, access: Access): RecordRow {
    const r = this.q(`${RECORD_SELECT} WHERE r.id = ?`).get(id) as RecordRow | undefined;
    if (!r) throw new Refusal('巡检记录不存在');
    if (!owns(ctx, r.inspector_id, r.charge_user_id, r.status)) {
      throw new Refusal(access === 'view' ? '无权查看该巡检记录' : '无权操作该巡检记录');
    }
    return r;
  }

  private problem(ctx: Ctx, id: number, access: Access): ProblemRow {
    const p = this.q(`${PROBLEM_SELECT} WHERE p.id = ?`).get(id) as ProblemRow | undefined;
    return this.allowed(ctx, p, access);
  }

  private allowed(ctx: Ctx, p: ProblemRow | undefined, access: Access): ProblemRow {
    if (!p) throw new Refusal('问题不存在');
    if (!owns(ctx, p.inspector_id, p.charge_user_id, p.record_status)) {
      throw new Refusal(access === 'view' ? '无权查看该问题' : '无权操作该问题');
    }
    return p;
  }

  private counts(recordId: number): { total: number; noDesignate: number } {
    return this.q(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = 'NO_DESIGNATE'), 0) AS noDesignate
       FROM problems WHERE record_id = ?`,
    ).get(recordId) as { total: number; noDesignate: number };
  }

  /** The buildings a record's problems are in, "1栋、2栋". */
  private mansions(recordId: number): string {
    const rows = this.q(
      `SELECT DISTINCT b.id, b.name FROM problems p JOIN rooms rm ON rm.symbol = p.room_symbol ${ROOM_JOINS}
       WHERE p.record_id = ? ORDER BY b.id`,
    ).all(recordId) as { name: string }[];
    return rows.map((r) => r.name).join('、');
  }

  private url(ctx: Ctx, stored: string): string {
    return stored.startsWith(FILES_PATH) ? ctx.origin + stored : stored;
  }

  private urls(ctx: Ctx, json: string): string[] {
    return (JSON.parse(json) as string[]).map((u) => this.url(ctx, u));
  }

  // ---- reference data ---------------------------------------------------------------------

  roomTree(): unknown[] {
    const rooms = this.q(
      `SELECT ${ROOM_COLUMNS} FROM rooms rm ${ROOM_JOINS} ORDER BY b.id, un.id, f.level, rm.symbol`,
    ).all() as RoomRow[];
    interface Node {
      id: string;
      name: string;
      child: Node[];
    }
    const top: Node[] = [];
    const find = (list: Node[], id: string, name: string): Node => {
      let n = list.find((x) => x.id === id);
      if (!n) list.push((n = { id, name, child: [] }));
      return n;
    };
    for (const r of rooms) {
      const building = find(top, String(r.building_id), r.building_name);
      const unit = find(building.child, String(r.unit_id), r.unit_name);
      const floor = find(unit.child, r.floor_id, r.floor_name);
      floor.child.push({ id: r.symbol, name: r.room_name, child: [] });
    }
    return top;
  }

  problemTypes(): { id: number; name: string }[] {
    return this.q('SELECT id, name FROM problem_types ORDER BY id').all() as { id: number; name: string }[];
  }

  chargeUnits(buildingId: number): { id: number; name: string }[] {
    if (!this.q('SELECT 1 FROM buildings WHERE id = ?').get(buildingId)) throw new Refusal('楼幢不存在');
    return this.q('SELECT id, name FROM charge_units WHERE building_id = ? ORDER BY id').all(buildingId) as {
      id: number;
      name: string;
    }[];
  }

  rectifyCharges(): { id: number; name: string }[] {
    return this.q(`SELECT id, name FROM users WHERE role = 'charge' ORDER BY id`).all() as {
      id: number;
      name: string;
    }[];
  }

  /** The room's floor plan and place labels; null when the room has none. */
  layout(ctx: Ctx, symbol: string): Record<string, unknown> | null {
    const room = this.room(symbol);
    if (!room) throw new Refusal('房号不存在');
    if (!room.layout_id) return null;
    const layout = this.q('SELECT * FROM layouts WHERE id = ?').get(room.layout_id) as {
      id: string;
      pic: string;
      ratio: number;
    };
    const places = this.q('SELECT * FROM places WHERE layout_id = ? ORDER BY id').all(
      layout.id,
    ) as (PlaceRow & {
      name: string;
    })[];
    return {
      ratioPic: layout.ratio,
      layoutPic: ctx.origin + FILES_PATH + layout.pic,
      houseLayoutId: layout.id,
      label: places.map((p) => ({
        placeId: String(p.id),
        placeName: p.name,
        xAxis: String(p.x_axis),
        yAxis: String(p.y_axis),
        specificLocations: (
          this.q('SELECT id, name FROM spots WHERE place_id = ? ORDER BY id').all(p.id) as {
            id: number;
            name: string;
          }[]
        ).map((s) => ({ id: String(s.id), name: s.name })),
      })),
    };
  }

  // ---- records: reading -------------------------------------------------------------------

  private statusTabs(statuses: string[]): { name: string; status: string }[] {
    return (Object.keys(RECORD_STATUSES) as RecordStatus[])
      .filter((s) => statuses.includes(s))
      .map((s) => ({ name: RECORD_STATUSES[s], status: s }));
  }

  /** The inspector's statuses that hold a record with at least one problem. */
  inspectionTabs(ctx: Ctx): { name: string; status: string }[] {
    const rows = this.q(
      `SELECT DISTINCT status FROM records r WHERE inspector_id = ?
       AND EXISTS (SELECT 1 FROM problems p WHERE p.record_id = r.id)`,
    ).all(ctx.user.id) as { status: string }[];
    return this.statusTabs(rows.map((r) => r.status));
  }

  closeOutTabs(ctx: Ctx): { name: string; status: string }[] {
    const rows = this.q(
      `SELECT DISTINCT status FROM records WHERE charge_user_id = ? AND status <> 'NOT_RELEASE'`,
    ).all(ctx.user.id) as { status: string }[];
    return this.statusTabs(rows.map((r) => r.status));
  }

  private recordStatusFilter(status: string): string {
    if (status !== '' && !(status in RECORD_STATUSES)) throw new Refusal('巡检记录状态不存在');
    return status;
  }

  /** The inspector's records with at least one problem, newest first; records voided empty never show. */
  inspectionPage(ctx: Ctx, status: string, pageNo: number, pageSize: number): Record<string, unknown>[] {
    const rows = this.q(
      `${RECORD_SELECT} WHERE r.inspector_id = ? AND (? = '' OR r.status = ?)
       AND EXISTS (SELECT 1 FROM problems p WHERE p.record_id = r.id)
       ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ).all(
      ctx.user.id,
      ...this.twice(this.recordStatusFilter(status)),
      pageSize,
      (pageNo - 1) * pageSize,
    ) as RecordRow[];
    return rows.map((r) => ({
      id: r.id,
      status: r.status,
      statusName: RECORD_STATUSES[r.status],
      name: r.title,
      problemTotalNumber: this.counts(r.id).total,
      mansions: this.mansions(r.id),
      inspectionUserName: r.inspector_name,
    }));
  }

  /** The records published to the close-out person, the most recently assigned first. */
  closeOutPage(ctx: Ctx, status: string, pageNo: number, pageSize: number): Record<string, unknown>[] {
    const rows = this.q(
      `${RECORD_SELECT} WHERE r.charge_user_id = ? AND r.status <> 'NOT_RELEASE' AND (? = '' OR r.status = ?)
       ORDER BY r.assigned_at DESC, r.id DESC LIMIT ? OFFSET ?`,
    ).all(
      ctx.user.id,
      ...this.twice(this.recordStatusFilter(status)),
      pageSize,
      (pageNo - 1) * pageSize,
    ) as RecordRow[];
    return rows.map((r) => {
      const n = this.counts(r.id);
      return {
        id: r.id,
        status: r.status,
        statusName: RECORD_STATUSES[r.status],
        name: r.title,
        problemTotalNumber: n.total,
        mansions: this.mansions(r.id),
        inspectionUserName: r.inspector_name,
        noDesignateProblem: n.noDesignate,
      };
    });
  }

  private twice(v: string): [string, string] {
    return [v, v];
  }

  private notReleaseOf(r: RecordRow): Record<string, unknown> {
    const problems = this.q(`${PROBLEM_SELECT} WHERE p.record_id = ? ORDER BY p.id`).all(
      r.id,
    ) as ProblemRow[];
    return {
      id: r.id,
      title: r.title,
      inspectionUserName: r.inspector_name,
      problems: problems.map((p) =>
        compact({
          id: p.id,
          title: roomText(p),
          problemDesc: p.describe,
          buildingMansionId: p.building_id,
          place: placeText(p),
          typeName: p.type_name,
        }),
      ),
    };
  }

  notRelease(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.record(ctx, id, 'view');
    if (r.status !== 'NOT_RELEASE') throw new Refusal('该巡检记录已发布，不能再编辑');
    return this.notReleaseOf(r);
  }

  statistics(ctx: Ctx, id: number): { problemTotalNumber: number; mansions: string } {
    const r = this.record(ctx, id, 'view');
    return { problemTotalNumber: this.counts(r.id).total, mansions: this.mansions(r.id) };
  }

  /** The published record as the inspector sees it. */
  inspectionDetail(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.record(ctx, id, 'view');
    return compact({
      id: r.id,
      chargeUserName: r.charge_user_name,
      problemTotalNumber: this.counts(r.id).total,
      createdDatetime: stamp(r.created_at),
      inspectionUserName: r.inspector_name,
      advice:
        r.advice === null
          ? null
          : { crateDate: stamp(r.advice_at ?? r.created_at), content: r.advice, userName: r.inspector_name },
      reply:
        r.reply === null
          ? null
          : { crateDate: stamp(r.reply_at ?? r.created_at), content: r.reply, userName: r.reply_user_name },
      status: r.status,
      code: r.code,
      title: r.title,
      statusName: RECORD_STATUSES[r.status],
      mansions: this.mansions(r.id),
    });
  }

  /** The record as its close-out person sees it. */
  closeOutDetail(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.record(ctx, id, 'view');
    const n = this.counts(r.id);
    return compact({
      id: r.id,
      title: r.title,
      status: r.status,
      statusName: RECORD_STATUSES[r.status],
      code: r.code,
      createdDatetime: stamp(r.created_at),
      inspectionUserName: r.inspector_name,
      chargeUserName: r.charge_user_name,
      problemTotalNumber: n.total,
      mansions: this.mansions(r.id),
      noDesignateProblem: n.noDesignate,
      advice:
        r.advice === null
          ? null
          : { content: r.advice, crateDate: stamp(r.advice_at ?? r.created_at), userName: r.inspector_name },
      reply:
        r.reply === null
          ? null
          : { content: r.reply, crateDate: stamp(r.reply_at ?? r.created_at), userName: r.reply_user_name },
    });
  }

  // ---- records: commands ------------------------------------------------------------------

  createRecord(ctx: Ctx): Record<string, unknown> {
    const day = dayOf(ctx.now);
    const n = String(this.next(`record:${day}`)).padStart(3, '0');
    const { lastInsertRowid } = this.q(
      `INSERT INTO records (code, title, inspector_id, status, created_at) VALUES (?, ?, ?, 'NOT_RELEASE', ?)`,
    ).run(`XJ-${day}-${n}`, `巡检记录-${day}-${n}`, ctx.user.id, ctx.now);
    return this.notReleaseOf(this.record(ctx, Number(lastInsertRowid), 'view'));
  }

  /** Deletes an unpublished record with its problems; returns the deleted problems' uids. */
  deleteRecord(ctx: Ctx, id: number): string[] {
    const r = this.record(ctx, id, 'change');
    if (r.status !== 'NOT_RELEASE') throw new Refusal('已发布的巡检记录不能删除');
    const uids = (
      this.q('SELECT uid FROM problems WHERE record_id = ? ORDER BY id').all(r.id) as { uid: string }[]
    ).map((x) => x.uid);
    this.q('DELETE FROM problems WHERE record_id = ?').run(r.id);
    this.q('DELETE FROM records WHERE id = ?').run(r.id);
    return uids;
  }

  private chargeUser(id: number): UserRow {
    const u = this.q(`SELECT * FROM users WHERE id = ? AND role = 'charge'`).get(id) as UserRow | undefined;
    if (!u) throw new Refusal('销项负责人不存在');
    return u;
  }

  release(ctx: Ctx, recordId: number, adviceText: string, chargeUserId: number): void {
    const r = this.record(ctx, recordId, 'change');
    if (r.status !== 'NOT_RELEASE') throw new Refusal('该巡检记录已发布');
    if (this.counts(r.id).total === 0) throw new Refusal('问题数量不能为空');
    const advice = checkedText(adviceText, '巡检意见');
    const charge = this.chargeUser(chargeUserId);
    this.q(
      `UPDATE records SET status = 'WAITING_FOR_REPLY', charge_user_id = ?, charge_user_name = ?, assigned_at = ?,
       advice = ?, advice_at = ? WHERE id = ?`,
    ).run(charge.id, charge.name, ctx.now, advice, ctx.now, r.id);
  }

  /** A new close-out person while the record waits for a reply or came back; a returned record waits again. */
  changeRectifyCharge(ctx: Ctx, recordId: number, chargeUserId: number): void {
    const r = this.record(ctx, recordId, 'change');
    if (r.status !== 'WAITING_FOR_REPLY' && r.status !== 'BACK') {
      throw new Refusal(`${RECORD_STATUSES[r.status]}的巡检记录不能更换销项负责人`);
    }
    const charge = this.chargeUser(chargeUserId);
    if (r.status === 'WAITING_FOR_REPLY' && charge.id === r.charge_user_id) {
      throw new Refusal('新的销项负责人与当前相同');
    }
    this.q(
      `UPDATE records SET status = 'WAITING_FOR_REPLY', charge_user_id = ?, charge_user_name = ?, assigned_at = ?
       WHERE id = ?`,
    ).run(charge.id, charge.name, ctx.now, r.id);
  }

  back(ctx: Ctx, recordId: number): void {
    const r = this.record(ctx, recordId, 'change');
    if (r.status !== 'WAITING_FOR_REPLY') throw new Refusal(`${RECORD_STATUSES[r.status]}的巡检记录不能退回`);
    this.q(`UPDATE records SET status = 'BACK' WHERE id = ?`).run(r.id);
  }

  reply(ctx: Ctx, recordId: number, replyText: string): void {
    const r = this.record(ctx, recordId, 'change');
    if (r.status !== 'WAITING_FOR_REPLY') throw new Refusal(`${RECORD_STATUSES[r.status]}的巡检记录不能回复`);
    const text = checkedText(replyText, '回复内容');
    this.q(
      `UPDATE records SET status = 'REPLIED', reply = ?, reply_at = ?, reply_user_name = ? WHERE id = ?`,
    ).run(text, ctx.now, ctx.user.name, r.id);
  }

  // ---- problems: reading ------------------------------------------------------------------

  problemTabs(ctx: Ctx, recordId: number): { status: string; name: string }[] {
    this.record(ctx, recordId, 'view');
    return [
      { status: '', name: '全部' },
      ...(Object.keys(PROBLEM_STATUSES) as ProblemStatus[]).map((s) => ({
        status: s,
        name: PROBLEM_STATUSES[s],
      })),
    ];
  }

  private problemPageRows(
    ctx: Ctx,
    recordId: number,
    status: string,
    pageNo: number,
    pageSize: number,
  ): ProblemRow[] {
    this.record(ctx, recordId, 'view');
    if (status !== '' && !(status in PROBLEM_STATUSES)) throw new Refusal('问题状态不存在');
    return this.q(
      `${PROBLEM_SELECT} WHERE p.record_id = ? AND (? = '' OR p.status = ?) ORDER BY p.id LIMIT ? OFFSET ?`,
    ).all(recordId, status, status, pageSize, (pageNo - 1) * pageSize) as ProblemRow[];
  }

  inspectionProblemPage(
    ctx: Ctx,
    recordId: number,
    status: string,
    pageNo: number,
    pageSize: number,
  ): unknown[] {
    return this.problemPageRows(ctx, recordId, status, pageNo, pageSize).map((p) => ({
      id: p.id,
      title: roomText(p),
      problemDesc: p.describe,
      typeName: p.type_name,
      statusName: PROBLEM_STATUSES[p.status],
      status: p.status,
    }));
  }

  closeOutProblemPage(
    ctx: Ctx,
    recordId: number,
    status: string,
    pageNo: number,
    pageSize: number,
  ): unknown[] {
    return this.problemPageRows(ctx, recordId, status, pageNo, pageSize).map((p) =>
      compact({
        id: p.id,
        title: roomText(p),
        place: placeText(p),
        problemDesc: p.describe,
        statusName: PROBLEM_STATUSES[p.status],
        status: p.status,
        typeName: p.type_name,
        buildingMansionId: p.building_id,
        inspectionPeople: people(p),
        principals: principal(p),
      }),
    );
  }

  /**
   * One problem with every field of the editor's and the display's entities; the close-out side
   * gets the same without the uid.
   */
  problemDetail(ctx: Ctx, id: number, withUid: boolean): Record<string, unknown> {
    const p = this.problem(ctx, id, 'view');
    const rectify = (
      this.q('SELECT * FROM rectifies WHERE problem_id = ? ORDER BY id').all(p.id) as RectifyRow[]
    ).map((e) => ({
      time: stamp(e.time),
      picUrls: this.urls(ctx, e.pic_urls),
      describe: e.describe,
      ifQualifiedIconUrl: e.verdict === 'qualified' ? ctx.origin + FILES_PATH + QUALIFIED_ICON : '',
    }));
    return compact({
      id: p.id,
      problemUid: withUid ? p.uid : null,
      title: roomText(p),
      place: placeText(p),
      status: p.status,
      statusName: PROBLEM_STATUSES[p.status],
      problemDescribe: p.describe,
      problemPics: this.urls(ctx, p.pics),
      typeId: p.type_id,
      typeName: p.type_name,
      code: p.code,
      chargeUnitId: p.charge_unit_id,
      chargeUnitName: p.charge_unit_name,
      buildingMansionId: p.building_id,
      buildingMansionName: p.building_name,
      buildingUnitId: p.unit_id,
      buildingUnitName: p.unit_name,
      roomFloorId: p.floor_id,
      roomFloor: p.floor_name,
      roomNumber: p.room_name,
      roomNumberSymbol: p.symbol,
      rectify,
      cancel:
        p.cancel_describe === null
          ? null
          : { time: stamp(p.cancel_at ?? ctx.now), describe: p.cancel_describe },
      inspectionPeople: people(p),
      principals: principal(p),
    });
  }

  // ---- problems: the inspector's commands ---------------------------------------------------

  private placeFor(room: RoomRow, input: ProblemInput): ProblemPlace | null {
    if (input.placeId === null || input.placeId === undefined) return null;
    if (!room.layout_id) throw new Refusal('该房间没有户型图，不能选择问题位置');
    const place = this.q('SELECT * FROM places WHERE id = ? AND layout_id = ?').get(
      input.placeId,
      room.layout_id,
    ) as PlaceRow | undefined;
    if (!place) throw new Refusal('问题位置不存在');
    let spot: number | null = null;
    if (input.specificLocationId !== null && input.specificLocationId !== undefined) {
      if (
        !this.q('SELECT 1 FROM spots WHERE id = ? AND place_id = ?').get(input.specificLocationId, place.id)
      ) {
        throw new Refusal('具体位置不存在');
      }
      spot = input.specificLocationId;
    }
    return { place: place.id, spot, x: input.xAxis ?? place.x_axis, y: input.yAxis ?? place.y_axis };
  }

  private checkedProblem(input: ProblemInput): { room: RoomRow; unit: number | null; describe: string } {
    const room = this.room(input.roomNumberSymbol);
    if (!room) throw new Refusal('所在房号不存在');
    if (!this.q('SELECT 1 FROM problem_types WHERE id = ?').get(input.typeId))
      throw new Refusal('问题类型不存在');
    const unit =
      input.chargeUnitId === null || input.chargeUnitId === undefined
        ? null
        : this.checkedUnit(input.chargeUnitId, room.building_id);
    return { room, unit, describe: checkedText(input.problemDescribe, '问题描述') };
  }

  private checkedUnit(unitId: number, buildingId: number): number {
    if (!this.q('SELECT 1 FROM charge_units WHERE id = ? AND building_id = ?').get(unitId, buildingId)) {
      throw new Refusal('责任单位不存在或不属于该楼幢');
    }
    return unitId;
  }

  /** The values of room_symbol, type_id, charge_unit_id, place_id, spot_id, x_axis, y_axis and describe. */
  private problemColumns(
    room: RoomRow,
    typeId: number,
    unit: number | null,
    place: ProblemPlace | null,
    describe: string,
  ): unknown[] {
    return [
      room.symbol,
      typeId,
      unit,
      place?.place ?? null,
      place?.spot ?? null,
      place?.x ?? null,
      place?.y ?? null,
      describe,
    ];
  }

  createProblem(ctx: Ctx, recordId: number, input: ProblemInput): { problemUid: string; recordId: number } {
    const r = this.record(ctx, recordId, 'change');
    if (r.status !== 'NOT_RELEASE') throw new Refusal('巡检记录已发布，不能再添加问题');
    const { room, unit, describe } = this.checkedProblem(input);
    const place = this.placeFor(room, input);
    const day = dayOf(ctx.now);
    const code = `WT-${day}-${String(this.next(`problem:${day}`)).padStart(4, '0')}`;
    const uid = randomUUID();
    this.q(
      `INSERT INTO problems (uid, record_id, code, room_symbol, type_id, charge_unit_id, place_id, spot_id, x_axis, y_axis,
         describe, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'NO_DESIGNATE', ?)`,
    ).run(uid, r.id, code, ...this.problemColumns(room, input.typeId, unit, place, describe), ctx.now);
    return { problemUid: uid, recordId: r.id };
  }

  /**
   * Changes a problem of an unpublished record; the uid must be the current one and is renewed.
   * Without a place the old one stays, unless the room changed.
   */
  updateProblem(
    ctx: Ctx,
    id: number,
    problemUid: string,
    input: ProblemInput,
  ): { recordId: number; problemUid: string } {
    const p = this.problem(ctx, id, 'change');
    if (p.record_status !== 'NOT_RELEASE') throw new Refusal('巡检记录已发布，不能修改问题');
    if (p.uid !== problemUid) throw new Refusal('问题已被修改，请刷新后重试');
    const { room, unit, describe } = this.checkedProblem(input);
    let place = this.placeFor(room, input);
    if (!place && room.symbol === p.symbol && p.place_id !== null) {
      place = { place: p.place_id, spot: p.spot_id, x: p.x_axis ?? 0, y: p.y_axis ?? 0 };
    }
    const uid = randomUUID();
    this.q(
      `UPDATE problems SET uid = ?, room_symbol = ?, type_id = ?, charge_unit_id = ?, place_id = ?, spot_id = ?,
         x_axis = ?, y_axis = ?, describe = ? WHERE id = ?`,
    ).run(uid, ...this.problemColumns(room, input.typeId, unit, place, describe), p.id);
    return { recordId: p.record_id, problemUid: uid };
  }

  deleteProblem(ctx: Ctx, id: number): { problemUid: string } {
    const p = this.problem(ctx, id, 'change');
    if (p.record_status !== 'NOT_RELEASE') throw new Refusal('巡检记录已发布，不能删除问题');
    this.q('DELETE FROM problems WHERE id = ?').run(p.id);
    return { problemUid: p.uid };
  }

  // ---- problems: the close-out commands -----------------------------------------------------

  private handled(ctx: Ctx, id: number, allowed: ProblemStatus[], action: string): ProblemRow {
    const p = this.problem(ctx, id, 'change');
    if (p.record_status === 'BACK') throw new Refusal('巡检记录已退回，不能处理问题');
    if (!allowed.includes(p.status)) {
      const names = allowed.map((s) => PROBLEM_STATUSES[s]).join('或');
      throw new Refusal(`该问题${PROBLEM_STATUSES[p.status]}，只有${names}的问题可以${action}`);
    }
    return p;
  }

  dispatch(ctx: Ctx, id: number, unitId: number): void {
    const p = this.handled(ctx, id, ['NO_DESIGNATE'], '指派责任单位');
    this.q(`UPDATE problems SET charge_unit_id = ?, status = 'HAVE_DESIGNATE' WHERE id = ?`).run(
      this.checkedUnit(unitId, p.building_id),
      p.id,
    );
  }

  changeUnit(ctx: Ctx, id: number, unitId: number): void {
    const p = this.handled(ctx, id, ['HAVE_DESIGNATE'], '更换责任单位');
    if (p.charge_unit_id === unitId) throw new Refusal('新的责任单位与当前相同');
    this.q('UPDATE problems SET charge_unit_id = ? WHERE id = ?').run(
      this.checkedUnit(unitId, p.building_id),
      p.id,
    );
  }

  /** The verdict on the latest rectification of a problem. */
  private judgeLastRectify(problemId: number, verdict: 'qualified' | 'unqualified'): void {
    const row = this.q('SELECT id FROM rectifies WHERE problem_id = ? ORDER BY id DESC LIMIT 1').get(
      problemId,
    ) as { id: number } | undefined;
    this.q('UPDATE rectifies SET verdict = ? WHERE id = ?').run(verdict, row?.id ?? 0);
  }

  private addRectify(ctx: Ctx, problemId: number, describe: string, picUrls: string[]): void {
    this.q('INSERT INTO rectifies (problem_id, time, describe, pic_urls) VALUES (?, ?, ?, ?)').run(
      problemId,
      ctx.now,
      describe,
      JSON.stringify(picUrls),
    );
  }

  private setStatus(problemId: number, status: ProblemStatus): void {
    this.q('UPDATE problems SET status = ? WHERE id = ?').run(status, problemId);
  }

  qualified(ctx: Ctx, id: number): void {
    const p = this.handled(ctx, id, ['WAITING_CHECK'], '验收');
    this.judgeLastRectify(p.id, 'qualified');
    this.setStatus(p.id, 'CHECK');
  }

  againRectify(ctx: Ctx, id: number): void {
    const p = this.handled(ctx, id, ['WAITING_CHECK'], '打回重新整改');
    this.judgeLastRectify(p.id, 'unqualified');
    this.addRectify(ctx, p.id, '打回重新整改：整改结果不符合要求', []);
    this.setStatus(p.id, 'HAVE_DESIGNATE');
  }

  cancel(ctx: Ctx, id: number, explain: string): void {
    const p = this.handled(ctx, id, ['NO_DESIGNATE', 'HAVE_DESIGNATE'], '取消');
    const text = checkedText(explain, '取消原因');
    this.q(`UPDATE problems SET status = 'CANCEL', cancel_describe = ?, cancel_at = ? WHERE id = ?`).run(
      text,
      ctx.now,
      p.id,
    );
  }

  // ---- outside the module: the responsible unit and the host ---------------------------------

  /** The responsible unit reports its rectification. */
  rectify(ctx: Ctx, id: number, describe: string, picUrls: string[]): void {
    const p = this.handled(ctx, id, ['HAVE_DESIGNATE'], '提交整改结果');
    this.addRectify(ctx, p.id, checkedText(describe, '整改说明'), picUrls);
    this.setStatus(p.id, 'WAITING_CHECK');
  }

  /** The problem a host upload belongs to; only its inspector adds photos to it. */
  uploadTarget(ctx: Ctx, uid: string, access: Access): number {
    const p = this.q(`${PROBLEM_SELECT} WHERE p.uid = ?`).get(uid) as ProblemRow | undefined;
    const mine = this.allowed(ctx, p, access);
    if (access === 'change' && ctx.user.role !== 'inspector') throw new Refusal('无权操作该问题');
    return mine.id;
  }

  /** Appends stored photos ("/dev/files/<name>") to a problem's pictures. */
  addPictures(problemId: number, stored: string[]): void {
    const row = this.q('SELECT pics FROM problems WHERE id = ?').get(problemId) as
      { pics: string } | undefined;
    if (!row) throw new Refusal('问题不存在');
    const pics = JSON.parse(row.pics) as string[];
    if (pics.length + stored.length > MAX_PICS) throw new Refusal(`每个问题最多${MAX_PICS}张照片`);
    this.q('UPDATE problems SET pics = ? WHERE id = ?').run(JSON.stringify([...pics, ...stored]), problemId);
  }
}

function roomText(p: RoomRow): string {
  return p.building_name + p.unit_name + p.floor_name + p.room_name;
}

function placeText(p: ProblemRow): string | null {
  if (p.place_name === null) return null;
  return p.spot_name === null ? p.place_name : `${p.place_name}-${p.spot_name}`;
}

function people(p: ProblemRow): Record<string, unknown> {
  return compact({ id: p.inspector_id, name: p.inspector_name, phone: p.inspector_phone });
}

function principal(p: ProblemRow): Record<string, unknown> | null {
  if (p.principal_id === null) return null;
  return compact({ id: p.principal_id, name: p.principal_name, phone: p.principal_phone });
}
