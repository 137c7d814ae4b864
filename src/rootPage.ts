import type { Component } from 'vue';

// Kept free of Vue at run time: the entry imports it to start fetching the root page before Vue has loaded.

export const inspectionRouteName = 'kiv_project_move_check';

type PageModule = Promise<{ default: Component }>;

let inspectionHome: PageModule | undefined;
let closeOutHome: PageModule | undefined;

// One request each, whoever asks first (the entry's early fetch or the page's first render).
export const loadInspectionHome = (): PageModule =>
  (inspectionHome ??= import('@/Classes/MoveCheckModule/MoveCheckHomePage.vue'));
export const loadCloseOutHome = (): PageModule =>
  (closeOutHome ??= import('@/Classes/MoveCheckDestoryModule/MoveCheckDestoryHomePage.vue'));

/** Inspection for its own route name, close-out for any other. */
export function isInspectionRoute(routeName: string): boolean {
  return routeName === inspectionRouteName;
}

/** Starts loading the root page of the host's route (its chunk, imports and styles). */
export function loadRootPage(routeName: string): PageModule {
  return isInspectionRoute(routeName) ? loadInspectionHome() : loadCloseOutHome();
}

/** The host passes its initial route name as the query parameter "route". */
export function hostRouteName(search: string): string {
  return new URLSearchParams(search).get('route') ?? '';
}
