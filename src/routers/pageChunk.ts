import { defineComponent, h, shallowRef, type Component } from 'vue';
import type { AppRoute } from './navigator';
import PageChunkFailed from './PageChunkFailed.vue';

export type PageLoader = () => Promise<{ default: Component }>;

/** A page component whose code can be fetched ahead of its first display. */
export type PageChunk = Component & { prefetch(): Promise<void> };

/**
 * A page whose code is its own chunk, fetched on its first display. While it comes the route is
 * blank; when the fetch fails (offline, the bundle's host unreachable) the route shows a message
 * with a retry, and the failed fetch is forgotten, so the retry and every later push fetch again.
 * What the route passes (args, route, listeners) reaches the page unchanged.
 */
export function pageChunk(load: PageLoader): PageChunk {
  let loaded: Component | undefined;
  let pending: Promise<Component> | undefined;
  // The browser remembers a module that failed to arrive and fails it again without asking; under
  // another address it is fetched anew (the chunks it imports keep their addresses and instances).
  let failedUrl: string | undefined;
  let attempt = 0;
  const attemptLoad = (): Promise<{ default: Component }> =>
    failedUrl
      ? (import(/* @vite-ignore */ `${failedUrl}?retry=${++attempt}`) as Promise<{ default: Component }>)
      : load();
  const fetchPage = (): Promise<Component> =>
    (pending ??= attemptLoad().then(
      (module) => (loaded = module.default),
      (error: unknown) => {
        pending = undefined;
        failedUrl = chunkUrlOf(error) ?? failedUrl;
        throw error;
      },
    ));

  const component = defineComponent({
    name: 'PageChunk',
    inheritAttrs: false,
    setup(_props, { attrs }) {
      const page = shallowRef<Component | undefined>(loaded);
      const failed = shallowRef(false);
      const fetchOnce = (): void => {
        failed.value = false;
        fetchPage().then(
          (component) => (page.value = component),
          (error: unknown) => {
            console.log(
              `page chunk failed to load: ${error instanceof Error ? error.message : String(error)}`,
            );
            failed.value = true;
          },
        );
      };
      if (!loaded) fetchOnce();
      return () => {
        if (page.value) return h(page.value, attrs);
        return failed.value
          ? h(PageChunkFailed, { route: attrs['route'] as AppRoute | undefined, onRetry: fetchOnce })
          : null;
      };
    },
  });
  // A prefetch that fails is forgotten like any failed fetch: the first display fetches again.
  const prefetch = (): Promise<void> =>
    fetchPage().then(
      () => undefined,
      () => undefined,
    );
  return Object.assign(component, { prefetch });
}

/** The address of the module a failed dynamic import names in its message, if it names one. */
export function chunkUrlOf(error: unknown): string | undefined {
  if (!(error instanceof Error)) return undefined;
  return /(https?:\/\/[^\s'"?#]+\.m?js)\b/.exec(error.message)?.[1];
}
