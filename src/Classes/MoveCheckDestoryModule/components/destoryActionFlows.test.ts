/*
 * Checks the action rows and the contact menu where they meet the two page states. The same
 * problem is shown once as a list row and once as the detail's bottom bar, and each must agree
 * with the rules in destoryActionRules. The contact tests open the menu, close it with a chosen
 * value and follow the flow to a toast or to a confirmation dialog and the dialled link. The
 * navigator's stack shows what is open, and more resolves only after its menu has been removed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueDetailState } from '../InspectionDestoryIssueDetail.state';
import { InspectionDestoryIssueTabsResult } from '../models/InspectionDestoryIssueTabsEntity';
import { actionCodeOf, contactEntries, detailButtons, listButtons } from './destoryActionRules';
import { IssueDestoryListState } from './IssueDestoryList.state';

const detailPath = '/v1/routineInspectionCharge/problem/detail';
const unitsPath = '/v1/routineInspection/getAllChargeUnit';

let nav: Navigator;
let route: AppRoute;
let server: FakeServer;

beforeEach(() => {
  ({ nav, server } = freshWorld());
  ({ route } = pushPage(nav, '/inspectionDestoryIssueDetail', { id: 7 }));
  server.on(unitsPath, () => ok([]));
});

/**
 * Goes through the real list state, so its wiring from statusJudge to actionRow is tested too. It
 * returns null when the status allows no action.
 */
function listRow(
  status: string | undefined,
  people: { inspectionPeople?: object; principals?: object } = {},
) {
  const list = new IssueDestoryListState(
    1,
    new InspectionDestoryIssueTabsResult().fromJson({ status: 'ALL' }),
    route,
  );
  return list.statusJudge(7, 1, status, people.inspectionPeople, people.principals);
}

async function detailWith(problem: Record<string, unknown>): Promise<InspectionDestoryIssueDetailState> {
  server.on(detailPath, () => ok({ id: 7, buildingMansionId: 1, ...problem }));
  const state = new InspectionDestoryIssueDetailState({ id: 7 }, route);
  // The bar is built from the loaded problem, so the detail must have arrived before a test asks
  // for bottomBtns.
  await state.requireDetail();
  return state;
}

/**
 * Turns a missing row into null, so that no row at all and a row without buttons stay different in
 * a comparison.
 */
const texts = (buttons: { text: string }[] | null | undefined) => buttons?.map((b) => b.text) ?? null;

// The expected texts come from the rules themselves, so this proves that both views follow them,
// not what the texts are. An unfamiliar status and a missing one are included.
it.each(['NO_DESIGNATE', 'HAVE_DESIGNATE', 'WAITING_CHECK', 'CHECK', 'CANCEL', 'SOMETHING_NEW', undefined])(
  '%s: the list row and the detail bar follow their own rules',
  async (status) => {
    const code = actionCodeOf(status);
    expect(texts(listRow(status)?.buttons)).toEqual(texts(listButtons(code)));
    const state = await detailWith({ status });
    expect(texts(state.bottomBtns()?.buttons)).toEqual(texts(detailButtons(code)));
  },
);

describe('"更多" menu', () => {
  const shownEntries = () => {
    const menu = nav.top!;
    expect(menu.settings.name).toBe('PopupMenu');
    // Removing the menu without a value counts as dismissing it, so the contact flow ends there
    // and the next menu can open on top.
    nav.remove(menu);
    return menu.props['entries'];
  };

  it.each(['NO_DESIGNATE', 'HAVE_DESIGNATE', 'WAITING_CHECK', 'UNKNOWN'])(
    '%s: the list row and the detail open the entries of their status',
    async (status) => {
      const entries = contactEntries(actionCodeOf(status));
      // Not awaited, because the promise stays pending until shownEntries removes the menu.
      void listRow(status)!.more(null);
      expect(shownEntries()).toEqual(entries);
      const state = await detailWith({ status });
      void state.bottomBtns()!.more(null);
      expect(shownEntries()).toEqual(entries);
    },
  );

  it('writes "取消！" when dismissed and opens nothing else', async () => {
    const log = vi.spyOn(console, 'log');
    const before = nav.stack.length;
    const done = listRow('HAVE_DESIGNATE')!.more(null);
    nav.remove(nav.top!);
    await done;
    expect(log).toHaveBeenCalledWith('取消！');
    // The stack is as deep as before the menu opened, so dismissing it left no dialog behind.
    expect(nav.stack).toHaveLength(before);
  });
});

