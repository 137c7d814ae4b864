import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import { Refusal } from '../envelope';
import type { Access, Ctx, Page } from './common';
import { checkedText, dayOf, limitOffset, owns, RECORD_STATUS_NAMES, REPLIED, statusFilter } from './common';
import type { ReferenceData } from './reference';
import {
  closeOutRecordDetail,
  closeOutRecordRow,
  inspectionRecordDetail,
  notReleaseRecord,
  recordRow,
  recordTabs,
  type RecordSummary,
} from './replies';
import { PROBLEM_SELECT, type ProblemRow, RECORD_SELECT, type RecordRow, ROOM_JOINS } from './rows';
import type { Sql } from './sql';

/** Whose records a list shows (the user's id is the one parameter), and in which order. */
interface RecordList {
  where: string;
  order: string;
}

const INSPECTION_LIST: RecordList = {
  where: 'r.inspector_id = ? AND EXISTS (SELECT 1 FROM problems p WHERE p.record_id = r.id)',
  order: 'r.created_at DESC',
};
const CLOSE_OUT_LIST: RecordList = {
  where: `r.charge_user_id = ? AND r.status <> '${RecordStatus.notRelease}'`,
  order: 'r.assigned_at DESC',
};

export interface Release {
  recordId: number;
  advice: string;
  chargeUserId: number;
}

/** Inspection records: the inspector's drafts, their publishing, and the close-out person's answer. */
export class Records {
  constructor(
    private readonly sql: Sql,
    private readonly reference: ReferenceData,
  ) {}

  /** The record, if the user may see (or change) it. */
  get(ctx: Ctx, id: number, access: Access): RecordRow {
    const r = this.sql.one<RecordRow>(`${RECORD_SELECT} WHERE r.id = ?`, id);
    if (!r) throw new Refusal('巡检记录不存在');
    if (!owns(ctx, r.inspector_id, r.charge_user_id, r.status)) {
      throw new Refusal(access === 'view' ? '无权查看该巡检记录' : '无权操作该巡检记录');
    }
    return r;
  }

  private summary(recordId: number): RecordSummary {
    const counts = this.sql.one<{ total: number; noDesignate: number }>(
      `SELECT COUNT(*) AS total, COALESCE(SUM(status = ?), 0) AS noDesignate FROM problems WHERE record_id = ?`,
      ProblemStatus.noDesignate,
      recordId,
    )!;
    const buildings = this.sql.all<{ name: string }>(
      `SELECT DISTINCT b.id, b.name FROM problems p JOIN rooms rm ON rm.symbol = p.room_symbol ${ROOM_JOINS}
       WHERE p.record_id = ? ORDER BY b.id`,
      recordId,
    );
    return { ...counts, mansions: buildings.map((b) => b.name).join('、') };
  }

  // ---- reading ---------------------------------------------------------------------------------

  /** The statuses of the records in the user's list, for its tabs. */
  private tabs(ctx: Ctx, list: RecordList): unknown[] {
    const rows = this.sql.all<{ status: string }>(
      `SELECT DISTINCT r.status FROM records r WHERE ${list.where}`,
      ctx.user.id,
    );
    return recordTabs(rows.map((r) => r.status));
  }

  /** The inspector's statuses that hold a record with at least one problem. */
  inspectionTabs(ctx: Ctx): unknown[] {
    return this.tabs(ctx, INSPECTION_LIST);
  }

  closeOutTabs(ctx: Ctx): unknown[] {
    return this.tabs(ctx, CLOSE_OUT_LIST);
  }

  private page(ctx: Ctx, page: Page, list: RecordList): RecordRow[] {
    const status = statusFilter(page.status, RECORD_STATUS_NAMES, '巡检记录状态不存在');
    return this.sql.all<RecordRow>(
      `${RECORD_SELECT} WHERE ${list.where} AND (? = '' OR r.status = ?)
       ORDER BY ${list.order}, r.id DESC LIMIT ? OFFSET ?`,
      ctx.user.id,
      status,
      status,
      ...limitOffset(page),
    );
  }

  /** The inspector's records with at least one problem, newest first; records voided empty never show. */
  inspectionPage(ctx: Ctx, page: Page): unknown[] {
    return this.page(ctx, page, INSPECTION_LIST).map((r) => recordRow(r, this.summary(r.id)));
  }

  /** The records published to the close-out person, the most recently assigned first. */
  closeOutPage(ctx: Ctx, page: Page): unknown[] {
    return this.page(ctx, page, CLOSE_OUT_LIST).map((r) => closeOutRecordRow(r, this.summary(r.id)));
  }

