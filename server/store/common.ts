import { ProblemStatus, RecordStatus } from '../../src/Common/statusCodes';
import { Refusal } from '../envelope';
import type { Deadlines } from './deadlines';
import type { Search, Searched } from './search';

export type Role = 'inspector' | 'charge';

export interface User {
  id: number;
  name: string;
  role: Role;
}

/** Who asks, the origin the reply's picture addresses are built on, and the time of the request. */
export interface Ctx {
  user: User;
  origin: string;
  now: number;
}

/** The record status after the close-out person's reply; the module only ever shows it. */
export const REPLIED = 'REPLIED';
export type ServerRecordStatus = RecordStatus | typeof REPLIED;

/** Every record status with the name users see, in workflow order. */
export const RECORD_STATUS_NAMES: Readonly<Record<ServerRecordStatus, string>> = {
  [RecordStatus.notRelease]: '未发布',
  [RecordStatus.waitingForReply]: '待回复',
  [RecordStatus.back]: '已退回',
  [REPLIED]: '已回复',
};

/** Every problem status with the name users see, in workflow order. */
export const PROBLEM_STATUS_NAMES: Readonly<Record<ProblemStatus, string>> = {
  [ProblemStatus.noDesignate]: '待派单',
  [ProblemStatus.haveDesignate]: '整改中',
  [ProblemStatus.waitingCheck]: '待验收',
  [ProblemStatus.check]: '已合格',
  [ProblemStatus.cancel]: '已取消',
};

/** A status filter of a list: one of `names`' statuses, or "" for all. */
export function statusFilter(
  status: string,
  names: Readonly<Record<string, string>>,
  refusal: string,
): string {
  if (status !== '' && !(status in names)) throw new Refusal(refusal);
  return status;
}

const TEXT_LIMIT = 100;
export const QUALIFIED_ICON = 'icon-qualified.png';
/** Stored addresses of the server's own files start with this; replies put the reader's origin before it. */
export const FILES_PATH = '/files/';

// Dates are shown in China Standard Time (no daylight saving), whatever the server's zone.
const CST_OFFSET_MS = 8 * 3600 * 1000;

export function stamp(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().replace('T', ' ').slice(0, 19);
}

/** The day in record and problem codes, "20261219". */
export function dayOf(ms: number): string {
  return new Date(ms + CST_OFFSET_MS).toISOString().slice(0, 10).replaceAll('-', '');
}

/** A character that shows something: none of the spaces, zero-width spaces and joiners, soft hyphens, the BOM. */
export const VISIBLE_CHAR = '[^\\s\\u00AD\\u180E\\u200B-\\u200F\\u2060-\\u2064\\uFEFF]';
const VISIBLE = new RegExp(VISIBLE_CHAR, 'u');

/** Trimmed text that must not be blank (nothing visible) nor longer than the limit (counted in characters). */
export function checkedText(value: string, label: string, limit = TEXT_LIMIT): string {
  const text = value.trim();
  if (!VISIBLE.test(text)) throw new Refusal(`${label}不能为空`);
  if ([...text].length > limit) throw new Refusal(`${label}不能超过${limit}个字`);
  return text;
}

export type Access = 'view' | 'change';

/** An inspector has their own records; a responsible person the published ones addressed to them. */
export function owns(
  ctx: Ctx,
  inspectorId: number,
  chargeUserId: number | null,
  recordStatus: ServerRecordStatus,
): boolean {
  return ctx.user.role === 'inspector'
    ? inspectorId === ctx.user.id
    : chargeUserId === ctx.user.id && recordStatus !== RecordStatus.notRelease;
}

/** One page of a list; `status` "" for every status; a keyword where the lists are searched. */
export interface Page extends Searched {
  pageNo: number;
  pageSize: number;
  status: string;
}

/** The capabilities beyond the module's API, each absent while it is off. */
export interface Extras {
  deadlines?: Deadlines;
  search?: Search;
}

/** The LIMIT and OFFSET of a page; the limit is checked to be a plain integer, to be written into a statement. */
export function limitOffset(page: Page): [number, number] {
  const limit = page.pageSize;
  if (!Number.isSafeInteger(limit) || limit < 1 || limit > 1000) throw new Error(`not a page size: ${limit}`);
  return [limit, (page.pageNo - 1) * limit];
}
