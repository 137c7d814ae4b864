// Where the "更多" menu opens; apart from the menu's view, which uses it.

export interface PopupMenuEntry {
  text: string;
  value: string;
}

/** Where the menu opens: the anchor's box on screen (none: the top right corner). */
export interface PopupMenuAnchorRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface MenuPlacement {
  left: number;
  top: number;
}

/**
 * Below the anchor, left edges aligned, kept inside the viewport with an 8 px margin; above the
 * anchor when there is no room below.
 */
export function placeMenu(
  anchor: PopupMenuAnchorRect | undefined,
  menu: { width: number; height: number },
  viewport: { width: number; height: number },
  margin = 8,
): MenuPlacement {
  const maxLeft = Math.max(margin, viewport.width - menu.width - margin);
  if (!anchor) return { left: maxLeft, top: margin };
  const left = Math.min(Math.max(anchor.left, margin), maxLeft);
  const below = anchor.bottom + 4;
  const above = anchor.top - 4 - menu.height;
  if (below + menu.height <= viewport.height - margin) return { left, top: below };
  if (above >= margin) return { left, top: above };
  return { left, top: Math.max(margin, viewport.height - menu.height - margin) };
}