  private notReleaseOf(r: RecordRow): Record<string, unknown> {
    return notReleaseRecord(
      r,
      this.sql.all<ProblemRow>(`${PROBLEM_SELECT} WHERE p.record_id = ? ORDER BY p.id`, r.id),
    );
  }

  notRelease(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.get(ctx, id, 'view');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('该巡检记录已发布，不能再编辑');
    return this.notReleaseOf(r);
  }

  statistics(ctx: Ctx, id: number): { problemTotalNumber: number; mansions: string } {
    const s = this.summary(this.get(ctx, id, 'view').id);
    return { problemTotalNumber: s.total, mansions: s.mansions };
  }

  inspectionDetail(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.get(ctx, id, 'view');
    return inspectionRecordDetail(r, this.summary(r.id));
  }

  closeOutDetail(ctx: Ctx, id: number): Record<string, unknown> {
    const r = this.get(ctx, id, 'view');
    return closeOutRecordDetail(r, this.summary(r.id));
  }

  // ---- commands --------------------------------------------------------------------------------

  create(ctx: Ctx): Record<string, unknown> {
    const day = dayOf(ctx.now);
    const n = String(this.sql.next(`record:${day}`)).padStart(3, '0');
    const id = this.sql.run(
      'INSERT INTO records (code, title, inspector_id, status, created_at) VALUES (?, ?, ?, ?, ?)',
      `XJ-${day}-${n}`,
      `巡检记录-${day}-${n}`,
      ctx.user.id,
      RecordStatus.notRelease,
      ctx.now,
    );
    return this.notReleaseOf(this.get(ctx, id, 'view'));
  }

  /** Deletes an unpublished record with its problems; returns the deleted problems' uids. */
  delete(ctx: Ctx, id: number): string[] {
    const r = this.get(ctx, id, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('已发布的巡检记录不能删除');
    const uids = this.sql.all<{ uid: string }>(
      'SELECT uid FROM problems WHERE record_id = ? ORDER BY id',
      r.id,
    );
    this.sql.run('DELETE FROM problems WHERE record_id = ?', r.id);
    this.sql.run('DELETE FROM records WHERE id = ?', r.id);
    return uids.map((x) => x.uid);
  }

  release(ctx: Ctx, { recordId, advice, chargeUserId }: Release): void {
    const r = this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('该巡检记录已发布');
    if (this.summary(r.id).total === 0) throw new Refusal('问题数量不能为空');
    const text = checkedText(advice, '巡检意见');
    const charge = this.reference.chargeUser(chargeUserId);
    this.sql.run(
      `UPDATE records SET status = ?, charge_user_id = ?, charge_user_name = ?, assigned_at = ?,
       advice = ?, advice_at = ? WHERE id = ?`,
      RecordStatus.waitingForReply,
      charge.id,
      charge.name,
      ctx.now,
      text,
      ctx.now,
      r.id,
    );
  }

  /** A new close-out person while the record waits for a reply or came back; a returned record waits again. */
  changeRectifyCharge(ctx: Ctx, { recordId, chargeUserId }: Omit<Release, 'advice'>): void {
    const r = this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.waitingForReply && r.status !== RecordStatus.back) {
      throw new Refusal(`${RECORD_STATUS_NAMES[r.status]}的巡检记录不能更换销项负责人`);
    }
    const charge = this.reference.chargeUser(chargeUserId);
    if (r.status === RecordStatus.waitingForReply && charge.id === r.charge_user_id) {
      throw new Refusal('新的销项负责人与当前相同');
    }
    this.sql.run(
      'UPDATE records SET status = ?, charge_user_id = ?, charge_user_name = ?, assigned_at = ? WHERE id = ?',
      RecordStatus.waitingForReply,
      charge.id,
      charge.name,
      ctx.now,
      r.id,
    );
  }

  /** A record of the close-out person's that is waiting for their reply. */
  private waiting(ctx: Ctx, recordId: number, action: string): RecordRow {
    const r = this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.waitingForReply) {
      throw new Refusal(`${RECORD_STATUS_NAMES[r.status]}的巡检记录不能${action}`);
    }
    return r;
  }

  back(ctx: Ctx, recordId: number): void {
    const r = this.waiting(ctx, recordId, '退回');
    this.sql.run('UPDATE records SET status = ? WHERE id = ?', RecordStatus.back, r.id);
  }

  reply(ctx: Ctx, recordId: number, replyText: string): void {
    const r = this.waiting(ctx, recordId, '回复');
    const text = checkedText(replyText, '回复内容');
    this.sql.run(
      'UPDATE records SET status = ?, reply = ?, reply_at = ?, reply_user_name = ? WHERE id = ?',
      REPLIED,
      text,
      ctx.now,
      ctx.user.name,
      r.id,
    );
  }
}
