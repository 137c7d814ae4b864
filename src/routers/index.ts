import type { Component } from 'vue';
import type { RouteFactory, RouteSettings } from './navigator';
import { pageChunk, type PageLoader } from './pageChunk';
import type { RouteName } from './routeArguments';

// Pages import the argument keys from routeArguments: the table loads the pages, not the other way round.
export { problemIdKey, recordIdKey, type RouteArguments, type RouteName } from './routeArguments';

// Each page is its own chunk, loaded on its first push; a lost chunk offers a retry.
const page = (load: PageLoader): Component => pageChunk(load);

/** Route name → page. Every page receives the route argument as its `args` prop. */
export const routes: Readonly<Record<RouteName, Component>> = Object.freeze({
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

/**
 * The only route factory: a name from the table becomes a full-screen page that keeps its state while
 * covered; any other name yields nothing. The argument reaches the page unchanged, or not at all.
 */
export const onGenerateRoute: RouteFactory = (settings: RouteSettings) => {
  const component = Object.hasOwn(routes, settings.name) ? routes[settings.name as RouteName] : undefined;
  if (!component) return undefined;
  return { component, kind: 'page' };
};
