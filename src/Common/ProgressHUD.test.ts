// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, nextTick } from 'vue';
import { resetNavigator } from '@/routers/navigator';
import { ProgressHUD } from './ProgressHUD';
import { showToast } from './Toast';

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
  ProgressHUD.hide();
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
    ['success', (t: string) => ProgressHUD.showSuccess(t), '删除成功'],
    ['error', (t: string) => ProgressHUD.showError(t), '删除失败'],
  ])('a %s notice stays 1500 ms after its page has gone, then hides itself', async (kind, show, text) => {
    const nav = resetNavigator();
    const Page = defineComponent({ template: '<div />' });
    void nav.push({ name: '/' }, { component: Page });
    void nav.push({ name: '/inspectionList' }, { component: Page });
    ProgressHUD.showBusy();
    show(text);
    nav.pop('delete_success_refresh');
    await nextTick();
    expect(hud()).toEqual({ kind, text, blocking: false });
    vi.advanceTimersByTime(1499);
    await nextTick();
    expect(hud()?.kind).toBe(kind);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(hud()).toBeUndefined();
  });

  it("a busy state shown during a notice is not hidden by the notice's timer", async () => {
    ProgressHUD.showError('加载失败');
    vi.advanceTimersByTime(1000);
    ProgressHUD.showBusy();
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(hud()?.kind).toBe('busy');
  });
});
