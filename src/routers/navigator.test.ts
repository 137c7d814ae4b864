import { describe, expect, it, vi, beforeEach } from 'vitest';
import { defineComponent } from 'vue';
import { resetNavigator, type Navigator } from './navigator';
import { onGenerateRoute, routes, type RouteName } from './index';
import type { InspectionTabListResult } from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import { PageStackObserver } from '@/startup';
import { BaseChannel } from '@/Channnel/BaseChannel';

const Page = defineComponent({ render: () => null });

let nav: Navigator;
beforeEach(() => {
  nav = resetNavigator();
  nav.onGenerateRoute = onGenerateRoute;
  nav.push({ name: '/' }, { component: Page });
});

describe('route table', () => {
  it('has the eleven routes', () => {
    expect(Object.keys(routes)).toEqual([
      '/moveCheckHomePage',
      '/inspectionList',
      '/inspectionDetail',
      '/inspectionIssueList',
      '/inspectionIssueDetail',
      '/inspectionRecord',
      '/inspectionPublish',
      '/inspectionDestoryDetail',
      '/inspectionDestoryIssueList',
      '/inspectionDestoryIssueDetail',
      '/submitReply',
    ]);
  });

  it.each([
    ['without an argument', undefined, false],
    ['with an argument', { id: 7, status: 'NOT_RELEASE' }, true],
  ])('opens a known route %s and hands the argument on unchanged', (_label, args, hasArgument) => {
    void nav.pushNamed('/inspectionList', args as InspectionTabListResult | undefined);
    const settings = nav.top!.settings;
    expect(settings.name).toBe('/inspectionList');
    expect('arguments' in settings).toBe(hasArgument);
    expect(settings.arguments).toBe(args);
  });

  it.each(['/nowhere', 'toString', '__proto__', ''])('opens nothing for %j', async (name) => {
    // Names from outside the table, as the host's route or a stale caller might give them.
    await expect(nav.pushNamed(name as RouteName, { id: 1 } as never)).resolves.toBeUndefined();
    expect(nav.stack).toHaveLength(1);
  });
});

describe('navigator', () => {
  it('resolves a push with the value the page pops with', async () => {
    const result = nav.pushNamed('/inspectionList');
    nav.pop('move_check_home_list_refresh');
    await expect(result).resolves.toBe('move_check_home_list_refresh');
  });

  it('pops to the root, resolving every removed route with nothing', async () => {
    const a = nav.pushNamed('/inspectionList');
    const b = nav.pushNamed('/inspectionPublish', '12');
    nav.popUntil('/');
    await expect(Promise.all([a, b])).resolves.toEqual([undefined, undefined]);
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/']);
  });

  it('never pops the root and removes a covered route without touching the top', async () => {
    nav.pop('x');
    expect(nav.stack).toHaveLength(1);
    const below = nav.pushNamed('/inspectionList');
    const belowRoute = nav.top!;
    void nav.pushNamed('/inspectionRecord', { recordId: '1' });
    nav.remove(belowRoute, 'gone');
    await expect(below).resolves.toBe('gone');
    expect(nav.top!.settings.name).toBe('/inspectionRecord');
    expect(belowRoute.removed).toBe(true);
  });

  it('lets a route refuse the host back request', () => {
    void nav.pushNamed('/inspectionRecord', { recordId: '1' });
    nav.top!.willPop = () => false;
    expect(nav.maybePop()).toBe(false);
    expect(nav.stack).toHaveLength(2);
    void nav.push({ name: 'dialog' }, { component: Page, kind: 'overlay' });
    expect(nav.maybePop()).toBe(true);
    expect(nav.top!.settings.name).toBe('/inspectionRecord');
  });
});

describe('page-stack reports to the host', () => {
  function observed(): boolean[] {
    const sent: boolean[] = [];
    vi.spyOn(BaseChannel, 'canPopVeskaPage').mockImplementation((b) => void sent.push(b));
    return sent;
  }

  it('reports nothing for the first route, true after a push, the can-pop state after every pop', () => {
    const fresh = resetNavigator();
    fresh.onGenerateRoute = onGenerateRoute;
    fresh.observers = [new PageStackObserver(fresh)];
    const sent = observed();
    fresh.push({ name: '/' }, { component: Page });
    expect(sent).toEqual([]);
    void fresh.pushNamed('/inspectionList');
    void fresh.pushNamed('/inspectionPublish', '3');
    fresh.pop();
    fresh.pop();
    expect(sent).toEqual([true, true, true, false]);
  });

  it('counts a dialog on the root page and reports each route of a pop to the root', () => {
    nav.observers = [new PageStackObserver(nav)];
    const sent = observed();
    void nav.push({ name: 'dialog' }, { component: Page, kind: 'overlay' });
    nav.pop();
    void nav.pushNamed('/inspectionList');
    void nav.pushNamed('/inspectionPublish', '3');
    nav.popUntil('/');
    expect(sent).toEqual([true, false, true, true, true, false]);
  });
});
