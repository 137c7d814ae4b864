/*
 * Drives the reload logic through `changed()` and `shown`, and counts its two callbacks in a log.
 * News comes by a direct `changed()` or through the bus; a test that subscribes cancels at its
 * end, so that later topics do not reach its page. The reaction runs in a timer task, so each
 * check comes after `await settle()`.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing/pageKit';
import { EvenBus } from './EvenBus';
import { ReloadWhenSeen } from './ReloadWhenSeen';

function watched() {
  const log: string[] = [];
  const seen = new ReloadWhenSeen();
  seen.reloadsWith(
    () => log.push('reload'),
    () => log.push('outdated'),
  );
  return { seen, log };
}

describe('ReloadWhenSeen', () => {
  it('on screen: one reload at once, also for the several topics one command fires', async () => {
    const { seen, log } = watched();
    const subscription = EvenBus.on(() => seen.changed());
    EvenBus.fire('move_check_destory_issues_list_refresh');
    EvenBus.fire('move_check_destory_home_list_refresh');
    await settle();
    expect(log).toEqual(['reload']);
    // The next command's news: a reload of its own.
    seen.changed();
    await settle();
    expect(log).toEqual(['reload', 'reload']);
    subscription.cancel();
  });

  it('off screen: out of date at once, one reload when shown, none when shown again', async () => {
    const { seen, log } = watched();
    seen.shown = false;
    seen.changed();
    await settle();
    // `stale` is already true when this news is handled, so its task calls neither callback.
    seen.changed();
    await settle();
    expect([log, seen.stale]).toEqual([['outdated'], true]);
    seen.shown = true;
    await settle();
    expect([log, seen.stale]).toEqual([['outdated', 'reload'], false]);
    seen.shown = false;
    seen.shown = true;
    await settle();
    expect(log).toEqual(['outdated', 'reload']);
  });

  it('out of date, then uncovered by a page that fired news and closed: one reload for both', async () => {
    const { seen, log } = watched();
    seen.shown = false;
    seen.changed();
    await settle();
    const subscription = EvenBus.on(() => seen.changed());
    // As the reply form does: its news, then it closes itself, and this page is on screen again.
    EvenBus.fire('move_check_destory_home_list_refresh');
    // `stale` makes this setter schedule the reload itself; the bus news arriving before that task
    // finds `due` set and adds none.
    seen.shown = true;
    await settle();
    expect(log).toEqual(['outdated', 'reload']);
    subscription.cancel();
  });

  it('a page covered before the news is handled waits for its next showing', async () => {
    const { seen, log } = watched();
    seen.changed();
    // `onScreen` is read when the task runs, not when `changed()` was called, so the pending
    // reload becomes an outdated mark.
    seen.shown = false;
    await settle();
    expect(log).toEqual(['outdated']);
    seen.shown = true;
    await settle();
    expect(log).toEqual(['outdated', 'reload']);
  });
});
