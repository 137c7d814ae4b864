import type { Component } from 'vue';
import { BaseChannel } from '@/Channnel/BaseChannel';
import { POP_ROUTE } from '@/Channnel/protocol';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { onGenerateRoute, prefetchPages } from '@/routers';
import type { AppRoute, Navigator, NavigatorObserver } from '@/routers/navigator';
import { pageChunk } from '@/routers/pageChunk';
import { isInspectionRoute, loadCloseOutHome, loadInspectionHome } from './rootPage';

export { hostRouteName, inspectionRouteName } from './rootPage';

// A root page whose chunk did not arrive offers a retry like every other page.
const MoveCheckHomePage = pageChunk(loadInspectionHome);
const MoveCheckDestoryHomePage = pageChunk(loadCloseOutHome);

/** The root page for the host's route name: inspection for its own name, close-out for any other. */
export function widgetForRoute(routeName: string): Component {
  console.log(`+++++++++++++${routeName}`);
  return isInspectionRoute(routeName) ? MoveCheckHomePage : MoveCheckDestoryHomePage;
}

/** Tells the host after every push and pop whether the module can still go back. */
export class PageStackObserver implements NavigatorObserver {
  constructor(private readonly navigator: Navigator) {}

  didPush(_route: AppRoute, previousRoute: AppRoute | undefined): void {
    if (previousRoute) BaseChannel.canPopVeskaPage(true);
  }

  didPop(): void {
    BaseChannel.canPopVeskaPage(this.navigator.canPop());
  }
}

export type StartupStatus = 'waiting' | 'failed' | 'done';

/**
 * The start-up sequence: once the host has configured the module (`configureFromHost`, which the
 * entry starts before Vue has loaded), show the root page. No retry after a failure.
 */
export class Startup {
  status: StartupStatus = 'waiting';

  constructor(
    private readonly navigator: Navigator,
    private readonly routeName: string,
    /** The host's answer: true when the parameters are in. */
    private readonly configured: Promise<boolean>,
  ) {}

  async run(): Promise<void> {
    this.navigator.onGenerateRoute = onGenerateRoute;
    this.navigator.onPrefetchRoutes = prefetchPages;
    this.navigator.observers = [new PageStackObserver(this.navigator)];
    BaseChannel.setNavigationHandler((message) => {
      if (message === POP_ROUTE) this.navigator.maybePop();
    });
    if (!(await this.configured)) {
      this.status = 'failed';
      return;
    }
    HttpApiConfigueInstance.sharedInstance.context = this.navigator;
    this.navigator.push({ name: '/' }, { component: widgetForRoute(this.routeName) });
    this.status = 'done';
  }
}
