import { isPlainMap, notifyMethod, parseJson, setMessageHandler } from './bridge';
import { HostMethod, PLACE_CHANNEL } from './protocol';
import type { ProblemPlaceInfo } from './ProblemPlaceInfo';

/** The host's floor-plan editor: opened by a call, its result comes back as a message. */
export class ProblemPlaceChannel {
  /** "open_problem_place"; not awaited. */
  static openProblemPlaceController(info: ProblemPlaceInfo): void {
    notifyMethod(HostMethod.open_problem_place, info.toDict());
  }

  /** Handler of "base/channel/native/problem/place" (an object or its JSON text); null removes it. */
  static setPlaceMessageHandler(handler: ((message: Record<string, unknown>) => void) | null): void {
    setMessageHandler(PLACE_CHANNEL, handler, (message) => {
      const map = typeof message === 'string' ? parseJson(message) : message;
      return isPlainMap(map) ? map : undefined;
    });
  }
}
