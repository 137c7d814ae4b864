/*
 * Runs the close-out actions through the real list and detail states, against a fake server and a
 * navigator whose stack can be inspected. Each test starts from a fresh world with the problem
 * detail page on the stack. Menus and dialogs appear as routes on that stack: a test reads their
 * props from `nav.top` and answers a menu by removing its route with a value, or a dialog by
 * calling its `onAnswer`. The promise returned by `more` or `openMore` settles only after the menu
 * is gone, so it is awaited after the removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToastText } from '@/Common/Toast';
import type { Navigator } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type FakeServer } from '@/testing/pageKit';
import { InspectionDestoryIssueDetailState } from '../InspectionDestoryIssueDetail.state';
import { InspectionDestoryIssueTabsResult } from '../models/InspectionDestoryIssueTabsEntity';
import { IssueDestoryListState } from './IssueDestoryList.state';

const detailPath = '/v1/routineInspectionCharge/problem/detail';
const unitsPath = '/v1/routineInspection/getAllChargeUnit';

let nav: Navigator;
let server: FakeServer;

beforeEach(() => {
  ({ nav, server } = freshWorld());
  // This page is the route that `detailWith` later takes from `nav.top`, so it has to be pushed
  // before the detail state is built.
  pushPage(nav, '/inspectionDestoryIssueDetail', { id: 7 });
  // Loading a problem's detail can also ask for the charge units, so that path needs an answer
  // even though no test here looks at the units.
  server.on(unitsPath, () => ok([]));
});
afterEach(() => vi.useRealTimers());

function listRow(
  status: string | undefined,
  people: { inspectionPeople?: object; principals?: object } = {},
) {
  const list = new IssueDestoryListState(
    1,
    new InspectionDestoryIssueTabsResult().fromJson({ status: 'ALL' }),
  );
  // The result is nullish for a closed problem, which is why callers use `?.` or assert with `!`
  // when the status has actions.
  return list.statusJudge(7, 1, status, people.inspectionPeople, people.principals);
}

async function detailWith(problem: Record<string, unknown>): Promise<InspectionDestoryIssueDetailState> {
  // The spread comes last, so a test's own fields win over the default id and building.
  server.on(detailPath, () => ok({ id: 7, buildingMansionId: 1, ...problem }));
  // `nav.top` must be the page itself at this point; a menu still open would be taken for the
  // state's route.
  const state = new InspectionDestoryIssueDetailState({ id: 7 }, nav.top!);
  // Without this wait the status would not be loaded yet, and the bottom bar would be judged from
  // an empty problem.
  await state.requireDetail();
  return state;
}

/**
 * Folds undefined into null, so a list row that is missing altogether compares equal to a bar that
 * is left out, while an empty button array stays [].
 */
const texts = (buttons: { text: string }[] | null | undefined) => buttons?.map((b) => b.text) ?? null;

describe('action rows by problem status', () => {
  it.each([
    { status: 'NO_DESIGNATE', list: ['取消', '指派责任单位'], detail: ['取消', '指派责任单位'] },
    { status: 'HAVE_DESIGNATE', list: ['取消', '更换责任单位'], detail: ['取消', '更换责任单位'] },
    { status: 'WAITING_CHECK', list: ['重新整改', '整改合格'], detail: ['重新整改', '整改合格'] },
    { status: 'CHECK', list: null, detail: null },
    { status: 'CANCEL', list: null, detail: null },
    // The one visible difference: an unknown status keeps "取消" in the list only.
    { status: 'SOMETHING_NEW', list: ['取消'], detail: [] },
    { status: undefined, list: ['取消'], detail: [] },
    { status: 'no_designate', list: ['取消'], detail: [] },
  ])('$status: list $list, detail $detail', async ({ status, list, detail }) => {
    expect(texts(listRow(status)?.buttons)).toEqual(list);
    const state = await detailWith({ status });
    expect(texts(state.bottomBtns())).toEqual(detail);
  });

  it('keeps the fixed gaps: 12 after the list\'s first button, 16 after the detail\'s "取消"', async () => {
    expect(listRow('NO_DESIGNATE')?.buttons.map((b) => [b.text, b.gapAfter, b.filled])).toEqual([
      ['取消', 12, false],
      ['指派责任单位', 0, true],
    ]);
    expect(listRow('WAITING_CHECK')?.buttons.map((b) => [b.text, b.gapAfter, b.filled])).toEqual([
      ['重新整改', 12, false],
      ['整改合格', 0, true],
    ]);
    const state = await detailWith({ status: 'HAVE_DESIGNATE' });
    expect(state.bottomBtns()?.map((b) => [b.text, b.gapAfter, b.filled])).toEqual([
      ['取消', 16, false],
      ['更换责任单位', 0, false],
    ]);
  });
});

