// What the close-out actions offer and say, decided from a problem's status alone. The flows that
// open dialogs and send the commands are in destoryActionFlows.ts.
import type { PopupMenuEntry } from '@/Common/PopupMenu';
import { ProblemStatus } from '@/Common/statusCodes';
import type { SubmitReplyArguments } from '@/routers/routeArguments';

/** Every toast of the close-out pages stays two seconds. */
export const toastMs = 2000;

/** Problem status → action code; anything else (or nothing) has no code. */
export type ActionCode = 1 | 2 | 3 | 4 | 5;

const actionCodes: Readonly<Record<ProblemStatus, ActionCode>> = {
  [ProblemStatus.noDesignate]: 1,
  [ProblemStatus.haveDesignate]: 2,
  [ProblemStatus.waitingCheck]: 3,
  [ProblemStatus.check]: 4,
  [ProblemStatus.cancel]: 5,
};

export function actionCodeOf(status: unknown): ActionCode | undefined {
  return typeof status === 'string' && Object.hasOwn(actionCodes, status)
    ? actionCodes[status as ProblemStatus]
    : undefined;
}

/** Accepted and cancelled problems have no actions at all. */
const closed = (code: ActionCode | undefined): boolean => code === 4 || code === 5;

export type ActionKind = 'cancel' | 'rework' | 'dispatch' | 'change' | 'accept';

/** One button of an action row; `gapAfter` is the fixed space to its right. */
export interface ActionButtonRule {
  kind: ActionKind;
  text: string;
  filled: boolean;
  gapAfter: number;
}

const button = (kind: ActionKind, text: string, filled: boolean, gapAfter = 0): ActionButtonRule => ({
  kind,
  text,
  filled,
  gapAfter,
});

/** The buttons of a problem row in the list; null when the row has no action row at all. */
export function listButtons(code: ActionCode | undefined): ActionButtonRule[] | null {
  if (closed(code)) return null;
  const out: ActionButtonRule[] = [];
  if (code !== 3) out.push(button('cancel', '取消', false, 12));
  if (code === 3) out.push(button('rework', '重新整改', false, 12));
  if (code === 1) out.push(button('dispatch', '指派责任单位', true));
  if (code === 2) out.push(button('change', '更换责任单位', false));
  if (code === 3) out.push(button('accept', '整改合格', true));
  return out;
}

/** The buttons of the problem detail's bottom bar; null when the bar is left out. */
export function detailButtons(code: ActionCode | undefined): ActionButtonRule[] | null {
  if (closed(code)) return null;
  const out: ActionButtonRule[] = [];
  if (code === 1 || code === 2) out.push(button('cancel', '取消', false, 16));
  if (code === 1) out.push(button('dispatch', '指派责任单位', true));
  if (code === 2) out.push(button('change', '更换责任单位', false));
  if (code === 3) out.push(button('rework', '重新整改', false, 12), button('accept', '整改合格', true));
  return out;
}

/** The "更多" menu: the inspector always, the rectification principal except before dispatch. */
export function contactEntries(code: ActionCode | undefined): PopupMenuEntry[] {
  const inspector = { text: '联系巡检人', value: 'inspecto' };
  if (code === 1) return [inspector];
  return [inspector, { text: '联系整改负责人', value: 'rectifytor' }];
}

/** The inspector or the principal of a problem; either may be absent. */
export interface ContactPerson {
  name?: string;
  phone?: string;
}

/**
 * Whom a menu entry calls: the number as the server gave it, and the confirmation's prompt, which
 * shows the number that will be dialled; undefined for an unknown entry.
 */
export function contactCall(
  choice: string,
  inspector: ContactPerson | undefined,
  principal: ContactPerson | undefined,
): { prompt: (dialled: string) => string; phone: string } | undefined {
  const call = (role: string, person: ContactPerson | undefined) => ({
    prompt: (dialled: string) => `呼叫${role}：${person?.name ?? ''}（${dialled}）？`,
    phone: person?.phone ?? '',
  });
  if (choice === 'inspecto') return call('巡检人', inspector);
  if (choice === 'rectifytor') return call('整改负责人', principal);
  return undefined;
}

export const noPhoneText = '暂无联系电话';

/** The reply form's arguments for cancelling one problem. */
export function cancelArguments(id: number | undefined): SubmitReplyArguments {
  return { id: id ?? '', title: '取消', type: 'cancelDestoryIssue', hintText: '填写取消原因' };
}

/** The confirmation before sending a problem back for rework. */
export const reworkConfirm = {
  title: '确定打回重改？',
  content: '默认打回重改的原因为：整改结果不符合要求',
  lineHeight: 1.8,
} as const;

/** The confirmation before accepting a rectification (it has no title). */
export const acceptConfirm = { content: '确定已整改合格？' } as const;
