// Contract only: the bridge helper fills these in without changing the signatures.
export class BaseChannel {
  /** "getPublicParamas": the host's {"serverBaseUrl", "key", "drivenCode"}. */
  static getPublicParamas(): Promise<Record<string, unknown>> {
    throw new Error('not built yet');
  }
  /** "canPopVeskaPage", not awaited. */
  static canPopVeskaPage(canPop: boolean): void {
    void canPop;
  }
  /** "presentLoginVC", not awaited. */
  static presentLoginVC(): void {}
  /** "iosPop": the host closes the module; not awaited. */
  static pop(): void {}
  /** Handler of "base/channel/native/post" (a photo index as text); null removes it. */
  static setPostMessageHandler(handler: ((message: string) => void) | null): void {
    void handler;
  }
  /** Handler of "system/navigation" (the host's back button sends "popRoute"). */
  static setNavigationHandler(handler: ((message: string) => void) | null): void {
    void handler;
  }
}
