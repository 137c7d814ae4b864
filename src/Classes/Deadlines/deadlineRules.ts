// The dates of rectification deadlines as the module handles them: calendar days "YYYY-MM-DD" of the
// phone's clock for the choices, and the server's word for what is overdue.
import { ProblemStatus } from '@/Common/statusCodes';

/** The step's quick choices, in days from today; the first is the one selected when the step opens. */
export const quickChoices: readonly { text: string; days: number }[] = [
  { text: '3天', days: 3 },
  { text: '7天', days: 7 },
  { text: '15天', days: 15 },
];
export const customChoiceText = '自定义';
export const deadlineStepTitle = '整改期限';
export const changeDeadlineText = '修改期限';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const two = (n: number): string => String(n).padStart(2, '0');

/** The calendar day of a moment on the phone's clock. */
export function dayOf(moment: Date): string {
  return `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
}

/** The parts of a real calendar day; undefined for anything else ("2025-02-30" included). */
function partsOf(day: string): [number, number, number] | undefined {
  const match = DAY.exec(day);
  if (!match) return undefined;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(y, m - 1, d));
  const real = date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
  return real ? [y, m, d] : undefined;
}

/** `days` after a calendar day (counted on the calendar, so a change of clock time does not shift it). */
export function addDays(day: string, days: number): string {
  const parts = partsOf(day);
  if (!parts) throw new Error(`not a calendar day: ${day}`);
  const date = new Date(Date.UTC(parts[0], parts[1] - 1, parts[2] + days));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The deadline of a quick choice made today. */
export function quickDeadline(days: number, today: string): string {
  return addDays(today, days);
}

/** A day the custom choice may take: a real calendar day, today or later. */
export function isChoosable(day: string, today: string): boolean {
  return partsOf(day) !== undefined && day >= today;
}

/** "01-08" for "2025-01-08"; a text that is no calendar day is shown as it came. */
export function shortDay(day: string): string {
  return partsOf(day) ? day.slice(5) : day;
}

/** What a problem shows of its deadline: the date, and how long it is overdue once the server says so. */
export interface DeadlineLabel {
  text: string;
  /** "已超期 3 天"; only while the problem is neither accepted nor cancelled. */
  overdue?: string;
}

/** What of a problem its deadline label reads. */
export interface WithDeadline {
  deadline?: string;
  overdueDays?: number;
  status?: string;
}

/** The label under a problem's status; none without a deadline. */
export function deadlineLabel({ deadline, overdueDays, status }: WithDeadline): DeadlineLabel | undefined {
  if (!deadline) return undefined;
  const settled = status === ProblemStatus.check || status === ProblemStatus.cancel;
  const late = !settled && overdueDays !== undefined && overdueDays >= 1;
  return { text: `整改期限 ${shortDay(deadline)}`, overdue: late ? `已超期 ${overdueDays} 天` : undefined };
}

/** "N 个问题已超期" on a close-out record with overdue problems; none with none. */
export function overdueProblemsText(count: number | undefined): string | undefined {
  return count !== undefined && count > 0 ? `${count} 个问题已超期` : undefined;
}
