import type { Page } from '@playwright/test';
import type { HostSimHooks } from '../../host-sim/hooks';
import { METHOD_CHANNEL, type BridgeAnswer } from '../../src/Channnel/protocol';

declare global {
  interface Window {
    __hostSim?: HostSimHooks;
  }
}

type Hooks = HostSimHooks;
type Method = { [K in keyof Hooks]: Hooks[K] extends (...args: never[]) => unknown ? K : never }[keyof Hooks];

/** Calls one of the simulated host's test hooks (window.__hostSim) inside the page. */
export function hostSim<K extends Method>(
  page: Page,
  method: K,
  ...args: Parameters<Hooks[K]>
): Promise<Awaited<ReturnType<Hooks[K]>>> {
  return page.evaluate(
    ([name, params]) => {
      const hooks = window.__hostSim as unknown as Record<string, (...a: unknown[]) => unknown> | undefined;
      if (!hooks) throw new Error('the simulated host is not on this page');
      return hooks[name](...params);
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Hooks[K]>>>;
}

let nextTestId = 900_000;

/**
 * One method call over the host bridge exactly as the module sends it (JSON text into
 * window.NativeBridge.postMessage); resolves with the answer the host gives for it. Ids are far above
 * the module's own, so the module ignores these answers.
 */
export async function bridgeCall(page: Page, method: string, args: unknown = null): Promise<BridgeAnswer> {
  const id = ++nextTestId;
  await page.evaluate(
    (call) => {
      const bridge = (window as unknown as { NativeBridge?: { postMessage(t: string): void } }).NativeBridge;
      if (!bridge) throw new Error('no window.NativeBridge on this page');
      bridge.postMessage(JSON.stringify(call));
    },
    { channel: METHOD_CHANNEL, id, method, arguments: args },
  );
  const handle = await page.waitForFunction(
    (callId) => window.__hostSim?.answers().find((a) => a.id === callId),
    id,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as BridgeAnswer;
}
