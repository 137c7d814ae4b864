import { BridgeError, invokeMethod, isPlainMap, notifyMethod, setMessageHandler } from './bridge';
import { HostMethod, NAVIGATION_CHANNEL, POST_CHANNEL } from './protocol';

/** How long start-up waits for the host's parameters; a silent host then fails start-up like an error. */
export const publicParamasLimitMs = 10_000;

/** Start-up parameters, login, closing the module, and the host's two plain message channels. */
export class BaseChannel {
  /** "getPublicParamas": the host's {"serverBaseUrl", "key", "drivenCode"}. */
  static async getPublicParamas(): Promise<Record<string, unknown>> {
    const answer = await invokeMethod(HostMethod.getPublicParamas, null, {
      answerWithinMs: publicParamasLimitMs,
    });
    if (!isPlainMap(answer))
      throw new BridgeError(HostMethod.getPublicParamas, 'BAD_ANSWER', 'expected a map');
    return answer;
  }

  /** "canPopVeskaPage", not awaited. */
  static canPopVeskaPage(canPop: boolean): void {
    notifyMethod(HostMethod.canPopVeskaPage, canPop);
  }

  /** "presentLoginVC", not awaited. */
  static presentLoginVC(): void {
    notifyMethod(HostMethod.presentLoginVC);
  }

  /** "iosPop": the host closes the module; not awaited. */
  static pop(): void {
    notifyMethod(HostMethod.iosPop);
  }

  /** Handler of "base/channel/native/post" (a photo index as text); null removes it. */
  static setPostMessageHandler(handler: ((message: string) => void) | null): void {
    // Some hosts send the index as a number rather than as its text.
    setMessageHandler(POST_CHANNEL, handler, (message) =>
      typeof message === 'string' || (typeof message === 'number' && Number.isFinite(message))
        ? String(message)
        : undefined,
    );
  }

  /** Handler of "system/navigation" (the host's back button sends "popRoute"). */
  static setNavigationHandler(handler: ((message: string) => void) | null): void {
    setMessageHandler(NAVIGATION_CHANNEL, handler, (message) =>
      typeof message === 'string' ? message : undefined,
    );
  }
}
