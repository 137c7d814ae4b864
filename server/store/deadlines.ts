import type { ExpressionBuilder } from 'kysely';
import { ProblemStatus } from '../../src/Common/statusCodes';
import type { Tables } from '../db';
import { Refusal } from '../envelope';
import type { Ctx } from './common';
import type { ProblemRow } from './rows';
import type { Sql } from './sql';

// Rectification deadlines: a calendar day in the project's time zone, "YYYY-MM-DD". Today is that
// day of the server's clock at the request (never the phone's); the database counts against it.

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';

const DAY_MS = 86_400_000;
/** Accepted and cancelled problems are never overdue. */
const CLOSED: ProblemStatus[] = [ProblemStatus.check, ProblemStatus.cancel];

const days = new Map<string, Intl.DateTimeFormat>();

/** The calendar day at `ms` in the time zone, "2027-01-08"; a RangeError for a zone that does not exist. */
export function dayIn(ms: number, timeZone: string): string {
  let format = days.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    days.set(timeZone, format);
  }
  const part = Object.fromEntries(format.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.year}-${part.month}-${part.day}`;
}

export function isTimeZone(name: string): boolean {
  try {
    dayIn(0, name);
    return true;
  } catch {
    return false;
  }
}

/** A real calendar day written "YYYY-MM-DD", today or later. */
export function checkedDeadline(value: string, today: string): string {
  const day = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : undefined;
  // An impossible day is no date (month 13) or rolls over into another one (30 February).
  const real = day !== undefined && !Number.isNaN(day.getTime()) && day.toISOString().startsWith(value);
  if (!real) throw new Refusal('整改期限格式错误，应为 YYYY-MM-DD');
  if (value < today) throw new Refusal('整改期限不能早于今天');
  return value;
}

/** Whole days since the deadline, when it has passed and the problem is still open. */
export function overdueDays(deadline: string | null, status: ProblemStatus, today: string): number | null {
  if (deadline === null || deadline >= today || CLOSED.includes(status)) return null;
  return Math.round((Date.parse(today) - Date.parse(deadline)) / DAY_MS);
}

/** The number of overdue problems of the record row `r` of a query; `today` may be a compiled query's value. */
export function overdueCount(eb: ExpressionBuilder<Tables & { r: Tables['records'] }, 'r'>, today: unknown) {
  return eb
    .selectFrom('problems as o')
    .select((e) => e.fn.countAll<number>().as('n'))
    .whereRef('o.record_id', '=', 'r.id')
    .where('o.deadline', '<', today as string)
    .where('o.status', 'not in', CLOSED);
}

/** The deadlines of problems: given with a dispatch or a change of unit, changed on their own, shown with the problem. */
export class Deadlines {
  constructor(
    private readonly sql: Sql,
    readonly timeZone: string,
  ) {}

  today(ctx: Ctx): string {
    return dayIn(ctx.now, this.timeZone);
  }

  /** The deadline a command gives, checked; undefined when it gives none. */
  given(ctx: Ctx, value: string | null | undefined): string | undefined {
    return value === null || value === undefined ? undefined : checkedDeadline(value, this.today(ctx));
  }

  /** What a problem's reply says of its deadline: the day, and how many days it is overdue. */
  fields(p: Pick<ProblemRow, 'deadline' | 'status'>, today: string): Record<string, unknown> {
    if (p.deadline === null) return {};
    const overdue = overdueDays(p.deadline, p.status, today);
    return overdue === null ? { deadline: p.deadline } : { deadline: p.deadline, overdueDays: overdue };
  }

  /** What a record's reply says of its overdue problems: their number, when there are any. */
  overdueTotal(count: number | undefined): Record<string, unknown> {
    const n = Number(count ?? 0);
    return n > 0 ? { overdueProblemTotal: n } : {};
  }

  async ofRecord(ctx: Ctx, recordId: number): Promise<Record<string, unknown>> {
    const row = await this.sql.q
      .selectFrom('records as r')
      .select((eb) => overdueCount(eb, this.today(ctx)).as('n'))
      .where('r.id', '=', recordId)
      .executeTakeFirst();
    return this.overdueTotal(row?.n ?? 0);
  }

  /** A new deadline for a problem being rectified, kept in its rectification history. */
  async change(ctx: Ctx, p: ProblemRow, value: string): Promise<void> {
    const deadline = checkedDeadline(value, this.today(ctx));
    if (deadline === p.deadline) throw new Refusal('新的整改期限与当前相同');
    await this.sql.q.updateTable('problems').set({ deadline }).where('id', '=', p.id).execute();
    await this.sql.q
      .insertInto('rectifies')
      .values({
        problem_id: p.id,
        time: ctx.now,
        describe: `修改整改期限为 ${deadline.slice(5)}`,
        kind: 'deadline',
      })
      .execute();
  }
}
