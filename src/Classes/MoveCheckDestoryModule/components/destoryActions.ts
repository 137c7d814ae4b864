import { MyDialog } from '@/Common/MyDialog';
import { PickerTool } from '@/Common/PickerTool';
import { showPopupMenu } from '@/Common/PopupMenu';
import { showToast } from '@/Common/Toast';
import { telHref } from '@/Common/safeUrl';
import { Http } from '@/Networks/Http';
import type { HttpApi } from '@/Networks/HttpApi';
import { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';
import type { ChargeUnitListResult } from '../models/ChargeUnitListEntity';

/** Every toast of the close-out pages stays two seconds. */
export const toastMs = 2000;

/** Problem status → action code; anything else (or nothing) has no code. */
export type ActionCode = 1 | 2 | 3 | 4 | 5;

const codes: Record<string, ActionCode> = {
  NO_DESIGNATE: 1,
  HAVE_DESIGNATE: 2,
  WAITING_CHECK: 3,
  CHECK: 4,
  CANCEL: 5,
};

export function actionCodeOf(status: unknown): ActionCode | undefined {
  return typeof status === 'string' && Object.hasOwn(codes, status) ? codes[status] : undefined;
}

export type ActionKind = 'cancel' | 'rework' | 'dispatch' | 'change' | 'accept';

/** One button of an action row; `gapAfter` is the fixed space to its right. */
export interface ActionButtonSpec {
  kind: ActionKind;
  text: string;
  filled: boolean;
  gapAfter: number;
}

/** An action row ready to draw: its buttons with their handlers, and the "更多" menu. */
export interface ActionRowView {
  buttons: (ActionButtonSpec & { press: () => void })[];
  more: (anchor: HTMLElement | null) => Promise<void>;
}

export interface MenuEntry {
  text: string;
  value: string;
}

const button = (kind: ActionKind, text: string, filled: boolean, gapAfter = 0): ActionButtonSpec => ({
  kind,
  text,
  filled,
  gapAfter,
});

/** The buttons of a problem row in the list; null when the row has no action row at all. */
export function listButtons(code: ActionCode | undefined): ActionButtonSpec[] | null {
  if (code === 4 || code === 5) return null;
  const out: ActionButtonSpec[] = [];
  if (code !== 3) out.push(button('cancel', '取消', false, 12));
  if (code === 3) out.push(button('rework', '重新整改', false, 12));
  if (code === 1) out.push(button('dispatch', '指派责任单位', true));
  if (code === 2) out.push(button('change', '更换责任单位', false));
  if (code === 3) out.push(button('accept', '整改合格', true));
  return out;
}

/** The buttons of the problem detail's bottom bar; null when the bar is left out. */
export function detailButtons(code: ActionCode | undefined): ActionButtonSpec[] | null {
  if (code === 4 || code === 5) return null;
  const out: ActionButtonSpec[] = [];
  if (code === 1 || code === 2) out.push(button('cancel', '取消', false, 16));
  if (code === 1) out.push(button('dispatch', '指派责任单位', true));
  if (code === 2) out.push(button('change', '更换责任单位', false));
  if (code === 3) out.push(button('rework', '重新整改', false, 12), button('accept', '整改合格', true));
  return out;
}

/** The "更多" menu: the inspector always, the rectification principal except before dispatch. */
export function contactEntries(code: ActionCode | undefined): MenuEntry[] {
  const inspector = { text: '联系巡检人', value: 'inspecto' };
  if (code === 1) return [inspector];
  return [inspector, { text: '联系整改负责人', value: 'rectifytor' }];
}

/** The inspector or the principal of a problem; either may be absent. */
export interface ContactPerson {
  name?: string;
  phone?: string;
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
  let prompt: string;
  let person: ContactPerson | undefined;
  if (choice === 'inspecto') {
    person = inspector;
    prompt = `呼叫巡检人：${person?.name ?? ''}？`;
  } else if (choice === 'rectifytor') {
    person = principal;
    prompt = `呼叫整改负责人：${person?.name ?? ''}？`;
  } else {
    return;
  }
  // A number without a single phone character cannot be dialled either.
  const href = telHref(person?.phone ?? '');
  if (!href) {
    showToast('暂无联系电话', toastMs);
    return;
  }
  MyDialog.iosAlert(
    undefined,
    (index) => {
      if (index === 1) launchUrl(href);
    },
    prompt,
  );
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

/** The reply form's arguments for cancelling one problem. */
export function cancelArguments(id: number | undefined): Record<string, unknown> {
  return { id: id ?? '', title: '取消', type: 'cancelDestoryIssue', hintText: '填写取消原因' };
}

/** The confirmation before sending a problem back for rework. */
export function confirmRework(onSure: () => void): void {
  MyDialog.iosAlert(
    undefined,
    (index) => {
      if (index === 1) onSure();
    },
    '默认打回重改的原因为：整改结果不符合要求',
    { title: '确定打回重改？', contentStrutStyle: { height: 1.8 } },
  );
}

/** The unit picker of dispatch and change, opened at `start`. */
export function pickChargeUnit(
  units: ChargeUnitListResult[],
  start: number,
  chosen: (unit: ChargeUnitListResult) => void,
): void {
  PickerTool.showStringPicker(
    undefined,
    (index: number) => {
      const unit = units[index];
      console.log(`${unit.id} ${unit.name}`);
      chosen(unit);
    },
    units.map((unit) => unit.name ?? ''),
    start,
  );
}

/** Sends one of the problem commands; they all answer with the same plain envelope. */
export async function sendCommand(api: HttpApi): Promise<ChangeChargeUnitEntity> {
  const reply = await Http.service.request(api);
  return new ChangeChargeUnitEntity().fromJson(reply.data as Record<string, unknown>);
}

/** The confirmation before accepting a rectification. */
export function confirmAccept(onSure: () => void): void {
  MyDialog.iosAlert(
    undefined,
    (index) => {
      if (index === 1) onSure();
    },
    '确定已整改合格？',
  );
}
