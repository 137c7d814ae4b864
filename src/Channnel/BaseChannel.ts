import {
  BridgeError,
  NAVIGATION_CHANNEL,
  POST_CHANNEL,
  invokeMethod,
  isPlainMap,
  notifyMethod,
  setMessageHandler,
} from './bridge';

/** Start-up parameters, login, closing the module, and the host's two plain message channels. */
export class BaseChannel {
  /** "getPublicParamas": the host's {"serverBaseUrl", "key", "drivenCode"}. */
  static async getPublicParamas(): Promise<Record<string, unknown>> {
    const answer = await invokeMethod('getPublicParamas');
    if (!isPlainMap(answer)) throw new BridgeError('getPublicParamas', 'BAD_ANSWER', 'expected a map');
    return answer;
  }

  /** "canPopVeskaPage", not awaited. */
  static canPopVeskaPage(canPop: boolean): void {
    notifyMethod('canPopVeskaPage', canPop);
  }

  /** "presentLoginVC", not awaited. */
  static presentLoginVC(): void {
    notifyMethod('presentLoginVC');
  }

  /** "iosPop": the host closes the module; not awaited. */
  static pop(): void {
    notifyMethod('iosPop');
  }

  /** Handler of "base/channel/native/post" (a photo index as text); null removes it. */
  static setPostMessageHandler(handler: ((message: string) => void) | null): void {
    setMessageHandler(
      POST_CHANNEL,
      handler &&
        ((message) => {
          // Some hosts send the index as a number rather than as its text.
          if (typeof message === 'string') handler(message);
          else if (typeof message === 'number' && Number.isFinite(message)) handler(String(message));
        }),
    );
  }

  /** Handler of "system/navigation" (the host's back button sends "popRoute"). */
  static setNavigationHandler(handler: ((message: string) => void) | null): void {
    setMessageHandler(
      NAVIGATION_CHANNEL,
      handler &&
        ((message) => {
          if (typeof message === 'string') handler(message);
        }),
    );
  }
}