describe('contact flow', () => {
  // The phones contain spaces, a hyphen and a leading plus. The separators must vanish and the
  // plus must stay, so '138 0013-8000' is dialled as 13800138000.
  const inspector = { id: 1, name: '张工', phone: '138 0013-8000' };
  const principal = { id: 5, name: '赵队长', phone: '+86 139 0000 1111' };

  async function choose(value: string, people: { inspectionPeople?: object; principals?: object }) {
    const done = listRow('HAVE_DESIGNATE', people)!.more(null);
    // The value given to remove is the user's choice, which showPopupMenu hands to the contact
    // flow.
    nav.remove(nav.top!, value);
    await done;
  }

  // A missing person, a missing phone, an empty phone and one without digits all end in the same
  // toast.
  it.each([
    { label: 'no inspector at all', value: 'inspecto', people: {} },
    {
      label: 'an inspector without phone',
      value: 'inspecto',
      people: { inspectionPeople: { name: '张工' } },
    },
    { label: 'an empty phone', value: 'rectifytor', people: { principals: { name: '赵队长', phone: '' } } },
    { label: 'a phone without digits', value: 'rectifytor', people: { principals: { phone: 'n/a' } } },
  ])('$label: toast "暂无联系电话" and no dialog', async ({ value, people }) => {
    const before = nav.stack.length;
    await choose(value, people);
    expect(currentToastText()).toBe('暂无联系电话');
    expect(nav.stack).toHaveLength(before);
  });

  it.each([
    { value: 'inspecto', prompt: '呼叫巡检人：张工（13800138000）？', href: 'tel:13800138000' },
    { value: 'rectifytor', prompt: '呼叫整改负责人：赵队长（+8613900001111）？', href: 'tel:+8613900001111' },
  ])('$value: asks "$prompt", showing the number it dials on confirm', async ({ value, prompt, href }) => {
    const location = { href: 'http://module.test/' };
    // launchUrl writes to the global location, so a plain object in its place shows the link
    // without leaving the page.
    vi.stubGlobal('location', location);
    await choose(value, { inspectionPeople: inspector, principals: principal });
    const dialog = nav.top!;
    expect(dialog.settings.name).toBe('MyDialog.iosAlert');
    expect(dialog.props['content']).toBe(prompt);
    expect(dialog.props['title']).toBeUndefined();

    // Calling onAnswer does not close the dialog here, so one dialog serves for both answers: 0
    // must leave the address alone and 1 must dial.
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(0);
    expect(location.href).toBe('http://module.test/');
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
    expect(location.href).toBe(href);
  });

  // Such a value is turned down as a whole and not cut to its first digits, so neither 10086 nor
  // the first of two numbers is dialled.
  it.each([
    { label: 'markup', phone: '10086"><img src=x onerror=alert(1)>' },
    { label: 'two numbers', phone: '13800138000 13900139000' },
  ])('a phone value with $label counts as no phone and dials nothing', async ({ phone }) => {
    const location = { href: '' };
    vi.stubGlobal('location', location);
    const before = nav.stack.length;
    await choose('inspecto', { inspectionPeople: { name: '张工', phone } });
    expect(currentToastText()).toBe('暂无联系电话');
    expect(nav.stack).toHaveLength(before);
    expect(location.href).toBe('');
  });

  it("uses the detail's people, and an absent principal only leads to the toast", async () => {
    // The detail is given an inspector but no principal, so one menu entry leads to a dialog and
    // the other to the toast.
    const state = await detailWith({ status: 'HAVE_DESIGNATE', inspectionPeople: inspector });
    let done = state.bottomBtns()!.more(null);
    nav.remove(nav.top!, 'inspecto');
    await done;
    const dialog = nav.top!;
    expect(dialog.props['content']).toBe('呼叫巡检人：张工（13800138000）？');
    // The dialog has to go before the second round, in which the top entry is taken to be the
    // menu.
    nav.remove(dialog);

    done = state.bottomBtns()!.more(null);
    nav.remove(nav.top!, 'rectifytor');
    await done;
    expect(currentToastText()).toBe('暂无联系电话');
    await settle();
  });
});
