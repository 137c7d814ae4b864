import { randomUUID } from 'node:crypto';
import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import { Refusal } from '../envelope';
import type { Access, Ctx, Page } from './common';
import { checkedText, dayOf, limitOffset, owns, PROBLEM_STATUS_NAMES, statusFilter } from './common';
import type { Records } from './records';
import type { PlaceChoice, ProblemPlace, ReferenceData } from './reference';
import { closeOutProblemRow, problemDetail, problemRow, problemTabs } from './replies';
import { PROBLEM_SELECT, type ProblemRow, type RectifyRow, type RoomRow } from './rows';
import type { Sql } from './sql';

const MAX_PICS = 30;

/** A problem as the inspector's editor sends it. */
export interface ProblemInput extends PlaceChoice {
  roomNumberSymbol: string;
  chargeUnitId?: number | null;
  typeId: number;
  problemDescribe: string;
}

/** The responsible unit the close-out person gives a problem. */
export interface UnitChoice {
  id: number;
  chargeUnitId: number;
}

/** A problem's values once checked against the reference data. */
interface CheckedProblem {
  room: RoomRow;
  unit: number | null;
  describe: string;
}

/** The problems of inspection records, from the inspector's editor through close-out. */
export class Problems {
  constructor(
    private readonly sql: Sql,
    private readonly reference: ReferenceData,
    private readonly records: Records,
  ) {}

  private get(ctx: Ctx, id: number, access: Access): ProblemRow {
    return this.allowed(ctx, this.sql.one<ProblemRow>(`${PROBLEM_SELECT} WHERE p.id = ?`, id), access);
  }

  private allowed(ctx: Ctx, p: ProblemRow | undefined, access: Access): ProblemRow {
    if (!p) throw new Refusal('问题不存在');
    if (!owns(ctx, p.inspector_id, p.charge_user_id, p.record_status)) {
      throw new Refusal(access === 'view' ? '无权查看该问题' : '无权操作该问题');
    }
    return p;
  }

  // ---- reading ---------------------------------------------------------------------------------

  tabs(ctx: Ctx, recordId: number): unknown[] {
    this.records.get(ctx, recordId, 'view');
    return problemTabs();
  }

  private page(ctx: Ctx, recordId: number, page: Page): ProblemRow[] {
    this.records.get(ctx, recordId, 'view');
    const status = statusFilter(page.status, PROBLEM_STATUS_NAMES, '问题状态不存在');
    return this.sql.all<ProblemRow>(
      `${PROBLEM_SELECT} WHERE p.record_id = ? AND (? = '' OR p.status = ?) ORDER BY p.id LIMIT ? OFFSET ?`,
      recordId,
      status,
      status,
      ...limitOffset(page),
    );
  }

  inspectionPage(ctx: Ctx, recordId: number, page: Page): unknown[] {
    return this.page(ctx, recordId, page).map(problemRow);
  }

  closeOutPage(ctx: Ctx, recordId: number, page: Page): unknown[] {
    return this.page(ctx, recordId, page).map(closeOutProblemRow);
  }

  detail(ctx: Ctx, id: number, withUid: boolean): Record<string, unknown> {
    const p = this.get(ctx, id, 'view');
    const rectifies = this.sql.all<RectifyRow>(
      'SELECT * FROM rectifies WHERE problem_id = ? ORDER BY id',
      p.id,
    );
    return problemDetail(ctx, p, rectifies, withUid);
  }

  // ---- the inspector's commands ----------------------------------------------------------------

  private checked(input: ProblemInput): CheckedProblem {
    const room = this.reference.room(input.roomNumberSymbol);
    if (!room) throw new Refusal('所在房号不存在');
    this.reference.checkType(input.typeId);
    const unit =
      input.chargeUnitId === null || input.chargeUnitId === undefined
        ? null
        : this.reference.checkedUnit(input.chargeUnitId, room.building_id);
    return { room, unit, describe: checkedText(input.problemDescribe, '问题描述') };
  }

