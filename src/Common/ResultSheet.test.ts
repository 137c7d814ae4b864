// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import type { AppRoute, Navigator } from '@/routers/navigator';
import { freshWorld, mountTop, pushPage, settle, unmountAll, untilLoaded } from '@/testing/pageKit';
import { showResultSheet } from './ResultSheet';

let nav: Navigator;
let page: AppRoute;

// Each test gets its own navigator with one page under the sheet; `nav.top` being `page` again
// shows that the sheet has gone.
beforeEach(() => {
  ({ nav } = freshWorld());
  ({ route: page } = pushPage(nav, '/inspectionDestoryIssueList'));
});
afterEach(() => unmountAll());

/**
 * Call it after `showResultSheet`. The sheet's view comes by a dynamic import, so its element may
 * not be there yet when the mount returns.
 */
async function shownSheet(): Promise<VueWrapper> {
  const w = mountTop(nav);
  await untilLoaded(() => expect(w.find('[data-testid=result-sheet]').exists()).toBe(true));
  return w;
}

it('shows the summary and each line; the action resolves true and closes the sheet', async () => {
  // Not awaited here: the promise settles only once the sheet closes, so waiting for it before the
  // click would hang the test.
  const answer = showResultSheet({
    summary: '已完成 1 项，失败 1 项',
    lines: [{ title: '1栋101', detail: '墙面开裂', text: '该问题已合格' }],
    actionText: '重试失败项',
  });
  const w = await shownSheet();
  expect(w.find('.result-sheet__summary').text()).toBe('已完成 1 项，失败 1 项');
  expect(w.findAll('.result-sheet__line div').map((d) => d.text())).toEqual([
    '1栋101',
    '墙面开裂',
    '该问题已合格',
  ]);
  await w
    .findAll('button')
    .find((b) => b.text() === '重试失败项')!
    .trigger('click');
  expect(await answer).toBe(true);
  expect(nav.top).toBe(page);
});

it.each([
  {
    label: '"关闭"',
    close: (w: VueWrapper) =>
      w
        .findAll('button')
        .find((b) => b.text() === '关闭')!
        .trigger('click'),
  },
  { label: 'the barrier', close: (w: VueWrapper) => w.find('[data-testid=barrier]').trigger('click') },
  { label: "the host's back", close: async () => void nav.maybePop() },
])('$label resolves false; without an action text there is no action button', async ({ close }) => {
  const answer = showResultSheet({ summary: '已完成 2 项，失败 0 项', lines: [] });
  const w = await shownSheet();
  expect(w.findAll('button').map((b) => b.text())).toEqual(['关闭']);
  await close(w);
  await settle();
  // `showResultSheet` compares the answer with `true`, so a close that hands back no value also
  // reads as false.
  expect(await answer).toBe(false);
  expect(nav.top).toBe(page);
});
