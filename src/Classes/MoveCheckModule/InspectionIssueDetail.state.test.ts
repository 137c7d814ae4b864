/*
 * Runs the state class of the problem detail page against a fake server and a fake host, without
 * rendering a view. Tests script the reply for the detail path before calling startedPage, because
 * start sends the request at once and the helper settles it before returning. The assertions then
 * read the loaded flag and the detail, or the calls that photoTap left with the host. World and
 * route are rebuilt before each test, so the pushed route belongs to the current navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppRoute } from '@/routers/navigator';
import { freshWorld, ok, pushPage, settle, type PageWorld } from '@/testing/pageKit';
import { InspectionIssueDetailState } from './InspectionIssueDetail.state';

const detailPath = '/v1/routineInspection/problem/detail';
const pics = [1, 2, 3, 4].map((n) => `http://server.test/dev/files/p${n}.png`);

let world: PageWorld;
let route: AppRoute;

async function startedPage(): Promise<InspectionIssueDetailState> {
  const page = new InspectionIssueDetailState({ id: 31 }, route);
  page.start();
  await settle();
  return page;
}

beforeEach(() => {
  world = freshWorld();
  route = pushPage(world.nav, '/inspectionIssueDetail', { id: 31 }).route;
});
afterEach(() => vi.unstubAllGlobals());

describe('InspectionIssueDetail', () => {
  it('loads once, taking the result whatever ret says', async () => {
    world.server.on(detailPath, {
      ret: '1',
      msg: '注意',
      result: { id: 31, title: '1栋1单元1层101', problemPics: pics },
    });
    const page = await startedPage();
    expect(world.server.sent(detailPath).map((r) => r.query)).toEqual([{ id: '31' }]);
    expect([page.loaded, page.detail?.title]).toEqual([true, '1栋1单元1层101']);
  });

  // The state assigns its detail last, after the reply has converted and its result was found, so
  // each of these failures leaves it undefined.
  it.each([
    ['a failing request', new Response('', { status: 500 })],
    ['a reply without a problem', { ret: '0', msg: '' }],
    ['a reply that does not convert', { ret: '0', msg: '', result: { problemPics: 'x' } }],
  ])('%s leaves the loading view', async (_label, reply) => {
    world.server.on(detailPath, reply);
    const page = await startedPage();
    expect([page.loaded, page.detail]).toEqual([false, undefined]);
  });

  it('opens the host browser on the tapped photo with all the photos', async () => {
    world.server.on(detailPath, ok({ id: 31, problemPics: pics }));
    const page = await startedPage();
    page.photoTap(3);
    expect(world.host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['networkImageBrowser', { selectedIndex: 3, models: pics.map((url) => ({ title: '', url })) }],
    ]);
  });

  it('sends only http(s) photos, keeping the tapped one selected', async () => {
    world.server.on(detailPath, ok({ id: 31, problemPics: ['javascript:alert(1)', pics[0], pics[1]] }));
    const page = await startedPage();
    // Index 0 holds the javascript address, which is blanked, so this tap returns before reaching
    // the host.
    page.photoTap(0);
    // Index 2 is pics[1]. One usable address precedes it, so it is sent as index 1 of two photos.
    page.photoTap(2);
    expect(world.host.calls.map((c) => c.arguments)).toEqual([
      { selectedIndex: 1, models: [pics[0], pics[1]].map((url) => ({ title: '', url })) },
    ]);
  });
});
