import { beforeEach, describe, expect, it } from 'vitest';
import { InspectionTabListApi } from '@/Classes/MoveCheckModule/apis/InspectionTabListApi';
import { InspectionTabsApi } from '@/Classes/MoveCheckModule/apis/InspectionTabsApi';
import { RefreshTopic } from '@/routers/refresh';
import { freshWorld, gate, ok, pushPage, settle, type PageWorld } from '@/testing/pageKit';
import { EvenBus, LeaveDestoryReplyPage } from './EvenBus';
import { PageLifecycle } from './PageLifecycle';
import { PagedListState } from './PagedListState';
import { ProgressHUD } from './ProgressHUD';

let world: PageWorld;
beforeEach(() => {
  world = freshWorld();
});

describe('PageLifecycle', () => {
  it('is on top only while nothing covers its route, and never once disposed', () => {
    const { route } = pushPage(world.nav, '/inspectionDetail', { id: 1 });
    const page = new PageLifecycle(route);
    expect(page.isOnTop).toBe(true);
    pushPage(world.nav, 'MyDialog.iosAlert');
    expect(page.isOnTop).toBe(false);
    world.nav.pop();
    expect(page.isOnTop).toBe(true);
    page.dispose();
    expect(page.isOnTop).toBe(false);
  });

  it('hears its topics and typed events until disposed, and nothing else', async () => {
    const page = new PageLifecycle();
    const heard: unknown[] = [];
    page.on([RefreshTopic.moveCheckHomeList, RefreshTopic.showUplodListPopup], (topic) => heard.push(topic));
    page.onType(LeaveDestoryReplyPage, (event) => heard.push(event.type));
    EvenBus.fire(RefreshTopic.moveCheckHomeList);
    EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
    EvenBus.fire(new LeaveDestoryReplyPage('replyToInspecto'));
    EvenBus.fire(RefreshTopic.showUplodListPopup);
    await settle();
    expect(heard).toEqual([
      RefreshTopic.moveCheckHomeList,
      'replyToInspecto',
      RefreshTopic.showUplodListPopup,
    ]);
    EvenBus.fire(RefreshTopic.moveCheckHomeList);
    page.dispose();
    await settle();
    expect(heard).toHaveLength(3);
  });

  it('drops a reply that arrives after disposal and releases the busy indicator it left', async () => {
    const held = gate();
    world.server.on('/v1/routineInspection/tabs', held.reply);
    const page = new PageLifecycle();
    let after = 'not run';
    ProgressHUD.showBusy();
    void page.send(InspectionTabsApi.tabs({})).then(
      () => (after = 'resolved'),
      () => (after = 'rejected'),
    );
    await settle();
    page.dispose();
    expect(ProgressHUD.current).toBeUndefined();
    held.release(ok([]));
    await settle();
    expect(after).toBe('not run');
  });

  it('hands a live page its converted reply, and its failure', async () => {
    world.server.on('/v1/routineInspection/tabs', ok([{ status: 'A', name: '全部', num: 3 }]));
    const page = new PageLifecycle();
    const entity = await page.send(InspectionTabsApi.tabs({}));
    expect(entity.result?.[0]?.name).toBe('全部');
    world.server.on('/v1/routineInspection/tabs', { ret: '0', result: 'not a list' });
    await expect(page.send(InspectionTabsApi.tabs({}))).rejects.toThrow();
  });
});

describe('PagedListState refreshOn', () => {
  it('reloads on its topic from start to dispose', async () => {
    world.server.on('/v1/routineInspection/pageList', ok([{ id: 1 }]));
    const list = new PagedListState(InspectionTabListApi.init('A'), {
      refreshOn: RefreshTopic.moveCheckHomeList,
    });
    list.start();
    EvenBus.fire(RefreshTopic.moveCheckHomeList);
    EvenBus.fire(RefreshTopic.moveCheckDestoryHomeList);
    await settle();
    expect(world.server.sent('/v1/routineInspection/pageList')).toHaveLength(1);
    expect(list.rows.map((r) => r.id)).toEqual([1]);
    list.dispose();
    EvenBus.fire(RefreshTopic.moveCheckHomeList);
    await settle();
    await list.referesh();
    expect(world.server.sent('/v1/routineInspection/pageList')).toHaveLength(1);
  });
});
