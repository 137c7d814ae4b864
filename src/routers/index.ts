import type { RouteFactory, RouteSettings } from './navigator';
import { type PageChunk, pageChunk, type PageLoader } from './pageChunk';
import type { RouteName } from './routeArguments';

// Pages import the argument keys from routeArguments: the table loads the pages, not the other way round.
export { problemIdKey, recordIdKey, type RouteArguments, type RouteName } from './routeArguments';

// Each page is its own chunk, loaded on its first push; a lost chunk offers a retry.
const page = (load: PageLoader): PageChunk => pageChunk(load);

/** Route name → page. Every page receives the route argument as its `args` prop. */
export const routes: Readonly<Record<RouteName, PageChunk>> = Object.freeze({
  '/moveCheckHomePage': page(() => import('@/Classes/MoveCheckModule/MoveCheckHomePage.vue')),
  '/inspectionList': page(() => import('@/Classes/MoveCheckModule/InspectionList.vue')),
  '/inspectionDetail': page(() => import('@/Classes/MoveCheckModule/InspectionDetail.vue')),
  '/inspectionIssueList': page(() => import('@/Classes/MoveCheckModule/InspectionIssueList.vue')),
  '/inspectionIssueDetail': page(() => import('@/Classes/MoveCheckModule/InspectionIssueDetail.vue')),
  '/inspectionRecord': page(() => import('@/Classes/MoveCheckModule/InspectionRecord.vue')),
  '/inspectionPublish': page(() => import('@/Classes/MoveCheckModule/InspectionPublish.vue')),
  '/inspectionDestoryDetail': page(
    () => import('@/Classes/MoveCheckDestoryModule/InspectionDestoryDetail.vue'),
  ),
  '/inspectionDestoryIssueList': page(
    () => import('@/Classes/MoveCheckDestoryModule/InspectionDestoryIssueList.vue'),
  ),
  '/inspectionDestoryIssueDetail': page(
    () => import('@/Classes/MoveCheckDestoryModule/InspectionDestoryIssueDetail.vue'),
  ),
  '/submitReply': page(() => import('@/Classes/MoveCheckDestoryModule/SubmitReply.vue')),
});

let prefetched = false;

/**
 * Fetches the code of the pages a root page leads to, one after another while the phone is idle, once
 * the root page shows its first rows, and has the browser resolve the faces their text is set in: so
 * that the first tap on a row or a button waits for neither.
 */
export function prefetchPages(names: readonly RouteName[]): void {
  if (prefetched) return;
  prefetched = true;
  const idle = (): Promise<void> =>
    new Promise((done) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => done(), { timeout: 2000 })
        : setTimeout(done, 50),
    );
  void (async () => {
    await idle();
    // Not part of the start's code: it is needed only once the first rows show.
    await import('@/Common/textFaces').then(
      (faces) => faces.warmTextFaces(),
      () => undefined,
    );
    for (const name of names) {
      await idle();
      await routes[name].prefetch();
    }
  })();
}

/**
 * The only route factory: a name from the table becomes a full-screen page that keeps its state while
 * covered; any other name yields nothing. The argument reaches the page unchanged, or not at all.
 */
export const onGenerateRoute: RouteFactory = (settings: RouteSettings) => {
  const component = Object.hasOwn(routes, settings.name) ? routes[settings.name as RouteName] : undefined;
  if (!component) return undefined;
  return { component, kind: 'page' };
};
