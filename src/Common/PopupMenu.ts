import { navigatorKey } from '@/routers/navigator';
import PopupMenuView from './PopupMenu.vue';
import type { PopupMenuAnchorRect, PopupMenuEntry } from './PopupMenuPlacement';

export {
  placeMenu,
  type MenuPlacement,
  type PopupMenuAnchorRect,
  type PopupMenuEntry,
} from './PopupMenuPlacement';

/**
 * The "更多" menu as an overlay route next to `anchor`. Resolves with the chosen entry's value,
 * or undefined when the menu is dismissed (barrier, host back).
 */
export function showPopupMenu(
  anchor: HTMLElement | null,
  entries: PopupMenuEntry[],
): Promise<string | undefined> {
  const box = anchor?.getBoundingClientRect();
  const anchorRect: PopupMenuAnchorRect | undefined = box
    ? { left: box.left, top: box.top, right: box.right, bottom: box.bottom }
    : undefined;
  return navigatorKey().push<string>(
    { name: 'PopupMenu' },
    { component: PopupMenuView, props: { entries, anchorRect }, kind: 'overlay' },
  );
}
