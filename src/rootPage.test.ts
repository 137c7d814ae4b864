import { describe, expect, it } from 'vitest';
import { loadRootPage } from './rootPage';

describe('early root page load', () => {
  it.each([
    ['kiv_project_move_check', /MoveCheckModule\/MoveCheckHomePage\.vue$/],
    ['kiv_project_produce_remove', /MoveCheckDestoryModule\/MoveCheckDestoryHomePage\.vue$/],
    ['', /MoveCheckDestoryModule\/MoveCheckDestoryHomePage\.vue$/],
  ])('%j loads its root page, one request for every caller', async (route, file) => {
    const first = loadRootPage(route);
    expect(loadRootPage(route)).toBe(first);
    const page = (await first).default as { __file?: string };
    expect(page.__file).toMatch(file);
  });
});
