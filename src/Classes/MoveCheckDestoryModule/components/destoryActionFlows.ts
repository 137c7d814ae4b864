// What pressing a close-out action does: the dialogs, the picker, the menu, the commands and the news
// they spread. Which actions a problem offers, and their texts, are in destoryActionRules.ts.
import { withDeadline } from '@/Classes/Deadlines/deadlineStep';
import { EvenBus, LeaveDestoryIssuesListPage } from '@/Common/EvenBus';
import { isTransportFailure, unknownOutcomeText } from '@/Common/FirstLoad';
import { MyDialog, type IosAlertOptions } from '@/Common/MyDialog';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { PickerTool } from '@/Common/PickerTool';
import { showPopupMenu } from '@/Common/PopupMenu';
import { showFailureToast, showToast } from '@/Common/Toast';
import { phoneToDial } from '@/Common/safeUrl';
import type { HttpApi } from '@/Networks/HttpApi';
import { navigatorKey } from '@/routers/navigator';
import { RefreshTopic } from '@/routers/refresh';
import type { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';
import type { ChargeUnitListResult } from '../models/ChargeUnitListEntity';
import {
  acceptConfirm,
  cancelArguments,
  contactCall,
  contactEntries,
  noPhoneText,
  reworkConfirm,
  toastMs,
  type ActionButtonRule,
  type ActionCode,
  type ActionKind,
  type ContactPerson,
} from './destoryActionRules';

/** A button of an action row; a capability may add one of a kind of its own. */
export type ActionButton = Omit<ActionButtonRule, 'kind'> & { kind: string; press: () => void };

/** An action row ready to draw: its buttons with their handlers, and the "更多" menu. */
export interface ActionRowView {
  buttons: ActionButton[];
  more: (anchor: HTMLElement | null) => Promise<void>;
}

/** One problem as its action row needs it, and what the page does for each of its commands. */
export interface ProblemActions {
  /** The problem the reply form cancels. */
  id: number | undefined;
  code: ActionCode | undefined;
  inspector: ContactPerson | undefined;
  principal: ContactPerson | undefined;
  againRectify: () => void;
  problemQualified: () => void;
  dispatch: () => void;
  change: () => void;
}

/** The row of `buttons` (null: no row at all); rework and accept ask first, "取消" opens the reply form. */
export function actionRow(buttons: ActionButtonRule[] | null, actions: ProblemActions): ActionRowView | null {
  if (!buttons) return null;
  const press: Record<ActionKind, () => void> = {
    cancel: () => void navigatorKey().pushNamed('/submitReply', cancelArguments(actions.id)),
    rework: () =>
      confirm(reworkConfirm.content, actions.againRectify, {
        title: reworkConfirm.title,
        contentStrutStyle: { height: reworkConfirm.lineHeight },
      }),
    accept: () => confirm(acceptConfirm.content, actions.problemQualified),
    dispatch: actions.dispatch,
    change: actions.change,
  };
  return {
    buttons: buttons.map((button) => ({ ...button, press: press[button.kind] })),
    more: (anchor) => openContactMenu(anchor, actions.code, actions.inspector, actions.principal),
  };
}

function confirm(content: string, onSure: () => void, options?: IosAlertOptions): void {
  MyDialog.iosAlert(
    undefined,
    (index) => {
      if (index === 1) onSure();
    },
    content,
    options,
  );
}

/** Where a confirmed call goes (the platform's URL launcher). */
export function launchUrl(href: string): void {
  globalThis.location.href = href;
}

/** A chosen menu entry: no dialable number → toast; otherwise confirm, then dial. */
export function contact(
  choice: string | undefined,
  inspector: ContactPerson | undefined,
  principal: ContactPerson | undefined,
): void {
  if (choice === undefined) {
    console.log('取消！');
    return;
  }
  const call = contactCall(choice, inspector, principal);
  if (!call) return;
  // A value that is not one phone number cannot be dialled either.
  const dialled = phoneToDial(call.phone);
  if (!dialled) {
    showToast(noPhoneText, toastMs);
    return;
  }
  confirm(call.prompt(dialled), () => launchUrl(`tel:${dialled}`));
}

/** Opens the "更多" menu at `anchor` and runs the contact flow on the answer. */
export async function openContactMenu(
  anchor: HTMLElement | null,
  code: ActionCode | undefined,
  inspector: ContactPerson | undefined,
  principal: ContactPerson | undefined,
): Promise<void> {
  const choice = await showPopupMenu(anchor, contactEntries(code));
  contact(choice, inspector, principal);
}

export type ChargeUnitOperation = 'dispatch' | 'change';

/**
 * The unit picker of dispatch and change, opened on the unit named `current` (the first one when
 * none is), then the deadline where the server keeps one; without a unit list nothing opens.
 */
export function pickChargeUnit(
  units: ChargeUnitListResult[] | undefined,
  current: string,
  chosen: (unit: ChargeUnitListResult, deadline?: string) => void,
): void {
  if (!units) return;
  const start = current
    ? Math.max(
        0,
        units.findIndex((unit) => unit.name === current),
      )
    : 0;
  PickerTool.showStringPicker(
    undefined,
    (index: number) => {
      const unit = units[index];
      console.log(`${unit.id} ${unit.name}`);
      withDeadline((deadline) => chosen(unit, deadline));
    },
    units.map((unit) => unit.name ?? ''),
    start,
  );
}

/** What became of a problem command. */
export type CommandOutcome = 'accepted' | 'refused' | 'unknown';

/** A problem command's reply as its page sees it: accepted or refused with the reply, or none to read. */
export type ScreenedReply =
  | { outcome: 'accepted'; entity: ChangeChargeUnitEntity }
  | { outcome: 'refused'; entity: ChangeChargeUnitEntity }
  | { outcome: 'unknown'; error: unknown };

/**
 * Sends one of the problem commands for `page` and sorts its reply by `ret`, with no message of its
 * own (a refusal's text comes from the request interceptor). A reply that cannot be read, or none at
 * all, is unknown: the server may have acted.
 */
export async function screenCommand(
  page: PageLifecycle,
  api: HttpApi<ChangeChargeUnitEntity>,
): Promise<ScreenedReply> {
  try {
    const entity = await page.send(api);
    return entity.ret === '0' ? { outcome: 'accepted', entity } : { outcome: 'refused', entity };
  } catch (error) {
    console.log(`${api.path} failed: ${String(error)}`);
    return { outcome: 'unknown', error };
  }
}

/**
 * One problem command from its own button: `screenCommand`, then the toast of an accepted one's
 * `msg`. An unknown outcome tells the user so, and the caller reloads as after an accepted one.
 */
export async function sendCommand(
  page: PageLifecycle,
  api: HttpApi<ChangeChargeUnitEntity>,
): Promise<CommandOutcome> {
  const reply = await screenCommand(page, api);
  if (reply.outcome === 'accepted') showToast(reply.entity.msg ?? '', toastMs);
  // The HTTP client has told of a failed transport itself.
  else if (reply.outcome === 'unknown' && !isTransportFailure(reply.error))
    showFailureToast(unknownOutcomeText);
  return reply.outcome;
}

export type UnitChange = 'dispatchChargeUnit' | 'changeChargeUnit';

/**
 * After a problem command, in this order: the record detail's event (for a unit change from a
 * problem list), then the problem lists' topic (which the record detail also hears), then the
 * record lists' topic, whose rows count the problems waiting for dispatch.
 */
export function announceProblemChange(type?: UnitChange): void {
  if (type) EvenBus.fire(new LeaveDestoryIssuesListPage(type));
  EvenBus.fire(RefreshTopic.moveCheckDestoryIssuesList);
  EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
}
