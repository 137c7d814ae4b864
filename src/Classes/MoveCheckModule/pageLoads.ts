import { ProgressHUD } from '@/Common/ProgressHUD';

/** Writes a failed call to the console; the page shows its own notice, if any. */
export function logFailure(what: string, error: unknown): void {
  console.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
}

/**
 * Loads that run side by side under one busy indicator: when all have finished it goes, or turns into
 * "加载失败" when any of them failed; what did arrive stays. Resolves with the first failure, if any.
 * `stillWanted` false at the end leaves the indicator to whoever started a newer load.
 */
export async function loadTogether(
  what: string,
  loads: (() => Promise<unknown>)[],
  stillWanted: () => boolean = () => true,
): Promise<unknown> {
  ProgressHUD.showBusy('加载中...');
  const outcomes = await Promise.allSettled(loads.map((load) => load()));
  if (!stillWanted()) return undefined;
  const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
  for (const { reason } of failures) logFailure(what, reason);
  if (failures.length > 0) ProgressHUD.showError('加载失败');
  else ProgressHUD.hide();
  return failures[0]?.reason;
}
