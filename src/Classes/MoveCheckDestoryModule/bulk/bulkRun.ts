// A bulk action's run: the problem commands a few at a time, each reply screened as a single
// command's, the progress line, the one refresh after the run and the result sheet.
import { isTransportFailure } from '@/Common/FirstLoad';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showResultSheet, type ResultSheetContent } from '@/Common/ResultSheet';
import type { HttpApi } from '@/Networks/HttpApi';
import { transportFailureText } from '@/Networks/RequsetInterceptor';
import { announceProblemChange, screenCommand, type UnitChange } from '../components/destoryActionFlows';
import type { ChangeChargeUnitEntity } from '../models/ChangeChargeUnitEntity';
import { progressText } from './bulkRules';
import { runQueue } from './runQueue';

/** How many commands of a run are in flight at most. */
export const runConcurrency = 3;

/**
 * One problem of a run: its row title and description for the report (problems of one room share a
 * title), and its command (made anew for a retry).
 */
export interface BulkItem {
  title: string;
  detail: string;
  command: () => HttpApi<ChangeChargeUnitEntity>;
}

/**
 * What became of one problem: done; refused by the server; failed in transport; unknown (a reply
 * that cannot be read); or not run, because the sign-in expired first.
 */
export type ItemOutcome = 'done' | 'refused' | 'failed' | 'unknown' | 'notRun';

export interface ItemResult {
  item: BulkItem;
  outcome: ItemOutcome;
  /** The server's message, the network text, or the run's own word. */
  message: string;
  /** The reply was "-999": nothing more starts. */
  signInExpired?: boolean;
}

export const unknownResultText = '未能确认结果';
export const notRunText = '未处理';
const refusedText = '操作失败';
export const retryText = '重试失败项';

async function runOne(page: PageLifecycle, item: BulkItem): Promise<ItemResult> {
  const reply = await screenCommand(page, item.command());
  if (reply.outcome === 'accepted') return { item, outcome: 'done', message: '' };
  if (reply.outcome === 'refused') {
    const { ret, msg } = reply.entity;
    return { item, outcome: 'refused', message: msg || refusedText, signInExpired: ret === '-999' };
  }
  if (isTransportFailure(reply.error))
    return { item, outcome: 'failed', message: transportFailureText(reply.error) };
  return { item, outcome: 'unknown', message: unknownResultText };
}

/**
 * Sends every item's command for `page`, `runConcurrency` at a time, with the progress line in place
 * of the busy indicator (which blocks input) until the last reply. A failing command does not end
 * the run; a "-999" reply does: the interceptor has shown its message and asked the host for the
 * login screen, and what had not started is not run. Unless the server refused every command, the
 * news a single command gives goes out once, so every list reloads once.
 */
export async function runBulk(
  page: PageLifecycle,
  items: readonly BulkItem[],
  news: UnitChange | undefined,
): Promise<ItemResult[]> {
  ProgressHUD.showBusy(progressText(0, items.length));
  const { results } = await runQueue(items, (item) => runOne(page, item), {
    concurrency: runConcurrency,
    stopsAfter: (result) => result.signInExpired === true,
    onEnded: (ended) => ProgressHUD.showBusy(progressText(ended, items.length)),
  });
  ProgressHUD.hide();
  const all = results.map(
    (result, i): ItemResult => result ?? { item: items[i], outcome: 'notRun', message: notRunText },
  );
  // A command that failed in transport or whose reply could not be read may have been carried out.
  if (all.some((r) => r.outcome === 'done' || r.outcome === 'failed' || r.outcome === 'unknown'))
    announceProblemChange(news);
  return all;
}

const retriable = (result: ItemResult): boolean =>
  result.outcome === 'refused' || result.outcome === 'failed' || result.outcome === 'notRun';

/** The result sheet of a run: the counts, each problem not done with its message, and the retry. */
export function runReport(results: readonly ItemResult[]): ResultSheetContent {
  const count = (...outcomes: ItemOutcome[]) => results.filter((r) => outcomes.includes(r.outcome)).length;
  const notRun = count('notRun');
  const unknown = count('unknown');
  const summary = [
    `已完成 ${count('done')} 项`,
    `失败 ${count('refused', 'failed')} 项`,
    ...(notRun > 0 ? [`${notRunText} ${notRun} 项`] : []),
    ...(unknown > 0 ? [`${unknownResultText} ${unknown} 项`] : []),
  ].join('，');
  return {
    summary,
    lines: results
      .filter((r) => r.outcome !== 'done')
      .map((r) => ({ title: r.item.title, detail: r.item.detail, text: r.message })),
    actionText: results.some(retriable) ? retryText : undefined,
  };
}

/** Shows the run's result sheet; resolves the items to run again ("重试失败项"), or none. */
export async function offerRetry(results: readonly ItemResult[]): Promise<BulkItem[]> {
  const retry = await showResultSheet(runReport(results));
  return retry ? results.filter(retriable).map((r) => r.item) : [];
}
