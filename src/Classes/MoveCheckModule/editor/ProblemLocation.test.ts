/*
 * Drives the room, place and unit rows of the editor through taps, picker choices and host
 * messages, with the server's replies set per test. The tests follow one chain: a room choice
 * resets place and unit, then loads the floor plan and the building's units, and those replies
 * decide which rows can be used. Replies held back by hand show what happens while loading and
 * when an older choice answers last.
 */
import { describe, expect, it } from 'vitest';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import { gate, ok } from '@/testing/pageKit';
import {
  callsOf,
  hostSendsPlace,
  nav,
  openEdit,
  openNew,
  pickRoom,
  pickUnit,
  sentTo,
  served,
  settle,
  topOverlay,
  useEditorWorld,
  world,
} from '@/testing/inspectionRecordKit';

useEditorWorld();

describe('room, place and unit', () => {
  it('choosing another room resets place and unit, even in the same building', async () => {
    const state = await openNew();
    await pickRoom(state, '1-101-3-02');
    expect(state.location.row('所在房号').content).toBe('1栋1单元3层302');
    expect(state.location.row('问题位置').isShow).toBe(true);
    await hostSendsPlace();
    expect(state.location.row('问题位置').content).toBe('客厅-墙面');
    await pickUnit(state, 0);
    expect(state.location.row('责任单位').content).toBe('甲公司');

    // The room is the same as before: `roomChosen` does not compare it with the current one, so
    // confirming it again resets place and unit too.
    await pickRoom(state, '1-101-3-02');
    expect(state.location.row('问题位置').content).toBe('请选择');
    expect(state.location.row('责任单位').content).toBe('请选择');
    expect([state.location.place, state.location.chosenUnit]).toEqual([undefined, undefined]);
    // One request for each choice, although the building did not change; units are not reused from
    // the earlier choice.
    expect(sentTo('getAllChargeUnit')).toHaveLength(2);
    // The flags stay raised although place and unit are now empty, since they record that
    // something was changed, not what is chosen.
    expect(state.flags).toMatchObject({ room: true, place: true, unit: true });
  });

  // A plan counts only with a result, a picture and at least one label. The failed request reaches
  // the same outcome through the `finally` in `loadFloorPlan`.
  it.each([
    { label: 'no result', reply: { ret: '0', msg: '' } },
    { label: 'no layoutPic', reply: ok({ label: [{ placeId: '1' }] }) },
    { label: 'an empty label list', reply: ok({ layoutPic: 'http://x/p.png', label: [] }) },
    { label: 'a failed request', reply: 'network-error' as const },
  ])('a floor plan with $label hides the place row again', async ({ reply }) => {
    const state = await openNew();
    // This first room has a plan, so the row is visible beforehand and its hiding can only come
    // from the second room.
    await pickRoom(state, '1-101-3-02');
    expect(state.location.row('问题位置').isShow).toBe(true);
    world.server.on('/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId', served(reply));
    await pickRoom(state, '2-201-1-01');
    expect(state.location.row('问题位置').isShow).toBe(false);
    expect(state.location.floorPlanRoom).toBeUndefined();
    // Only the failed request leaves an error on display; a reply without a usable plan is a
    // normal load that ends quietly.
    expect(ProgressHUD.current).toEqual(
      reply === 'network-error' ? { kind: 'error', text: '加载失败' } : undefined,
    );
  });

  it('the place row opens the host editor for the floor-plan room; a message without names keeps the text', async () => {
    const state = await openNew();
    await pickRoom(state, '1-101-3-02');
    state.tapRow('问题位置');
    expect(callsOf('open_problem_place')[0].arguments).toEqual({
      roomNumberSymbol: '1-101-3-02',
      placeId: '0',
      placeName: '',
      specificLocationId: '0',
      specificLocationName: '',
      houseLayoutId: null,
      xAxis: null,
      yAxis: null,
    });
    // `specificLocationName` is absent, so the row text stays, but the place is still stored and
    // its flag raised; the numeric id 4 is read back as the text '4'.
    await hostSendsPlace({ placeId: 4, placeName: '厨房', xAxis: 0.3, yAxis: 0.2 });
    expect(state.location.row('问题位置').content).toBe('请选择');
    expect(state.location.place?.placeId).toBe('4');
    expect(state.flags.place).toBe(true);
  });

  it('the unit row: a toast before a room, nothing while units load, else the picker at the chosen unit', async () => {
    const edit = await openEdit();
    edit.tapRow('责任单位');
    // The edited problem's unit is second in the fetched list, so the picker starts at index 1.
    expect(topOverlay().props.selecteds).toEqual([1]);
    nav.remove(nav.top!);

    const state = await openNew();
    state.tapRow('责任单位');
    expect(currentToastText()).toBe('请先选择所在房号');
    let release: () => void = () => {};
    // Holds the units reply until `release` is called, so the next tap falls into the time when no
    // units are there.
    const held = new Promise<void>((r) => (release = r));
    world.server.on('/v1/routineInspection/getAllChargeUnit', () =>
      held.then(() => ok([{ id: 9, name: '丙公司' }])),
    );
    const choosing = pickRoom(state, '1-101-3-02');
    const depth = nav.stack.length;
    state.tapRow('责任单位');
    expect(nav.stack.length).toBe(depth);
    release();
    await choosing;
    await settle();
    state.tapRow('责任单位');
    expect(topOverlay().props.columns).toEqual([['丙公司']]);
  });

  it('"所在房号" without a tree shows "所在房号没有数据！"', async () => {
    world.server.on('/v1/routineInspection/getTreeRoom', { ret: '0', msg: '' });
    const state = await openNew();
    state.tapRow('所在房号');
    expect(currentToastText()).toBe('所在房号没有数据！');
    // The top route is still a page, so the toast replaced the picker and did not come on top of
    // one.
    expect(nav.top?.kind).toBe('page');
  });

  it('the floor plan and units of an earlier room choice that answer late are dropped', async () => {
    const plan = gate();
    const units = gate();
    // The first reply of each request is held and the second comes at once, so the earlier room's
    // data arrives after the later room's.
    world.server
      .on('/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId', plan.reply, ok({ label: [] }))
      .on('/v1/routineInspection/getAllChargeUnit', units.reply, ok([{ id: 9, name: '丙公司' }]));
    const state = await openNew();
    await pickRoom(state, '1-101-3-02');
    await pickRoom(state, '2-201-1-01');
    // The earlier room's requests are still open here, yet they must not keep the progress display
    // up.
    expect(ProgressHUD.current).toBeUndefined();
    plan.release(ok({ layoutPic: 'http://x/p.png', label: [{ placeId: '3' }] }));
    units.release(ok([{ id: 7, name: '甲公司' }]));
    await settle();
    // The late plan has a picture and a label and would show the row if it were accepted; the
    // generation raised by the second choice rejects it.
    expect(state.location.row('问题位置').isShow).toBe(false);
    expect([state.location.roomSymbol, state.location.floorPlanRoom]).toEqual(['2-201-1-01', undefined]);
    expect(state.location.responsibleUnits?.result?.map((u) => u.name)).toEqual(['丙公司']);
    expect(ProgressHUD.current).toBeUndefined();
  });
});
