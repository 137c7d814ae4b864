// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { resetNavigator } from '@/routers/navigator';
import { ProgressHUD } from './ProgressHUD';
import { messageMaxChars, showToast } from './Toast';

function hud(): { kind: string | undefined; text: string; blocking: boolean } | undefined {
  const el = document.querySelector<HTMLElement>('.progress-hud');
  if (!el) return undefined;
  return {
    kind: el.dataset.kind,
    text: el.querySelector('.progress-hud__text')?.textContent ?? '',
    blocking: el.classList.contains('progress-hud--blocking'),
  };
}

function toastText(): string | undefined {
  const el = document.querySelector<HTMLElement>('.common-toast');
  return el && el.style.display !== 'none' ? (el.textContent ?? '') : undefined;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  ProgressHUD.reset();
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('ProgressHUD', () => {
  it('shows a blocking busy state until hidden', async () => {
    ProgressHUD.showBusy();
    await nextTick();
    expect(hud()).toEqual({ kind: 'busy', text: '加载中...', blocking: true });
    vi.advanceTimersByTime(10_000);
    await nextTick();
    expect(hud()?.kind).toBe('busy');
    ProgressHUD.hide();
    await nextTick();
    expect(hud()).toBeUndefined();
  });

  it('keeps the busy indicator and a toast on screen together', async () => {
    ProgressHUD.showBusy('提交中...');
    showToast('输入内容不可空', 2000);
    await nextTick();
    expect(hud()?.text).toBe('提交中...');
    expect(toastText()).toBe('输入内容不可空');

    ProgressHUD.hide();
    await nextTick();
    expect(toastText()).toBe('输入内容不可空');
    showToast('回复成功', 2000);
    ProgressHUD.showBusy();
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(toastText()).toBeUndefined();
    expect(hud()?.kind).toBe('busy');
  });

  it.each([
    ['success', (t: string) => ProgressHUD.showSuccess(t), '删除成功', 1500],
    ['error', (t: string) => ProgressHUD.showError(t), '删除失败', 2500],
  ])(
    'a %s notice stays %i ms after its page has gone, then hides itself',
    async (kind, show, text, durationMs) => {
      const nav = resetNavigator();
      const Page = defineComponent({ template: '<div />' });
      void nav.push({ name: '/' }, { component: Page });
      void nav.push({ name: '/inspectionList' }, { component: Page });
      ProgressHUD.showBusy();
      show(text);
      nav.pop('delete_success_refresh');
      await nextTick();
      expect(hud()).toEqual({ kind, text, blocking: false });
      vi.advanceTimersByTime(durationMs - 1);
      await nextTick();
      expect(hud()?.kind).toBe(kind);
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(hud()).toBeUndefined();
    },
  );

  it("a busy state shown during a notice is not hidden by the notice's timer", async () => {
    ProgressHUD.showError('加载失败');
    vi.advanceTimersByTime(1000);
    ProgressHUD.showBusy();
    // Past the notice's own time.
    vi.advanceTimersByTime(2000);
    await nextTick();
    expect(hud()?.kind).toBe('busy');
  });

  it.each([
    ['success', (t: string) => ProgressHUD.showSuccess(t), '保存成功', 1500],
    ['error', (t: string) => ProgressHUD.showError(t), '记录保存成功,图片保存失败', 2500],
  ])(
    'a %s notice keeps its full time over a reload that starts and ends at once; input stays blocked while busy',
    async (kind, show, text, durationMs) => {
      ProgressHUD.showBusy();
      show(text);
      // The page below reloads right away.
      ProgressHUD.showBusy('加载中...');
      await nextTick();
      expect(hud()).toEqual({ kind, text, blocking: true });
      vi.advanceTimersByTime(200);
      ProgressHUD.hide();
      await nextTick();
      expect(hud()).toEqual({ kind, text, blocking: false });
      // A second reload while the notice is still up.
      vi.advanceTimersByTime(800);
      ProgressHUD.showBusy('加载中...');
      await nextTick();
      expect(hud()).toEqual({ kind, text, blocking: true });
      vi.advanceTimersByTime(durationMs - 1001);
      await nextTick();
      expect(hud()?.kind).toBe(kind);
      // Its time is up: the busy state that is still on shows now.
      vi.advanceTimersByTime(1);
      await nextTick();
      expect(hud()).toEqual({ kind: 'busy', text: '加载中...', blocking: true });
      ProgressHUD.hide();
      await nextTick();
      expect(hud()).toBeUndefined();
    },
  );

  it('a newer notice replaces an older one and has its own full time', async () => {
    ProgressHUD.showError('加载失败');
    vi.advanceTimersByTime(1000);
    ProgressHUD.showSuccess('删除成功');
    vi.advanceTimersByTime(1499);
    await nextTick();
    expect(hud()).toEqual({ kind: 'success', text: '删除成功', blocking: false });
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(hud()).toBeUndefined();
  });

  it('cuts a very long message to a readable length', async () => {
    ProgressHUD.showError('服务器内部错误'.repeat(100));
    await nextTick();
    const shown = hud()?.text ?? '';
    expect(Array.from(shown)).toHaveLength(messageMaxChars);
    expect(shown.endsWith('…')).toBe(true);
    expect(shown.startsWith('服务器内部错误服务器')).toBe(true);
  });

  it('moves a toast below the box while the indicator shows, and back to the centre after', async () => {
    const toast = () => document.querySelector<HTMLElement>('.common-toast')!;
    showToast('暂无联系电话', 5000);
    expect(toast().style.top).toBe('50%');
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 120, y: 372, width: 150, height: 100 }),
    );
    ProgressHUD.showSuccess('保存成功');
    await nextTick();
    await nextTick();
    expect([toast().style.top, toast().style.transform]).toEqual(['488px', 'translate(-50%, 0)']);
    showToast('回复成功', 5000);
    expect(toast().style.top).toBe('488px');
    vi.restoreAllMocks();
    vi.advanceTimersByTime(1500);
    await nextTick();
    await nextTick();
    expect([toast().style.top, toast().style.transform]).toEqual(['50%', 'translate(-50%, -50%)']);
  });

  it('measures its box only for a toast: a page showing the indicator while it loads is not laid out early', async () => {
    const toast = () => document.querySelector<HTMLElement>('.common-toast');
    const measure = vi
      .spyOn(HTMLElement.prototype, 'getBoundingClientRect')
      .mockReturnValue(DOMRect.fromRect({ x: 120, y: 372, width: 150, height: 100 }));
    ProgressHUD.showBusy();
    await nextTick();
    await nextTick();
    expect(measure).not.toHaveBeenCalled();
    showToast('暂无联系电话', 5000);
    expect(measure).toHaveBeenCalled();
    expect(toast()?.style.top).toBe('488px');
    vi.restoreAllMocks();
  });
});
