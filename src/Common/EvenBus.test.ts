import { beforeEach, describe, expect, it } from 'vitest';
import { EvenBus, LeaveDestoryIssuesListPage, LeaveDestoryReplyPage } from './EvenBus';

const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => EvenBus.reset());

describe('EvenBus', () => {
  it('delivers after the firing code returns, in firing order, twice when fired twice', async () => {
    const seen: unknown[] = [];
    EvenBus.on((e) => seen.push(e));
    EvenBus.fire('a');
    EvenBus.fire('a');
    EvenBus.fire(new LeaveDestoryReplyPage('replyToInspecto'));
    expect(seen).toEqual([]);
    await tick();
    expect(seen).toEqual(['a', 'a', new LeaveDestoryReplyPage('replyToInspecto')]);
  });

  it('filters by class, and a typed event never equals a text topic', async () => {
    const typed: string[] = [];
    const topics: unknown[] = [];
    EvenBus.onType(LeaveDestoryIssuesListPage, (e) => typed.push(e.type));
    EvenBus.on((e) => {
      if (e === 'dispatchChargeUnit') topics.push(e);
    });
    EvenBus.fire(new LeaveDestoryIssuesListPage('dispatchChargeUnit'));
    EvenBus.fire(new LeaveDestoryReplyPage('dispatchChargeUnit'));
    await tick();
    expect(typed).toEqual(['dispatchChargeUnit']);
    expect(topics).toEqual([]);
  });

  it('keeps delivering to later listeners when one throws', async () => {
    const seen: unknown[] = [];
    EvenBus.on(() => {
      throw new Error('boom');
    });
    EvenBus.on((e) => seen.push(e));
    EvenBus.fire('t');
    await tick();
    expect(seen).toEqual(['t']);
  });

  it('does not replay, and a cancelled subscription receives nothing still in flight', async () => {
    EvenBus.fire('early');
    const seen: unknown[] = [];
    const sub = EvenBus.on((e) => seen.push(e));
    await tick();
    EvenBus.fire('late');
    sub.cancel();
    await tick();
    expect(seen).toEqual([]);
  });
});
