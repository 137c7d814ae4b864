import { type Kysely, sql, type Updateable } from 'kysely';
import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import type { Tables } from '../db';
import { Refusal } from '../envelope';
import type { Access, Ctx, Extras, Page, ServerRecordStatus } from './common';
import { checkedText, dayOf, limitOffset, owns, RECORD_STATUS_NAMES, REPLIED, statusFilter } from './common';
import { overdueCount } from './deadlines';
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
import { problemSelect, type RecordListRow, recordSelect, type RecordRow, type SummaryColumns } from './rows';
import type { Sql } from './sql';

/** Whose records a list shows, and in which order (newest first). */
type RecordList = 'inspection' | 'closeOut';

export interface Release {
  recordId: number;
  advice: string;
  chargeUserId: number;
}

/** Inspection records: the inspector's drafts, their publishing, and the close-out person's answer. */
export class Records {
  private readonly summaryQuery;
  private readonly tabsQueries;
  private readonly pageQueries = new Map<string, ReturnType<Records['pageQuery']>>();

  constructor(
    private readonly sql: Sql,
    private readonly reference: ReferenceData,
    private readonly extras: Extras = {},
  ) {
    this.summaryQuery = this.sql.compiled(1, (q, recordId: number) => Records.summaryOf(q, recordId));
    this.tabsQueries = { inspection: this.tabsQuery('inspection'), closeOut: this.tabsQuery('closeOut') };
  }

  /** The record, if the user may see (or change) it; one to change stays locked until the command ends. */
  async get(ctx: Ctx, id: number, access: Access): Promise<RecordRow> {
    const r = await recordSelect(this.sql, access === 'change')
      .where('r.id', '=', id)
      .executeTakeFirst();
    if (!r) throw new Refusal('巡检记录不存在');
    if (!owns(ctx, r.inspector_id, r.charge_user_id, r.status)) {
      throw new Refusal(access === 'view' ? '无权查看该巡检记录' : '无权操作该巡检记录');
    }
    return r;
  }

  /**
   * Counts a record's problems and names their buildings again, onto the record row the lists read.
   * Every command that adds, removes or moves a problem, or changes whether it waits for a unit,
   * calls this with the record locked.
   */
  async refreshSummary(recordId: number): Promise<void> {
    let total = 0;
    let noDesignate = 0;
    const names: string[] = [];
    for (const row of await this.summaryQuery(recordId)) {
      total += Number(row.total);
      noDesignate += Number(row.noDesignate);
      names.push(row.name);
    }
    await this.update(recordId, {
      problem_total: total,
      no_designate_total: noDesignate,
      mansions: names.join('、'),
    });
  }

  /** A record's problem counts by building. */
  private static summaryOf(q: Kysely<Tables>, recordId: number) {
    return q
      .selectFrom('problems as p')
      .innerJoin('rooms as rm', 'rm.symbol', 'p.room_symbol')
      .innerJoin('floors as f', 'f.id', 'rm.floor_id')
      .innerJoin('units as un', 'un.id', 'f.unit_id')
      .innerJoin('buildings as b', 'b.id', 'un.building_id')
      .select((eb) => [
        'b.name',
        eb.fn.countAll<number>().as('total'),
        eb.fn
          .sum<number>(eb.case().when('p.status', '=', ProblemStatus.noDesignate).then(1).else(0).end())
          .as('noDesignate'),
      ])
      .where('p.record_id', '=', recordId)
      .groupBy(['b.id', 'b.name'])
      .orderBy('b.id');
  }

  /** What the record row keeps of its problems. */
  private static summary(r: SummaryColumns): RecordSummary {
    return { total: r.problem_total, noDesignate: r.no_designate_total, mansions: r.mansions };
  }

  /** A user's records of a list; records voided empty never show in the inspector's. */
  private static list(q: Kysely<Tables>, user: number, list: RecordList) {
    const records = q.selectFrom('records as r');
    if (list === 'closeOut') {
      return records
        .where('r.charge_user_id', '=', user)
        .where('r.status', '<>', RecordStatus.notRelease)
        .orderBy('r.assigned_at', 'desc');
    }
    return records
      .where('r.inspector_id', '=', user)
      .where('r.problem_total', '>', 0)
      .orderBy('r.created_at', 'desc');
  }

  /** The statuses of the records in a user's list. */
  private tabsQuery(list: RecordList) {
    return this.sql.compiled(1, (q, user: number) =>
      Records.list(q, user, list).clearOrderBy().select('r.status').distinct(),
    );
  }

