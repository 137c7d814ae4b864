// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { chunkUrlOf, pageChunk } from './pageChunk';

const Page = defineComponent({
  props: { args: { type: String, default: '' } },
  setup: (props) => () => h('div', { class: 'page' }, `页面 ${props.args}`),
});

const settle = async () => {
  for (let i = 0; i < 5; i++) await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('pageChunk', () => {
  it('shows a retry when the chunk fails; the retry loads the page with its arguments', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Page });
    const Chunk = pageChunk(load);
    const view = mount(Chunk, { attrs: { args: 'r-7' } });
    await settle();
    expect(view.text()).toContain('页面加载失败，请检查网络后重试');
    await view.get('button:not([aria-label])').trigger('click');
    await settle();
    expect(view.find('.page').text()).toBe('页面 r-7');
    // Later pushes use the page at once.
    const again = mount(Chunk, { attrs: { args: 'r-8' } });
    expect(again.find('.page').text()).toBe('页面 r-8');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fetches once for routes that show it at the same time', async () => {
    let resolve!: (m: { default: typeof Page }) => void;
    const load = vi.fn(() => new Promise<{ default: typeof Page }>((r) => (resolve = r)));
    const Chunk = pageChunk(load);
    const first = mount(Chunk);
    const second = mount(Chunk);
    resolve({ default: Page });
    await settle();
    expect([first.find('.page').exists(), second.find('.page').exists(), load.mock.calls.length]).toEqual([
      true,
      true,
      1,
    ]);
  });

  it('a prefetched page shows at once; a failed prefetch is fetched again on display', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue({ default: Page });
    const Chunk = pageChunk(load);
    await expect(Chunk.prefetch()).resolves.toBeUndefined();
    const view = mount(Chunk, { attrs: { args: 'r-1' } });
    await settle();
    expect(view.find('.page').text()).toBe('页面 r-1');

    const Ready = pageChunk(load);
    await Ready.prefetch();
    expect(mount(Ready).find('.page').exists()).toBe(true);
    expect(load).toHaveBeenCalledTimes(3);
  });
});

describe('chunkUrlOf', () => {
  it.each<[unknown, string | undefined]>([
    [
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/InspectionList-Ab1.js',
      ),
      'http://127.0.0.1:5173/assets/InspectionList-Ab1.js',
    ],
    [
      new TypeError('error loading dynamically imported module: https://cdn.test/a/P-x.js?retry=2'),
      'https://cdn.test/a/P-x.js',
    ],
    [new TypeError('Importing a module script failed.'), undefined],
    ['http://x.test/a.js', undefined],
  ])('%s', (error, url) => {
    expect(chunkUrlOf(error)).toBe(url);
  });
});
