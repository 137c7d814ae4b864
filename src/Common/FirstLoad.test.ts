// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstLoad, UnusableReply } from './FirstLoad';
import { currentToastText } from './Toast';

function named(name: string, message = 'library words'): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

const failing = (error: unknown) => () => Promise.reject(error);
const succeeding = () => Promise.resolve();

afterEach(() => vi.useRealTimers());

describe('FirstLoad', () => {
  it.each([
    { label: 'no connection', error: named('NetworkError'), reason: '网络连接失败，请检查网络', told: true },
    {
      label: 'a refusal with its message',
      error: new UnusableReply('记录不存在'),
      reason: '记录不存在',
      told: true,
    },
    {
      label: 'a reply without what the page shows',
      error: new UnusableReply(),
      reason: '加载失败',
      told: false,
    },
    {
      label: 'a reply of the wrong types',
      error: named('JsonConvertError', 'expected a text'),
      reason: '加载失败，数据无法读取',
      told: false,
    },
  ])(
    '$label: the failure view says "$reason"; with data shown, a toast only where no one told',
    async ({ error, reason, told }) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const load = new FirstLoad();
      expect(load.view).toBe('loading');
      expect(await load.run('x', failing(error))).toBe(false);
      expect([load.view, load.failure]).toEqual(['failed', reason]);

      // "重新加载": the loading view while it runs, then the page.
      let finish: () => void = () => {};
      const again = load.run('x', () => new Promise<void>((resolve) => (finish = resolve)));
      expect(load.view).toBe('loading');
      finish();
      expect(await again).toBe(true);
      expect(load.view).toBe('page');

      await load.run('x', failing(error));
      expect([load.view, load.failure]).toEqual(['page', undefined]);
      expect(currentToastText()).toBe(told ? undefined : reason);
    },
  );

  it('one success is enough: later successes and failures never leave the page view', async () => {
    const load = new FirstLoad();
    await load.run('x', succeeding);
    await load.run('x', failing(new UnusableReply()));
    await load.run('x', succeeding);
    expect(load.view).toBe('page');
  });
});