  /**
   * A page of a list, of every status or of one, `limit` rows long, with the records that hold every
   * one of `words` search patterns, and the close-out list with its overdue counts. The limit is
   * written into the statement: SQLite takes about 1.6 times as long with a bound LIMIT, and page
   * sizes are few. The inspector's own list takes the inspector's name from the user rather than from
   * a join. Its values: user, offset, then the status, today and the patterns where it has them.
   */
  private pageQuery(list: RecordList, ofStatus: boolean, limit: number, words: number, overdue: boolean) {
    const arity = 2 + Number(ofStatus) + Number(overdue) + words;
    return this.sql.compiled(arity, (q, ...values: unknown[]) => {
      const [user, offset] = values as [number, number];
      const status = values[2] as string;
      const today = values[2 + Number(ofStatus)];
      const match = this.extras.search?.matches('record', values.slice(arity - words));
      let query = Records.list(q, user, list).select([
        'r.id',
        'r.status',
        'r.title',
        'r.problem_total',
        'r.no_designate_total',
        'r.mansions',
      ]);
      if (ofStatus) query = query.where('r.status', '=', status);
      if (match) query = query.where(match);
      return query
        .$if(list === 'closeOut', (qb) =>
          qb.innerJoin('users as u', 'u.id', 'r.inspector_id').select('u.name as inspector_name'),
        )
        .$if(overdue, (qb) => qb.select((eb) => overdueCount(eb, today).as('overdue_total')))
        .orderBy('r.id', 'desc')
        .limit(sql.lit(limit))
        .offset(offset)
        .$castTo<RecordListRow & { overdue_total?: number }>();
    });
  }

  // ---- reading ---------------------------------------------------------------------------------

  /** The statuses of the records in the user's list, for its tabs. */
  private async tabs(ctx: Ctx, list: RecordList): Promise<unknown[]> {
    const rows = await this.tabsQueries[list](ctx.user.id);
    return recordTabs(rows.map((r) => r.status as ServerRecordStatus));
  }

  /** The inspector's statuses that hold a record with at least one problem. */
  inspectionTabs(ctx: Ctx): Promise<unknown[]> {
    return this.tabs(ctx, 'inspection');
  }

  closeOutTabs(ctx: Ctx): Promise<unknown[]> {
    return this.tabs(ctx, 'closeOut');
  }

  /** One page of a list, summaries included: one query on the records, whatever their number. */
  private async page(ctx: Ctx, page: Page, list: RecordList) {
    const status = statusFilter(page.status, RECORD_STATUS_NAMES, '巡检记录状态不存在');
    const [limit, offset] = limitOffset(page);
    const patterns = this.extras.search?.patterns(page) ?? [];
    const deadlines = list === 'closeOut' ? this.extras.deadlines : undefined;
    const key = `${list} ${status === ''} ${limit} ${patterns.length}`;
    let query = this.pageQueries.get(key);
    if (!query) {
      query = this.pageQuery(list, status !== '', limit, patterns.length, deadlines !== undefined);
      this.pageQueries.set(key, query);
    }
    const values: unknown[] = [ctx.user.id, offset];
    if (status !== '') values.push(status);
    if (deadlines) values.push(deadlines.today(ctx));
    return query(...values, ...patterns);
  }

  /** The inspector's records with at least one problem, newest first. */
  async inspectionPage(ctx: Ctx, page: Page): Promise<unknown[]> {
    const name = ctx.user.name;
    return (await this.page(ctx, page, 'inspection')).map((r) => recordRow(r, name));
  }

  /** The records published to the close-out person, the most recently assigned first. */
  async closeOutPage(ctx: Ctx, page: Page): Promise<unknown[]> {
    return (await this.page(ctx, page, 'closeOut')).map((r) => ({
      ...closeOutRecordRow(r),
      ...this.extras.deadlines?.overdueTotal(r.overdue_total),
    }));
  }

  private async notReleaseOf(r: RecordRow): Promise<Record<string, unknown>> {
    const problems = await problemSelect(this.sql).where('p.record_id', '=', r.id).orderBy('p.id').execute();
    return notReleaseRecord(r, problems);
  }

  async notRelease(ctx: Ctx, id: number): Promise<Record<string, unknown>> {
    const r = await this.get(ctx, id, 'view');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('该巡检记录已发布，不能再编辑');
    return this.notReleaseOf(r);
  }

