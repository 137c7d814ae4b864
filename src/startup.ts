import type { Component } from 'vue';
import { BaseChannel } from '@/Channnel/BaseChannel';
import { installBridge } from '@/Channnel/bridge';
import { HostMethod, POP_ROUTE } from '@/Channnel/protocol';
import { InspectionDestoryTabsApi } from '@/Classes/MoveCheckDestoryModule/apis/InspectionDestoryTabsApi';
import { InspectionTabsApi } from '@/Classes/MoveCheckModule/apis/InspectionTabsApi';
import { Http } from '@/Networks/Http';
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

/**
 * The root page's first request (its tabs), sent at the host's answer rather than when the page has
 * been built; the page's own identical request takes the reply.
 */
export function sendRootPageRequests(routeName: string): void {
  Http.service.sendEarly(
    isInspectionRoute(routeName) ? InspectionTabsApi.tabs({}) : InspectionDestoryTabsApi.tabs({}),
  );
}

export type StartupStatus = 'waiting' | 'failed' | 'done';

/** The start-up sequence: ask the host once, configure, then show the root page. No retry after a failure. */
export class Startup {
  status: StartupStatus = 'waiting';

  constructor(
    private readonly navigator: Navigator,
    private readonly routeName: string,
    /** Runs once the parameters are in, before the root page is shown. */
    private readonly onConfigured: (routeName: string) => void = () => {},
  ) {}

  async run(): Promise<void> {
    installBridge();
    this.navigator.onGenerateRoute = onGenerateRoute;
    this.navigator.onPrefetchRoutes = prefetchPages;
    this.navigator.observers = [new PageStackObserver(this.navigator)];
    BaseChannel.setNavigationHandler((message) => {
      if (message === POP_ROUTE) this.navigator.maybePop();
    });
    console.log('waiting');
    let params: Record<string, unknown>;
    try {
      params = await BaseChannel.getPublicParamas();
    } catch (error) {
      console.log('done');
      console.log(`${HostMethod.getPublicParamas} failed: ${String(error)}`);
      this.status = 'failed';
      return;
    }
    console.log('done');
    const config = HttpApiConfigueInstance.sharedInstance;
    config.publicParamas(params ?? {});
    config.context = this.navigator;
    this.onConfigured(this.routeName);
    this.navigator.push({ name: '/' }, { component: widgetForRoute(this.routeName) });
    this.status = 'done';
  }
}
