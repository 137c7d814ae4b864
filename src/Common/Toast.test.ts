// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentToastText, messageMaxChars, showFailureToast, showToast } from './Toast';

function visibleToasts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.common-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent ?? '');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('showToast', () => {
  it('goes away after its duration', () => {
    showToast('空记录无法删除');
    expect(visibleToasts()).toEqual(['空记录无法删除']);
    vi.advanceTimersByTime(999);
    expect(visibleToasts()).toEqual(['空记录无法删除']);
    vi.advanceTimersByTime(1);
    expect(visibleToasts()).toEqual([]);
    expect(currentToastText()).toBeUndefined();
  });

  it("replaces a visible toast at once, and the first one's timer does not cut the second short", () => {
    showToast('请选择所在房号', 1000);
    vi.advanceTimersByTime(600);
    showToast('暂无联系电话', 2000);
    expect(visibleToasts()).toEqual(['暂无联系电话']);
    vi.advanceTimersByTime(1999);
    expect(visibleToasts()).toEqual(['暂无联系电话']);
    vi.advanceTimersByTime(1);
    expect(visibleToasts()).toEqual([]);
  });

  it.each([
    { asked: undefined, shown: 2500 },
    { asked: 1000, shown: 2500 },
    { asked: 4000, shown: 4000 },
  ])('a failure asked for $asked ms stays $shown ms', ({ asked, shown }) => {
    showFailureToast('网络连接失败，请检查网络', asked);
    vi.advanceTimersByTime(shown - 1);
    expect(visibleToasts()).toEqual(['网络连接失败，请检查网络']);
    vi.advanceTimersByTime(1);
    expect(visibleToasts()).toEqual([]);
  });

  it('cuts a very long server message to a readable length', () => {
    showToast('记录不存在或已被删除'.repeat(50), 2000);
    const [shown] = visibleToasts();
    expect(Array.from(shown)).toHaveLength(messageMaxChars);
    expect(shown).toMatch(/^记录不存在或已被删除记录.*…$/);
    expect(currentToastText()).toBe(shown);
  });

  it('shows text as text', () => {
    showToast('<img src=x onerror=alert(1)>');
    expect(document.querySelector('.common-toast img')).toBeNull();
    expect(visibleToasts()).toEqual(['<img src=x onerror=alert(1)>']);
  });
});
