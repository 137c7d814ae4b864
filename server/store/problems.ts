import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { maxPhotos } from '../../src/Classes/MoveCheckModule/editor/photoLimit';
import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import { Refusal } from '../envelope';
import type { Access, Ctx, Extras, Page } from './common';
import { checkedText, dayOf, limitOffset, owns, PROBLEM_STATUS_NAMES, statusFilter } from './common';
import type { Records } from './records';
import type { PlaceChoice, ProblemPlace, ReferenceData } from './reference';
import { closeOutProblemRow, problemDetail, problemRow, problemTabs } from './replies';
import { problemSelect, type ProblemRow, type RectifyRow, type RoomRow } from './rows';
import type { Sql } from './sql';

/** Where a host's photo went: its stored address, the problem's photo count, and whether it was there already. */
export interface HostPhoto {
  stored: string | undefined;
  photoCount: number;
  repeated: boolean;
}

/** A problem as the inspector's editor sends it. */
export interface ProblemInput extends PlaceChoice {
  roomNumberSymbol: string;
  chargeUnitId?: number | null;
  typeId: number;
  problemDescribe: string;
}

/** The responsible unit the close-out person gives a problem, and its deadline where deadlines are on. */
export interface UnitChoice {
  id: number;
  chargeUnitId: number;
  deadline?: string | null;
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
    private readonly extras: Extras = {},
  ) {}

  private get q() {
    return this.sql.q;
  }

  /** The problem, if the user may see (or change) it; one to change stays locked with its record. */
  private async get(ctx: Ctx, id: number, access: Access): Promise<ProblemRow> {
    const p = await problemSelect(this.sql, access === 'change')
      .where('p.id', '=', id)
      .executeTakeFirst();
    return this.allowed(ctx, p, access);
  }

  private allowed(ctx: Ctx, p: ProblemRow | undefined, access: Access): ProblemRow {
    if (!p) throw new Refusal('问题不存在');
    if (!owns(ctx, p.inspector_id, p.charge_user_id, p.record_status)) {
      throw new Refusal(access === 'view' ? '无权查看该问题' : '无权操作该问题');
    }
    return p;
  }

  // ---- reading ---------------------------------------------------------------------------------

  async tabs(ctx: Ctx, recordId: number): Promise<unknown[]> {
    await this.records.get(ctx, recordId, 'view');
    return problemTabs();
  }

  /** A page of a record's problems, each made a reply by `reply`, with its deadline where deadlines are on. */
  private async page(
    ctx: Ctx,
    recordId: number,
    page: Page,
    reply: (p: ProblemRow) => Record<string, unknown>,
  ): Promise<unknown[]> {
    await this.records.get(ctx, recordId, 'view');
    const status = statusFilter(page.status, PROBLEM_STATUS_NAMES, '问题状态不存在');
    const [limit, offset] = limitOffset(page);
    const match = this.extras.search?.matches('problem', this.extras.search.patterns(page));
    let query = problemSelect(this.sql).where('p.record_id', '=', recordId);
    if (status !== '') query = query.where('p.status', '=', status);
    if (match) query = query.where(match);
    const rows = await query.orderBy('p.id').limit(sql.lit(limit)).offset(offset).execute();
    const deadline = this.deadlineOf(ctx);
    return rows.map((p) => ({ ...reply(p), ...deadline(p) }));
  }

  /** What the replies of a request say of a problem's deadline; nothing while deadlines are off. */
  private deadlineOf(ctx: Ctx): (p: ProblemRow) => Record<string, unknown> | undefined {
    const deadlines = this.extras.deadlines;
    if (!deadlines) return () => undefined;
    const today = deadlines.today(ctx);
    return (p) => deadlines.fields(p, today);
  }

  async inspectionPage(ctx: Ctx, recordId: number, page: Page): Promise<unknown[]> {
    return this.page(ctx, recordId, page, problemRow);
  }

  async closeOutPage(ctx: Ctx, recordId: number, page: Page): Promise<unknown[]> {
    return this.page(ctx, recordId, page, closeOutProblemRow);
  }

  /** The problem with its rectification history; the deadline's changes are in it while deadlines are on. */
  async detail(ctx: Ctx, id: number, withUid: boolean): Promise<Record<string, unknown>> {
    const p = await this.get(ctx, id, 'view');
    let history = this.q
      .selectFrom('rectifies')
      .select(['time', 'describe', 'pic_urls', 'verdict'])
      .where('problem_id', '=', p.id);
    if (!this.extras.deadlines) history = history.where('kind', '=', 'rectify');
    const rectifies: RectifyRow[] = await history.orderBy('id').execute();
    return { ...problemDetail(ctx, p, rectifies, withUid), ...this.deadlineOf(ctx)(p) };
  }

  // ---- the inspector's commands ----------------------------------------------------------------

  private async checked(input: ProblemInput): Promise<CheckedProblem> {
    const room = await this.reference.room(input.roomNumberSymbol);
    if (!room) throw new Refusal('所在房号不存在');
    await this.reference.checkType(input.typeId);
    const unit =
      input.chargeUnitId === null || input.chargeUnitId === undefined
        ? null
        : await this.reference.checkedUnit(input.chargeUnitId, room.building_id);
    return { room, unit, describe: checkedText(input.problemDescribe, '问题描述') };
  }

  /** The stored columns of a problem's room, type, unit, place and description. */
  private columns({ room, unit, describe }: CheckedProblem, typeId: number, place: ProblemPlace | null) {
    return {
      room_symbol: room.symbol,
      type_id: typeId,
      charge_unit_id: unit,
      place_id: place?.place ?? null,
      spot_id: place?.spot ?? null,
      x_axis: place?.x ?? null,
      y_axis: place?.y ?? null,
      describe,
    };
  }

  async create(
    ctx: Ctx,
    recordId: number,
    input: ProblemInput,
  ): Promise<{ problemUid: string; recordId: number }> {
    const r = await this.records.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能再添加问题');
    const checked = await this.checked(input);
    const place = await this.reference.placeOn(checked.room, input);
    const day = dayOf(ctx.now);
    const code = `WT-${day}-${String(await this.sql.next(`problem:${day}`)).padStart(4, '0')}`;
    const uid = randomUUID();
    await this.q
      .insertInto('problems')
      .values({
        uid,
        record_id: r.id,
        code,
        ...this.columns(checked, input.typeId, place),
        status: ProblemStatus.noDesignate,
        created_at: ctx.now,
      })
      .execute();
    await this.records.refreshSummary(r.id);
    return { problemUid: uid, recordId: r.id };
  }

  /**
   * Changes a problem of an unpublished record; the uid must be the current one and is renewed.
   * Without a place the old one stays, unless the room changed.
   */
  async update(
    ctx: Ctx,
    id: number,
    problemUid: string,
    input: ProblemInput,
  ): Promise<{ recordId: number; problemUid: string }> {
    const p = await this.get(ctx, id, 'change');
    if (p.record_status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能修改问题');
    if (p.uid !== problemUid) throw new Refusal('问题已被修改，请刷新后重试');
    const checked = await this.checked(input);
    let place = await this.reference.placeOn(checked.room, input);
    if (!place && checked.room.symbol === p.symbol && p.place_id !== null) {
      place = { place: p.place_id, spot: p.spot_id, x: p.x_axis ?? 0, y: p.y_axis ?? 0 };
    }
    const uid = randomUUID();
    await this.q
      .updateTable('problems')
      .set({ uid, ...this.columns(checked, input.typeId, place) })
      .where('id', '=', p.id)
      .execute();
    if (checked.room.symbol !== p.symbol) await this.records.refreshSummary(p.record_id);
    return { recordId: p.record_id, problemUid: uid };
  }

  async delete(ctx: Ctx, id: number): Promise<{ problemUid: string }> {
    const p = await this.get(ctx, id, 'change');
    if (p.record_status !== RecordStatus.notRelease) throw new Refusal('巡检记录已发布，不能删除问题');
    await this.q.deleteFrom('problems').where('id', '=', p.id).execute();
    await this.records.refreshSummary(p.record_id);
    return { problemUid: p.uid };
  }

  // ---- the close-out commands ------------------------------------------------------------------

  /**
   * A problem the close-out side may act on now; the refusal names its status and the allowed ones.
   * The problem stays locked until the command ends, so of two people acting on it at once the
   * second sees the first one's result.
   */
  private async handled(ctx: Ctx, id: number, allowed: ProblemStatus[], action: string): Promise<ProblemRow> {
    const p = await this.get(ctx, id, 'change');
    if (p.record_status === RecordStatus.back) throw new Refusal('巡检记录已退回，不能处理问题');
    if (!allowed.includes(p.status)) {
      const names = allowed.map((s) => PROBLEM_STATUS_NAMES[s]).join('或');
      throw new Refusal(`该问题${PROBLEM_STATUS_NAMES[p.status]}，只有${names}的问题可以${action}`);
    }
    return p;
  }

  /** A unit for the problem, with the deadline the command gives (kept as it was when it gives none). */
  private async setUnit(ctx: Ctx, p: ProblemRow, choice: UnitChoice, status: ProblemStatus): Promise<void> {
    const unit = await this.reference.checkedUnit(choice.chargeUnitId, p.building_id);
    const deadline = this.extras.deadlines?.given(ctx, choice.deadline);
    await this.q
      .updateTable('problems')
      .set({ charge_unit_id: unit, status, ...(deadline === undefined ? {} : { deadline }) })
      .where('id', '=', p.id)
      .execute();
  }

  async dispatch(ctx: Ctx, choice: UnitChoice): Promise<void> {
    const p = await this.handled(ctx, choice.id, [ProblemStatus.noDesignate], '指派责任单位');
    await this.setUnit(ctx, p, choice, ProblemStatus.haveDesignate);
    await this.records.refreshSummary(p.record_id);
  }

  async changeUnit(ctx: Ctx, choice: UnitChoice): Promise<void> {
    const p = await this.handled(ctx, choice.id, [ProblemStatus.haveDesignate], '更换责任单位');
    if (p.charge_unit_id === choice.chargeUnitId) throw new Refusal('新的责任单位与当前相同');
    await this.setUnit(ctx, p, choice, p.status);
  }

  /** A new deadline while the problem is being rectified. */
  async changeDeadline(ctx: Ctx, id: number, deadline: string): Promise<void> {
    const deadlines = this.extras.deadlines;
    if (!deadlines) throw new Error('deadlines are off');
    await deadlines.change(
      ctx,
      await this.handled(ctx, id, [ProblemStatus.haveDesignate], '修改整改期限'),
      deadline,
    );
  }

  /** The verdict on the latest rectification of a problem. */
  private async judgeLastRectify(problemId: number, verdict: 'qualified' | 'unqualified'): Promise<void> {
    const last = await this.q
      .selectFrom('rectifies')
      .select('id')
      .where('problem_id', '=', problemId)
      .where('kind', '=', 'rectify')
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
    await this.q
      .updateTable('rectifies')
      .set({ verdict })
      .where('id', '=', last?.id ?? 0)
      .execute();
  }

  private async addRectify(ctx: Ctx, problemId: number, describe: string, picUrls: string[]): Promise<void> {
    await this.q
      .insertInto('rectifies')
      .values({ problem_id: problemId, time: ctx.now, describe, pic_urls: JSON.stringify(picUrls) })
      .execute();
  }

  private async setStatus(problemId: number, status: ProblemStatus): Promise<void> {
    await this.q.updateTable('problems').set({ status }).where('id', '=', problemId).execute();
  }

  async qualified(ctx: Ctx, id: number): Promise<void> {
    const p = await this.handled(ctx, id, [ProblemStatus.waitingCheck], '验收');
    await this.judgeLastRectify(p.id, 'qualified');
    await this.setStatus(p.id, ProblemStatus.check);
  }

  async againRectify(ctx: Ctx, id: number): Promise<void> {
    const p = await this.handled(ctx, id, [ProblemStatus.waitingCheck], '打回重新整改');
    await this.judgeLastRectify(p.id, 'unqualified');
    await this.addRectify(ctx, p.id, '打回重新整改：整改结果不符合要求', []);
    await this.setStatus(p.id, ProblemStatus.haveDesignate);
  }

  async cancel(ctx: Ctx, id: number, explain: string): Promise<void> {
    const p = await this.handled(ctx, id, [ProblemStatus.noDesignate, ProblemStatus.haveDesignate], '取消');
    const text = checkedText(explain, '取消原因');
    await this.q
      .updateTable('problems')
      .set({ status: ProblemStatus.cancel, cancel_describe: text, cancel_at: ctx.now })
      .where('id', '=', p.id)
      .execute();
    if (p.status === ProblemStatus.noDesignate) await this.records.refreshSummary(p.record_id);
  }

  // ---- outside the module: the responsible unit and the host -----------------------------------

  /** The responsible unit reports its rectification. */
  async rectify(ctx: Ctx, id: number, describe: string, picUrls: string[]): Promise<void> {
    const p = await this.handled(ctx, id, [ProblemStatus.haveDesignate], '提交整改结果');
    await this.addRectify(ctx, p.id, checkedText(describe, '整改说明'), picUrls);
    await this.setStatus(p.id, ProblemStatus.waitingCheck);
  }

  /** The problem a host upload belongs to; only its inspector adds photos to it. */
  async uploadTarget(ctx: Ctx, uid: string, access: Access): Promise<number> {
    const p = this.allowed(
      ctx,
      await problemSelect(this.sql, access === 'change')
        .where('p.uid', '=', uid)
        .executeTakeFirst(),
      access,
    );
    if (access === 'change' && ctx.user.role !== 'inspector') throw new Refusal('无权操作该问题');
    return p.id;
  }

  /** Appends stored photos ("/files/<name>") to a problem's pictures. */
  async addPictures(problemId: number, stored: string[]): Promise<void> {
    const pics = await this.pictures(problemId);
    if (pics.length + stored.length > maxPhotos) throw new Refusal(`每个问题最多${maxPhotos}张照片`);
    await this.setPictures(problemId, [...pics, ...stored]);
  }

  /**
   * A photo the host sends under its own `photoId`, for the problem with that uid, by its inspector.
   * Without `stored` it only checks that the photo would be taken (before the file is written); with it,
   * it adds the photo. A photo id the problem has already answers the address stored first.
   */
  async addHostPhoto(ctx: Ctx, uid: string, photoId: string, stored?: string): Promise<HostPhoto> {
    const id = await this.uploadTarget(ctx, uid, 'change');
    const pics = await this.pictures(id);
    const earlier = await this.q
      .selectFrom('problem_photos')
      .select('file')
      .where('problem_id', '=', id)
      .where('photo_id', '=', photoId)
      .executeTakeFirst();
    if (earlier) return { stored: earlier.file, photoCount: pics.length, repeated: true };
    if (pics.length >= maxPhotos) throw new Refusal(`每个问题最多${maxPhotos}张照片`);
    if (!stored) return { stored, photoCount: pics.length, repeated: false };
    await this.q
      .insertInto('problem_photos')
      .values({ problem_id: id, photo_id: photoId, file: stored, created_at: ctx.now })
      .execute();
    await this.setPictures(id, [...pics, stored]);
    return { stored, photoCount: pics.length + 1, repeated: false };
  }

  /** A problem's pictures, the row locked on PostgreSQL until the command ends. */
  private async pictures(problemId: number): Promise<string[]> {
    let query = this.q.selectFrom('problems').select('pics').where('id', '=', problemId);
    if (this.sql.engine === 'postgres') query = query.forUpdate();
    const row = await query.executeTakeFirst();
    if (!row) throw new Refusal('问题不存在');
    return JSON.parse(row.pics) as string[];
  }

  private async setPictures(problemId: number, pics: string[]): Promise<void> {
    await this.q
      .updateTable('problems')
      .set({ pics: JSON.stringify(pics) })
      .where('id', '=', problemId)
      .execute();
  }
}
