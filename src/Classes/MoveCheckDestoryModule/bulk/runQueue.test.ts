/*
 * Exercises the queue with work that the test ends by hand, so that the order of starts and ends
 * is fixed and does not depend on timers in the work. Each test looks at what is running between
 * two ends, then awaits the whole run and checks the results by item.
 */
import { describe, expect, it } from 'vitest';
import { runQueue } from './runQueue';

/** Work whose items end when the test says; it records what runs at once. */
function controlledWork<R>() {
  const running = new Map<number, (result: R) => void>();
  const started: number[] = [];
  let most = 0;
  // The promise body runs as soon as the queue calls work, so an item counts as started and
  // running from that call until end() resolves it.
  const work = (item: number) =>
    new Promise<R>((resolve) => {
      started.push(item);
      running.set(item, resolve);
      most = Math.max(most, running.size);
    });
  const end = async (item: number, result: R) => {
    const resolve = running.get(item);
    if (!resolve) throw new Error(`item ${item} is not running`);
    running.delete(item);
    resolve(result);
    // Lets the lane take its next item.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { work, end, started, running: () => [...running.keys()], most: () => most };
}

describe('runQueue', () => {
  it('runs at most three at once, starting the next as soon as one ends, and keeps the results by item', async () => {
    const c = controlledWork<string>();
    const ended: number[] = [];
    const run = runQueue([0, 1, 2, 3, 4, 5, 6], c.work, { concurrency: 3, onEnded: (n) => ended.push(n) });
    await Promise.resolve();
    expect(c.running()).toEqual([0, 1, 2]);
    await c.end(1, 'one');
    expect(c.running()).toEqual([0, 2, 3]);
    // Each item ended here is already running by its turn: ending 3 starts 4, ending 0 starts 5,
    // ending 2 starts 6. Item 6 ends before 5, yet each result lands at its own index.
    for (const item of [3, 0, 2, 4, 6, 5]) await c.end(item, `r${item}`);
    expect(await run).toEqual({
      results: ['r0', 'one', 'r2', 'r3', 'r4', 'r5', 'r6'],
      stopped: false,
    });
    expect(c.started).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(c.most()).toBe(3);
    expect(ended).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('goes on past failed items', async () => {
    const run = runQueue([1, 2, 3, 4], async (n) => (n % 2 === 0 ? { failed: n } : { ok: n }), {
      concurrency: 3,
      stopsAfter: () => false,
    });
    expect((await run).results).toEqual([{ ok: 1 }, { failed: 2 }, { ok: 3 }, { failed: 4 }]);
  });

  it('starts nothing after a stopping result, lets the running ones end, and leaves the rest unrun', async () => {
    const c = controlledWork<string>();
    const run = runQueue([0, 1, 2, 3, 4, 5], c.work, {
      concurrency: 3,
      stopsAfter: (result) => result === 'stop',
    });
    await Promise.resolve();
    await c.end(0, 'done');
    expect(c.running()).toEqual([1, 2, 3]);
    // The lane that got 'stop' sets the shared flag and takes no further item, so 4 does not start
    // although a place is free. Items 1 and 3 still end and keep their results.
    await c.end(2, 'stop');
    expect(c.running()).toEqual([1, 3]);
    await c.end(3, 'done');
    await c.end(1, 'late');
    expect(await run).toEqual({
      results: ['done', 'late', 'stop', 'done', undefined, undefined],
      stopped: true,
    });
    expect(c.started).toEqual([0, 1, 2, 3]);
  });

  // The number of lanes is capped by the number of items: none for an empty list, where the run
  // resolves at once, and one for a single item.
  it.each([
    { items: [], results: [] },
    { items: [7], results: [14] },
  ])('$items.length items run without waiting on empty lanes', async ({ items, results }) => {
    expect((await runQueue(items, async (n) => n * 2, { concurrency: 3 })).results).toEqual(results);
  });
});
