import { markRaw, shallowReactive, type Component } from 'vue';
import type { RouteArgumentList, RouteName } from './routeArguments';

/** A page fills the screen; an overlay (dialog, picker, sheet) sits over the page below it. */
export type RouteKind = 'page' | 'overlay';

export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface AppRoute {
  readonly key: number;
  readonly settings: RouteSettings;
  readonly kind: RouteKind;
  readonly component: Component;
  readonly props: Record<string, unknown>;
  /** Asked before a back request from the host; returning false keeps the route. */
  willPop?: () => boolean;
  /** True once the route has left the stack. */
  removed: boolean;
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
}

export interface RouteSpec {
  component: Component;
  props?: Record<string, unknown>;
  kind?: RouteKind;
}

export type RouteFactory = (settings: RouteSettings) => RouteSpec | undefined;

/**
 * The module's one page stack. Every push returns the value the pushed route pops with
 * (undefined when it pops without one or is removed together with others).
 */
export class Navigator {
  readonly stack: AppRoute[] = shallowReactive([]);
  observers: NavigatorObserver[] = [];
  onGenerateRoute: RouteFactory = () => undefined;
  /** Fetches the code of the named pages ahead of their first push. */
  onPrefetchRoutes: (names: readonly RouteName[]) => void = () => {};
  private nextKey = 1;
  private readonly resolvers = new Map<number, (value: unknown) => void>();

  /**
   * Pushes a route built by `onGenerateRoute` with the argument its page expects; a name the factory
   * does not know pushes nothing and resolves undefined.
   */
  pushNamed<N extends RouteName>(name: N, ...[args]: RouteArgumentList<N>): Promise<unknown> {
    const settings: RouteSettings = args === undefined ? { name } : { name, arguments: args };
    const spec = this.onGenerateRoute(settings);
    if (!spec) return Promise.resolve(undefined);
    return this.push(settings, spec);
  }

  push<T = unknown>(settings: RouteSettings, spec: RouteSpec): Promise<T | undefined> {
    const route: AppRoute = {
      key: this.nextKey++,
      settings,
      kind: spec.kind ?? 'page',
      component: markRaw(spec.component),
      props: spec.props ?? {},
      removed: false,
    };
    const result = new Promise<T | undefined>((resolve) =>
      this.resolvers.set(route.key, resolve as (v: unknown) => void),
    );
    const previous = this.stack[this.stack.length - 1];
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
    return result;
  }

  get top(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page on screen: the last page route (overlays sit above it and leave it in view). */
  get topPage(): AppRoute | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i].kind === 'page') return this.stack[i];
    return undefined;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Pops the top route with a result. The root route is never popped. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top && this.canPop()) this.remove(top, result);
  }

  /** Removes one route wherever it is in the stack (a dialog closing itself). */
  remove(route: AppRoute, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index <= 0) return;
    this.stack.splice(index, 1);
    route.removed = true;
    const resolve = this.resolvers.get(route.key);
    this.resolvers.delete(route.key);
    const previous = this.stack[index - 1];
    for (const o of this.observers) o.didPop?.(route, previous);
    resolve?.(result);
  }

  /** Pops every route above the first one named `name` ("/" is the root). */
  popUntil(name: string): void {
    while (this.canPop() && this.top && this.top.settings.name !== name) this.remove(this.top);
  }

  /** The host's back button: pops the top route unless it refuses. */
  maybePop(): boolean {
    const top = this.top;
    if (!top || !this.canPop()) return false;
    if (top.willPop && !top.willPop()) return false;
    this.remove(top);
    return true;
  }

  /** The route a component was built for; pages use it to refuse back. */
  routeOf(key: number): AppRoute | undefined {
    return this.stack.find((r) => r.key === key);
  }
}

let shared: Navigator | undefined;

/** The process-wide navigator (the equivalent of a global navigator key). */
export function navigatorKey(): Navigator {
  return (shared ??= new Navigator());
}

/** Tests start from a fresh stack. */
export function resetNavigator(): Navigator {
  shared = new Navigator();
  return shared;
}
