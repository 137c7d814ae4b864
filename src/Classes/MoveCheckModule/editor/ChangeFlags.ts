/**
 * What the user changed during this visit of the editor. Each part raises the flags of its own values;
 * none is cleared while the page lives. Saving an edited problem and leaving the page read them.
 */
export interface ChangeFlags {
  description: boolean;
  photos: boolean;
  room: boolean;
  place: boolean;
  unit: boolean;
  type: boolean;
}

export function noChanges(): ChangeFlags {
  return { description: false, photos: false, room: false, place: false, unit: false, type: false };
}
