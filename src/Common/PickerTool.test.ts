// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, mountTop, pushPage, unmountAll, untilLoaded } from '@/testing/pageKit';
import { PickerTool } from './PickerTool';
import { showMultiLevelLinkagePicker, type PickerModel } from './MultiLevelLinkagePicker';
import { showPopupMenu, placeMenu } from './PopupMenu';

let nav: Navigator;
let page: AppRoute;

async function press(w: VueWrapper, selector: string): Promise<void> {
  await w.find(selector).trigger('click');
  await flushPromises();
}

beforeEach(() => {
  ({ nav } = freshWorld());
  ({ route: page } = pushPage(nav, '/inspectionIssueList'));
});
afterEach(() => unmountAll());

/** The top route once its picker, whose code comes with the first one opened, is on screen. */
async function shownPicker(): Promise<VueWrapper> {
  const w = mountTop(nav);
  await untilLoaded(() => expect(w.find('.bottom-sheet__panel').exists()).toBe(true));
  return w;
}

describe('PickerTool.showStringPicker', () => {
  const units = ['一公司', '二公司', '三公司'];

  it.each([
    { label: 'without normalIndex', normalIndex: undefined, expected: 0 },
    { label: 'with normalIndex 2', normalIndex: 2, expected: 2 },
    { label: 'with an index past the end', normalIndex: 7, expected: 0 },
  ])('$label starts on item $expected', async ({ normalIndex, expected }) => {
    const callback = vi.fn();
    PickerTool.showStringPicker(undefined, callback, units, normalIndex);
    const w = await shownPicker();
    expect(w.find('.van-picker__title').text()).toBe('请选择');
    expect(w.findAll('.van-picker-column__item').map((li) => li.text())).toEqual(units);
    await press(w, '.van-picker__confirm');
    expect(callback.mock.calls).toEqual([[expected, units[expected]]]);
    expect(nav.top).toBe(page);
  });

  it('"取消" and the barrier close it without a call', async () => {
    const callback = vi.fn();
    PickerTool.showStringPicker(undefined, callback, units);
    await press(await shownPicker(), '.van-picker__cancel');
    expect(nav.top).toBe(page);
    PickerTool.showStringPicker(undefined, callback, units);
    await press(await shownPicker(), '[data-testid=barrier]');
    expect(nav.top).toBe(page);
    expect(callback).not.toHaveBeenCalled();
  });

  it('an empty list only closes on "确定"', async () => {
    const callback = vi.fn();
    PickerTool.showStringPicker(undefined, callback, []);
    await press(await shownPicker(), '.van-picker__confirm');
    expect(callback).not.toHaveBeenCalled();
    expect(nav.top).toBe(page);
  });

  it.each([
    { label: 'a note above the wheel', items: units, note: '分属 2 处', emptyText: '没有', empty: false },
    {
      label: 'the empty text in place of an empty wheel',
      items: [],
      note: undefined,
      emptyText: '没有',
      empty: true,
    },
    {
      label: 'no note and no empty text unless asked',
      items: [],
      note: undefined,
      emptyText: undefined,
      empty: false,
    },
  ])('$label', async ({ items, note, emptyText, empty }) => {
    const callback = vi.fn();
    PickerTool.showStringPicker(undefined, callback, items, 0, { note, emptyText });
    const w = await shownPicker();
    const shownNote = w.find('.modal-picker__note');
    expect(shownNote.exists() ? shownNote.text() : undefined).toBe(note);
    expect(w.find('.modal-picker__empty').exists()).toBe(empty);
    expect(w.findAll('.van-picker-column__item').map((li) => li.text())).toEqual(items);
    await press(w, '.van-picker__confirm');
    expect(callback.mock.calls.length).toBe(items.length > 0 ? 1 : 0);
  });
});

describe('showMultiLevelLinkagePicker', () => {
  const tree: PickerModel[] = [
    { id: '1', name: '1栋', child: [{ id: '101', name: '1单元', child: [] }] },
    {
      id: '2',
      name: '2栋',
      child: [
        {
          id: '201',
          name: '1单元',
          child: [{ id: '2-201-1', name: '1层', child: [{ id: '2-201-1-01', name: '101' }] }],
        },
      ],
    },
  ];

  it('opens on the saved path and confirms it in the 300 high sheet', async () => {
    const callback = vi.fn();
    showMultiLevelLinkagePicker({
      callback,
      currentSelectedModels: [tree[1], tree[1].child![0]],
      datasource: tree,
    });
    expect(nav.top?.kind).toBe('overlay');
    const w = await shownPicker();
    expect((w.find('.bottom-sheet__panel').element as HTMLElement).style.height).toBe('300px');
    expect(w.findAll('.van-picker-column')).toHaveLength(4);
    await press(w, '[data-testid=sure]');
    expect(nav.top).toBe(page);
    expect(callback).toHaveBeenCalledTimes(1);
    const [path, indexes] = callback.mock.calls[0];
    expect((path as PickerModel[]).map((n) => n.id)).toEqual(['2', '201', '2-201-1', '2-201-1-01']);
    expect(indexes).toEqual([1, 0, 0, 0]);
  });

  it('over an empty tree shows only the header, and "确认" closes without a call', async () => {
    const callback = vi.fn();
    showMultiLevelLinkagePicker({ callback, currentSelectedModels: [], datasource: [] });
    const w = await shownPicker();
    expect(w.find('[data-testid=cancel]').text()).toBe('取消');
    expect(w.find('[data-testid=sure]').text()).toBe('确认');
    expect(w.find('.van-picker').exists()).toBe(false);
    await press(w, '[data-testid=sure]');
    expect(callback).not.toHaveBeenCalled();
    expect(nav.top).toBe(page);
  });

  it('"取消" leaves the choice alone', async () => {
    const callback = vi.fn();
    showMultiLevelLinkagePicker({ callback, currentSelectedModels: [], datasource: tree });
    await press(await shownPicker(), '[data-testid=cancel]');
    expect(callback).not.toHaveBeenCalled();
    expect(nav.top).toBe(page);
  });
});

describe('showPopupMenu', () => {
  const entries = [
    { text: '联系巡检人', value: 'inspecto' },
    { text: '联系整改负责人', value: 'rectifytor' },
  ];

  it('resolves with the chosen entry, or undefined when dismissed', async () => {
    const chosen = showPopupMenu(null, entries);
    const w = mountTop(nav);
    await nextTick();
    expect(w.findAll('[role=menuitem]').map((li) => li.text())).toEqual(['联系巡检人', '联系整改负责人']);
    await w.findAll('[role=menuitem]')[1].trigger('click');
    await expect(chosen).resolves.toBe('rectifytor');

    const dismissed = showPopupMenu(null, entries);
    await press(mountTop(nav), '[data-testid=barrier]');
    await expect(dismissed).resolves.toBeUndefined();
    expect(nav.top).toBe(page);
  });

  it.each([
    {
      label: 'below the anchor',
      anchor: { left: 16, top: 300, right: 40, bottom: 324 },
      expected: { left: 16, top: 328 },
    },
    {
      label: 'above an anchor near the bottom',
      anchor: { left: 16, top: 780, right: 40, bottom: 804 },
      expected: { left: 16, top: 676 },
    },
    {
      label: 'inside the right edge',
      anchor: { left: 360, top: 100, right: 384, bottom: 124 },
      expected: { left: 242, top: 128 },
    },
  ])('is placed $label', ({ anchor, expected }) => {
    expect(placeMenu(anchor, { width: 140, height: 100 }, { width: 390, height: 844 })).toEqual(expected);
  });
});