  async statistics(ctx: Ctx, id: number): Promise<{ problemTotalNumber: number; mansions: string }> {
    const s = Records.summary(await this.get(ctx, id, 'view'));
    return { problemTotalNumber: s.total, mansions: s.mansions };
  }

  async inspectionDetail(ctx: Ctx, id: number): Promise<Record<string, unknown>> {
    const r = await this.get(ctx, id, 'view');
    return inspectionRecordDetail(r, Records.summary(r));
  }

  async closeOutDetail(ctx: Ctx, id: number): Promise<Record<string, unknown>> {
    const r = await this.get(ctx, id, 'view');
    return {
      ...closeOutRecordDetail(r, Records.summary(r)),
      ...(await this.extras.deadlines?.ofRecord(ctx, r.id)),
    };
  }

  // ---- commands --------------------------------------------------------------------------------

  async create(ctx: Ctx): Promise<Record<string, unknown>> {
    const day = dayOf(ctx.now);
    const n = String(await this.sql.next(`record:${day}`)).padStart(3, '0');
    const { id } = await this.sql.q
      .insertInto('records')
      .values({
        code: `XJ-${day}-${n}`,
        title: `巡检记录-${day}-${n}`,
        inspector_id: ctx.user.id,
        status: RecordStatus.notRelease,
        created_at: ctx.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return this.notReleaseOf(await this.get(ctx, id, 'view'));
  }

  /** Deletes an unpublished record with its problems; returns the deleted problems' uids. */
  async delete(ctx: Ctx, id: number): Promise<string[]> {
    const r = await this.get(ctx, id, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('已发布的巡检记录不能删除');
    const deleted = await this.sql.q
      .deleteFrom('problems')
      .where('record_id', '=', r.id)
      .returning(['id', 'uid'])
      .execute();
    await this.sql.q.deleteFrom('records').where('id', '=', r.id).execute();
    return deleted.sort((a, b) => a.id - b.id).map((x) => x.uid);
  }

  private update(recordId: number, values: Updateable<Tables['records']>) {
    return this.sql.q.updateTable('records').set(values).where('id', '=', recordId).execute();
  }

  async release(ctx: Ctx, { recordId, advice, chargeUserId }: Release): Promise<void> {
    const r = await this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.notRelease) throw new Refusal('该巡检记录已发布');
    if (r.problem_total === 0) throw new Refusal('问题数量不能为空');
    const text = checkedText(advice, '巡检意见');
    const charge = await this.reference.chargeUser(chargeUserId);
    await this.update(r.id, {
      status: RecordStatus.waitingForReply,
      charge_user_id: charge.id,
      charge_user_name: charge.name,
      assigned_at: ctx.now,
      advice: text,
      advice_at: ctx.now,
    });
  }

  /** A new close-out person while the record waits for a reply or came back; a returned record waits again. */
  async changeRectifyCharge(ctx: Ctx, { recordId, chargeUserId }: Omit<Release, 'advice'>): Promise<void> {
    const r = await this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.waitingForReply && r.status !== RecordStatus.back) {
      throw new Refusal(`${RECORD_STATUS_NAMES[r.status]}的巡检记录不能更换销项负责人`);
    }
    const charge = await this.reference.chargeUser(chargeUserId);
    if (r.status === RecordStatus.waitingForReply && charge.id === r.charge_user_id) {
      throw new Refusal('新的销项负责人与当前相同');
    }
    await this.update(r.id, {
      status: RecordStatus.waitingForReply,
      charge_user_id: charge.id,
      charge_user_name: charge.name,
      assigned_at: ctx.now,
    });
  }

  /** A record of the close-out person's that is waiting for their reply. */
  private async waiting(ctx: Ctx, recordId: number, action: string): Promise<RecordRow> {
    const r = await this.get(ctx, recordId, 'change');
    if (r.status !== RecordStatus.waitingForReply) {
      throw new Refusal(`${RECORD_STATUS_NAMES[r.status]}的巡检记录不能${action}`);
    }
    return r;
  }

  async back(ctx: Ctx, recordId: number): Promise<void> {
    const r = await this.waiting(ctx, recordId, '退回');
    await this.update(r.id, { status: RecordStatus.back });
  }

  async reply(ctx: Ctx, recordId: number, replyText: string): Promise<void> {
    const r = await this.waiting(ctx, recordId, '回复');
    const text = checkedText(replyText, '回复内容');
    await this.update(r.id, {
      status: REPLIED,
      reply: text,
      reply_at: ctx.now,
      reply_user_name: ctx.user.name,
    });
  }
}
