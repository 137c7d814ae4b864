import { defineComponent, h, reactive, shallowRef, type Component } from 'vue';

// What the module can use beyond the seed's API, each only where the server offers it. This list is
// the one switch: a capability left out of it is never asked for nor used, whatever the server says.
export const knownCapabilities = ['deadlines', 'search'] as const;
export type Capability = (typeof knownCapabilities)[number];

const state = reactive(
  Object.fromEntries(knownCapabilities.map((name) => [name, false])) as Record<Capability, boolean>,
);

/** What the server offers, as far as the module knows: nothing until it has answered. Views may read it. */
export const offered: Readonly<Record<Capability, boolean>> = state;

/** Whether the server offers the capability; false until it has said so. */
export function offers(name: Capability): boolean {
  return state[name];
}

let asked = false;

/** The next task after the frame that is being prepared has been painted. */
function afterNextPaint(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}

/**
 * Asks the server once per start what it offers, after the frame that shows the first rows: the rows
 * never wait for it, and the asking code is fetched only then. Any failure means nothing offered.
 */
export function askCapabilitiesOnce(): void {
  if (asked) return;
  asked = true;
  afterNextPaint(() => {
    import('./discover')
      .then(({ discoverCapabilities }) => discoverCapabilities(knownCapabilities))
      .then(
        (on) => {
          for (const name of knownCapabilities) state[name] = on.includes(name);
        },
        (error: unknown) => console.log(`capabilities: none (${String(error)})`),
      );
  });
}

/** Tests start from a module that has asked nothing and knows of nothing offered. */
export function resetCapabilities(on: readonly Capability[] = []): void {
  asked = false;
  for (const name of knownCapabilities) state[name] = on.includes(name);
}

/**
 * A part of a page that only a capability shows: its code is fetched when it is first shown, so the
 * first screen goes without it. Until it has come, and when it cannot be fetched, nothing is shown.
 */
export function capabilityPart(load: () => Promise<{ default: Component }>): Component {
  let loaded: Component | undefined;
  let pending: Promise<Component> | undefined;
  return defineComponent({
    name: 'CapabilityPart',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const part = shallowRef(loaded);
      if (!loaded) {
        (pending ??= load().then((module) => (loaded = module.default))).then(
          (component) => (part.value = component),
          (error: unknown) => {
            pending = undefined;
            console.log(`capability part failed to load: ${String(error)}`);
          },
        );
      }
      return () => (part.value ? h(part.value, attrs) : null);
    },
  });
}
