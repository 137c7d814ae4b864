import { offers } from '@/Classes/Capabilities/capabilities';
import { navigatorKey } from '@/routers/navigator';
import { pageChunk } from '@/routers/pageChunk';
import { deadlineStepTitle } from './deadlineRules';

// The sheet's code (and the date wheels') comes with the first deadline asked for.
const DeadlineSheet = pageChunk(() => import('./DeadlineSheet.vue'));

/** Asks for a rectification deadline in a bottom sheet; undefined when it is closed without one. */
export async function pickDeadline(title = deadlineStepTitle): Promise<string | undefined> {
  const day = await navigatorKey().push<unknown>(
    { name: 'DeadlineStep' },
    { component: DeadlineSheet, props: { title }, kind: 'overlay' },
  );
  return typeof day === 'string' ? day : undefined;
}

/**
 * The step after the unit of a dispatch or a change of unit, where the server keeps deadlines: `next`
 * runs with the chosen day, or not at all when the step is closed without one. Without deadlines it
 * runs at once, without one, as it always did.
 */
export function withDeadline(next: (deadline?: string) => void): void {
  if (!offers('deadlines')) {
    next();
    return;
  }
  void pickDeadline().then((deadline) => {
    if (deadline) next(deadline);
  });
}