  /** The values of room_symbol, type_id, charge_unit_id, place_id, spot_id, x_axis, y_axis and describe. */
  private columns(
    { room, unit, describe }: CheckedProblem,
    typeId: number,
    place: ProblemPlace | null,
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

  create(ctx: Ctx, recordId: number, input: ProblemInput): { problemUid: string; recordId: number } {
    const r = this.records.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能再添加问题');
    const checked = this.checked(input);
    const place = this.reference.placeOn(checked.room, input);
    const day = dayOf(ctx.now);
    const code = `WT-${day}-${String(this.sql.next(`problem:${day}`)).padStart(4, '0')}`;
    const uid = randomUUID();
    this.sql.run(
      `INSERT INTO problems (uid, record_id, code, room_symbol, type_id, charge_unit_id, place_id, spot_id, x_axis, y_axis,
         describe, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      uid,
      r.id,
      code,
      ...this.columns(checked, input.typeId, place),
      ProblemStatus.noDesignate,
      ctx.now,
    );
    return { problemUid: uid, recordId: r.id };
  }

  /**
   * Changes a problem of an unpublished record; the uid must be the current one and is renewed.
   * Without a place the old one stays, unless the room changed.
   */
  update(
    ctx: Ctx,
    id: number,
    problemUid: string,
    input: ProblemInput,
  ): { recordId: number; problemUid: string } {
    const p = this.get(ctx, id, 'change');
    if (p.record_status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能修改问题');
    if (p.uid !== problemUid) throw new Refusal('问题已被修改，请刷新后重试');
    const checked = this.checked(input);
    let place = this.reference.placeOn(checked.room, input);
    if (!place && checked.room.symbol === p.symbol && p.place_id !== null) {
      place = { place: p.place_id, spot: p.spot_id, x: p.x_axis ?? 0, y: p.y_axis ?? 0 };
    }
    const uid = randomUUID();
    this.sql.run(
      `UPDATE problems SET uid = ?, room_symbol = ?, type_id = ?, charge_unit_id = ?, place_id = ?, spot_id = ?,
         x_axis = ?, y_axis = ?, describe = ? WHERE id = ?`,
      uid,
      ...this.columns(checked, input.typeId, place),
      p.id,
    );
    return { recordId: p.record_id, problemUid: uid };
  }

  delete(ctx: Ctx, id: number): { problemUid: string } {
    const p = this.get(ctx, id, 'change');
    if (p.record_status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能删除问题');
    this.sql.run('DELETE FROM problems WHERE id = ?', p.id);
    return { problemUid: p.uid };
  }

  // ---- the close-out commands ------------------------------------------------------------------

  /** A problem the close-out side may act on now; the refusal names its status and the allowed ones. */
  private handled(ctx: Ctx, id: number, allowed: ProblemStatus[], action: string): ProblemRow {
    const p = this.get(ctx, id, 'change');
    if (p.record_status === RecordStatus.back) throw new Refusal('巡检记录已退回，不能处理问题');
    if (!allowed.includes(p.status)) {
      const names = allowed.map((s) => PROBLEM_STATUS_NAMES[s]).join('或');
      throw new Refusal(`该问题${PROBLEM_STATUS_NAMES[p.status]}，只有${names}的问题可以${action}`);
    }
    return p;
  }

  private setUnit(p: ProblemRow, unitId: number, status: ProblemStatus): void {
    this.sql.run(
      'UPDATE problems SET charge_unit_id = ?, status = ? WHERE id = ?',
      this.reference.checkedUnit(unitId, p.building_id),
      status,
      p.id,
    );
  }

  dispatch(ctx: Ctx, { id, chargeUnitId }: UnitChoice): void {
    const p = this.handled(ctx, id, [ProblemStatus.noDesignate], '指派责任单位');
    this.setUnit(p, chargeUnitId, ProblemStatus.haveDesignate);
  }

  changeUnit(ctx: Ctx, { id, chargeUnitId }: UnitChoice): void {
    const p = this.handled(ctx, id, [ProblemStatus.haveDesignate], '更换责任单位');
    if (p.charge_unit_id === chargeUnitId) throw new Refusal('新的责任单位与当前相同');
    this.setUnit(p, chargeUnitId, p.status);
  }

  /** The verdict on the latest rectification of a problem. */
  private judgeLastRectify(problemId: number, verdict: 'qualified' | 'unqualified'): void {
    const last = this.sql.one<{ id: number }>(
      'SELECT id FROM rectifies WHERE problem_id = ? ORDER BY id DESC LIMIT 1',
      problemId,
    );
    this.sql.run('UPDATE rectifies SET verdict = ? WHERE id = ?', verdict, last?.id ?? 0);
  }

  private addRectify(ctx: Ctx, problemId: number, describe: string, picUrls: string[]): void {
    this.sql.run(
      'INSERT INTO rectifies (problem_id, time, describe, pic_urls) VALUES (?, ?, ?, ?)',
      problemId,
      ctx.now,
      describe,
      JSON.stringify(picUrls),
    );
  }

  private setStatus(problemId: number, status: ProblemStatus): void {
    this.sql.run('UPDATE problems SET status = ? WHERE id = ?', status, problemId);
  }

  qualified(ctx: Ctx, id: number): void {
    const p = this.handled(ctx, id, [ProblemStatus.waitingCheck], '验收');
    this.judgeLastRectify(p.id, 'qualified');
    this.setStatus(p.id, ProblemStatus.check);
  }

  againRectify(ctx: Ctx, id: number): void {
    const p = this.handled(ctx, id, [ProblemStatus.waitingCheck], '打回重新整改');
    this.judgeLastRectify(p.id, 'unqualified');
    this.addRectify(ctx, p.id, '打回重新整改：整改结果不符合要求', []);
    this.setStatus(p.id, ProblemStatus.haveDesignate);
  }

  cancel(ctx: Ctx, id: number, explain: string): void {
    const p = this.handled(ctx, id, [ProblemStatus.noDesignate, ProblemStatus.haveDesignate], '取消');
    const text = checkedText(explain, '取消原因');
    this.sql.run(
      'UPDATE problems SET status = ?, cancel_describe = ?, cancel_at = ? WHERE id = ?',
      ProblemStatus.cancel,
      text,
      ctx.now,
      p.id,
    );
  }

  // ---- outside the module: the responsible unit and the host -----------------------------------

  /** The responsible unit reports its rectification. */
  rectify(ctx: Ctx, id: number, describe: string, picUrls: string[]): void {
    const p = this.handled(ctx, id, [ProblemStatus.haveDesignate], '提交整改结果');
    this.addRectify(ctx, p.id, checkedText(describe, '整改说明'), picUrls);
    this.setStatus(p.id, ProblemStatus.waitingCheck);
  }

  /** The problem a host upload belongs to; only its inspector adds photos to it. */
  uploadTarget(ctx: Ctx, uid: string, access: Access): number {
    const p = this.allowed(ctx, this.sql.one<ProblemRow>(`${PROBLEM_SELECT} WHERE p.uid = ?`, uid), access);
    if (access === 'change' && ctx.user.role !== 'inspector') throw new Refusal('无权操作该问题');
    return p.id;
  }

  /** Appends stored photos ("/dev/files/<name>") to a problem's pictures. */
  addPictures(problemId: number, stored: string[]): void {
    const row = this.sql.one<{ pics: string }>('SELECT pics FROM problems WHERE id = ?', problemId);
    if (!row) throw new Refusal('问题不存在');
    const pics = JSON.parse(row.pics) as string[];
    if (pics.length + stored.length > MAX_PICS) throw new Refusal(`每个问题最多${MAX_PICS}张照片`);
    this.sql.run(
      'UPDATE problems SET pics = ? WHERE id = ?',
      JSON.stringify([...pics, ...stored]),
      problemId,
    );
  }
}
