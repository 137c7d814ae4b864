// The device flag "firstAddMoveCheckData": true while the server offers no record tab. The home page
// writes it after every load of its tabs; the editor reads it after creating a problem, so that the
// first problem of a first-time user makes the home page load its tabs again.
import { logFailure } from './pageLoads';

export const firstAddMoveCheckDataKey = 'firstAddMoveCheckData';

/** Writes the flag; a store that refuses (private mode, quota) fails the caller. */
export async function storeFirstAddFlag(value: boolean): Promise<void> {
  globalThis.localStorage.setItem(firstAddMoveCheckDataKey, JSON.stringify(value));
}

/** The stored flag; absent, unreadable or without a store it counts as false. */
export function readFirstAddFlag(): boolean {
  try {
    if (typeof localStorage === 'undefined') return false;
    const raw = localStorage.getItem(firstAddMoveCheckDataKey);
    return raw === 'true' || raw === '1';
  } catch (error) {
    logFailure(`reading ${firstAddMoveCheckDataKey}`, error);
    return false;
  }
}