describe('"更多" menu', () => {
  it.each([
    { status: 'NO_DESIGNATE', entries: [['联系巡检人', 'inspecto']] },
    {
      status: 'HAVE_DESIGNATE',
      entries: [
        ['联系巡检人', 'inspecto'],
        ['联系整改负责人', 'rectifytor'],
      ],
    },
    {
      status: 'WAITING_CHECK',
      entries: [
        ['联系巡检人', 'inspecto'],
        ['联系整改负责人', 'rectifytor'],
      ],
    },
    {
      status: 'UNKNOWN',
      entries: [
        ['联系巡检人', 'inspecto'],
        ['联系整改负责人', 'rectifytor'],
      ],
    },
  ])('$status lists $entries', async ({ status, entries }) => {
    // Not awaited, because the promise stays pending while the menu is open. `nav.top` is read
    // right after, so the menu has to be pushed synchronously.
    void listRow(status)!.more(null);
    const menu = nav.top!;
    expect(menu.settings.name).toBe('PopupMenu');
    const shown = (menu.props['entries'] as { text: string; value: string }[]).map((e) => [e.text, e.value]);
    expect(shown).toEqual(entries);
    // Takes the list's menu off before `detailWith` runs, which makes the page the top route
    // again.
    nav.remove(menu);

    const state = await detailWith({ status });
    void state.openMore(null);
    const detailMenu = nav.top!;
    expect((detailMenu.props['entries'] as { value: string }[]).map((e) => e.value)).toEqual(
      entries.map((e) => e[1]),
    );
  });

  it('writes "取消！" when dismissed and opens nothing else', async () => {
    const log = vi.spyOn(console, 'log');
    const before = nav.stack.length;
    const done = listRow('HAVE_DESIGNATE')!.more(null);
    // Removing the route without a value answers the menu with undefined, the case in which
    // `contact` logs and returns before looking at any person.
    nav.remove(nav.top!);
    await done;
    expect(log).toHaveBeenCalledWith('取消！');
    expect(nav.stack).toHaveLength(before);
  });
});

describe('contact flow', () => {
  const inspector = { id: 1, name: '张工', phone: '138 0013-8000' };
  const principal = { id: 5, name: '赵队长', phone: '+86 139 0000 1111' };

  async function choose(value: string, people: { inspectionPeople?: object; principals?: object }) {
    const done = listRow('HAVE_DESIGNATE', people)!.more(null);
    // The value passed to `remove` becomes the menu's answer. Awaiting `done` afterwards lets the
    // contact flow finish, so the toast or dialog is there when the caller looks.
    nav.remove(nav.top!, value);
    await done;
  }

  // All four cases end in an empty result from `telHref`: the first three hand it '', and 'n/a'
  // has no phone character to keep.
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
    // The menu was pushed and removed in between, so an equal length means that no dialog followed
    // it.
    expect(nav.stack).toHaveLength(before);
  });

  it.each([
    { value: 'inspecto', prompt: '呼叫巡检人：张工？', href: 'tel:13800138000' },
    { value: 'rectifytor', prompt: '呼叫整改负责人：赵队长？', href: 'tel:+8613900001111' },
  ])('$value: asks "$prompt" and dials only phone characters on confirm', async ({ value, prompt, href }) => {
    // `launchUrl` assigns `globalThis.location.href`; on this plain object the assignment is only
    // recorded and nothing navigates.
    const location = { href: 'http://module.test/' };
    vi.stubGlobal('location', location);
    await choose(value, { inspectionPeople: inspector, principals: principal });
    const dialog = nav.top!;
    expect(dialog.settings.name).toBe('MyDialog.iosAlert');
    expect(dialog.props['content']).toBe(prompt);
    expect(dialog.props['title']).toBeUndefined();

    // Answer 0 is tried first and must leave the address alone; only index 1 dials. In the other
    // order the address would already have changed.
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(0);
    expect(location.href).toBe('http://module.test/');
    (dialog.props['onAnswer'] as (i: 0 | 1) => void)(1);
    expect(location.href).toBe(href);
  });

  it('keeps markup in a phone number out of the "tel:" link', async () => {
    const location = { href: '' };
    vi.stubGlobal('location', location);
    await choose('inspecto', {
      inspectionPeople: { name: '张工', phone: '10086"><img src=x onerror=alert(1)>' },
    });
    (nav.top!.props['onAnswer'] as (i: 0 | 1) => void)(1);
    // Characters are filtered one by one, not cut at the first bad one: the digits 10086 stay, and
    // so does the 1 inside `alert(1)`, which gives 100861.
    expect(location.href).toBe('tel:100861');
  });

  it("uses the detail's people, and an absent principal only leads to the toast", async () => {
    // The reply has an inspector with a valid number but no principal, so the toast also shows
    // that the flow does not fall back to the other person.
    const state = await detailWith({ status: 'HAVE_DESIGNATE', inspectionPeople: inspector });
    const done = state.openMore(null);
    nav.remove(nav.top!, 'rectifytor');
    await done;
    expect(currentToastText()).toBe('暂无联系电话');
    await settle();
  });
});
