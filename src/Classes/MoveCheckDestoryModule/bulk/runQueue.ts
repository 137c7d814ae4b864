export interface QueueOptions<R> {
  /** How many items run at once at most. */
  concurrency: number;
  /** A result after which no further item starts; those already running still end. */
  stopsAfter?: (result: R) => boolean;
  /** After each item has ended, with how many have ended so far. */
  onEnded?: (ended: number) => void;
}

export interface QueueRun<R> {
  /** By item: its result, or undefined for an item that never started. */
  results: (R | undefined)[];
  stopped: boolean;
}

/**
 * Runs `work` on every item, in order, at most `concurrency` at a time: an item starts as soon as
 * one ends. `work` reports failures in its result and never rejects, so one failure does not end the
 * run; only `stopsAfter` does.
 */
export async function runQueue<T, R>(
  items: readonly T[],
  work: (item: T) => Promise<R>,
  { concurrency, stopsAfter, onEnded }: QueueOptions<R>,
): Promise<QueueRun<R>> {
  const results: (R | undefined)[] = items.map(() => undefined);
  let next = 0;
  let ended = 0;
  let stopped = false;
  const lane = async (): Promise<void> => {
    while (!stopped && next < items.length) {
      const index = next++;
      const result = await work(items[index]);
      results[index] = result;
      ended += 1;
      if (stopsAfter?.(result)) stopped = true;
      onEnded?.(ended);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(concurrency, 1), items.length) }, lane));
  return { results, stopped };
}
