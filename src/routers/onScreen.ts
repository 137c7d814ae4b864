import { computed, inject, provide, watch, type ComputedRef, type InjectionKey } from 'vue';

// Whether a component is on screen: its page is the one in view (not covered by another page) and,
// inside status tabs, its tab is the one in front. Each scope (a page, a tab pane) adds its own say.
const onScreenKey: InjectionKey<ComputedRef<boolean>> = Symbol('on screen');

/** The components below are on screen while `shown` holds and every scope around this one is. */
export function provideOnScreen(shown: () => boolean): void {
  const outer = inject(onScreenKey, undefined);
  provide(
    onScreenKey,
    computed(() => (outer?.value ?? true) && shown()),
  );
}

/** Keeps `target.shown` telling whether the calling component is on screen (true outside any scope). */
export function followOnScreen(target: { shown: boolean }): void {
  const onScreen = inject(onScreenKey, undefined);
  watch(
    () => onScreen?.value ?? true,
    (shown) => (target.shown = shown),
    { immediate: true },
  );
}
