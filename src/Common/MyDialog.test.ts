// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, mountTop, pushPage, unmountAll } from '@/testing/pageKit';
import { MyDialog } from './MyDialog';

let nav: Navigator;
let page: AppRoute;

beforeEach(() => {
  ({ nav } = freshWorld());
  ({ route: page } = pushPage(nav, '/inspectionList'));
});
afterEach(() => unmountAll());

describe('MyDialog.iosAlert', () => {
  it('opens as an overlay route with the default labels, cancel left and confirm right', () => {
    MyDialog.iosAlert(undefined, () => {}, '删除后不可恢复，确定删除？');
    expect(nav.stack).toHaveLength(3);
    expect(nav.top?.kind).toBe('overlay');
    const w = mountTop(nav);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确定']);
    expect(w.find('[data-testid=message]').text()).toBe('删除后不可恢复，确定删除？');
    expect((w.find('[data-testid=message]').element as HTMLElement).style.textAlign).toBe('center');
  });

  it('shows the given title, labels, alignment and line height', () => {
    MyDialog.iosAlert(undefined, () => {}, '问题照片已暂存【传输列表】，请稍后手动上传。', {
      title: '重要提示',
      cancelText: '查看列表位置',
      sureText: '我知道了',
      contentTextAign: 'left',
      contentStrutStyle: { height: 1.7 },
    });
    const w = mountTop(nav);
    expect(w.find('[data-testid=title]').text()).toBe('重要提示');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['查看列表位置', '我知道了']);
    const style = (w.find('[data-testid=message]').element as HTMLElement).style;
    expect(style.textAlign).toBe('left');
    expect(style.lineHeight).toBe('1.7');
  });

  it.each([
    { label: 'with a title', title: '确定打回重改？', gap: '10px', headingShown: true },
    { label: 'without a title', title: undefined, gap: '0px', headingShown: false },
  ])('$label the gap above the message is $gap', ({ title, gap, headingShown }) => {
    MyDialog.iosAlert(undefined, () => {}, '默认打回重改的原因为：整改结果不符合要求', { title });
    const w = mountTop(nav);
    expect((w.find('[data-testid=message]').element as HTMLElement).style.marginTop).toBe(gap);
    expect((w.find('[data-testid=title]').element as HTMLElement).style.display !== 'none').toBe(
      headingShown,
    );
  });

  it.each([
    ['sure', 1],
    ['cancel', 0],
  ] as const)('the %s button removes the dialog before calling back with %i', async (button, expected) => {
    const seen: { index: number; dialogOpen: boolean }[] = [];
    MyDialog.iosAlert(undefined, (index) => seen.push({ index, dialogOpen: nav.stack.length === 3 }), 'x');
    const dialog = nav.top as AppRoute;
    await mountTop(nav).find(`[data-testid=${button}]`).trigger('click');
    expect(seen).toEqual([{ index: expected, dialogOpen: false }]);
    expect(dialog.removed).toBe(true);
    expect(nav.top).toBe(page);
  });

  it('a callback that pops closes the page below, not the dialog', async () => {
    MyDialog.iosAlert(
      undefined,
      (index) => index === 1 && nav.pop('delete_success_refresh'),
      '删除后将无法恢复',
    );
    await mountTop(nav).find('[data-testid=sure]').trigger('click');
    expect(page.removed).toBe(true);
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('the barrier and the host back button close it without calling back', async () => {
    const callback = vi.fn();
    MyDialog.iosAlert(undefined, callback, 'x');
    await mountTop(nav).find('[data-testid=barrier]').trigger('click');
    expect(nav.top).toBe(page);

    MyDialog.iosAlert(undefined, callback, 'y');
    expect(nav.maybePop()).toBe(true);
    expect(nav.top).toBe(page);
    expect(callback).not.toHaveBeenCalled();
  });

  it('a second tap on a closed dialog does nothing', async () => {
    const callback = vi.fn();
    MyDialog.iosAlert(undefined, callback, 'x');
    const w = mountTop(nav);
    await w.find('[data-testid=sure]').trigger('click');
    await w.find('[data-testid=cancel]').trigger('click');
    expect(callback.mock.calls).toEqual([[1]]);
    expect(nav.top).toBe(page);
  });
});
