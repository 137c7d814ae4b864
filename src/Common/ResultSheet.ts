import { navigatorKey } from '@/routers/navigator';
import { pageChunk } from '@/routers/pageChunk';

// The sheet's code comes with the first sheet shown.
const ResultSheetView = pageChunk(() => import('./ResultSheetView.vue'));

/** One line of the sheet: what it is about (with a detail that tells like ones apart), and what became of it. */
export interface ResultSheetLine {
  title: string;
  detail?: string;
  text: string;
}

export interface ResultSheetContent {
  summary: string;
  lines: ResultSheetLine[];
  /** The text of a button that acts on the result; no such button without it. */
  actionText?: string;
}

/**
 * The outcome of a long task in a bottom sheet: a summary, a scrolling list of lines, "关闭" and an
 * optional action. Resolves true when the action was pressed; "关闭", the barrier and the host's back
 * resolve false.
 */
export async function showResultSheet(content: ResultSheetContent): Promise<boolean> {
  const answer = await navigatorKey().push<boolean>(
    { name: 'ResultSheet' },
    { component: ResultSheetView, props: { ...content }, kind: 'overlay' },
  );
  return answer === true;
}
