/*
 * Runs the problem editor's state against a simulated server and host and checks what a user would
 * find in the form. Each test opens its own editor through the kit, in new or edit mode, and then
 * compares the state's fields with the requests sent and the host calls recorded. The loading
 * tests cover the parallel first load, including one request failing while the others arrive. The
 * host message tests depend on order: handlers belong to the editor started last, so which editor
 * is disposed first decides whether a later message still has an effect.
 */
import { describe, expect, it } from 'vitest';
import { receiveFromHost } from '@/Channnel/bridge';
import { LinkagePickerState } from '@/Common/LinkagePickerState';
import { ProgressHUD } from '@/Common/ProgressHUD';
import {
  callsOf,
  hostSendsPlace,
  nav,
  noConnection,
  openEdit,
  openNew,
  pickRoom,
  sentTo,
  snapshot,
  takePhotos,
  useEditorWorld,
  world,
} from '@/testing/inspectionRecordKit';

useEditorWorld();

describe('loading', () => {
  it('new mode: rows at start, types as chips, nothing raised, the back request refused', async () => {
    const state = await openNew();
    expect(state.location.rows.map((r) => [r.title, r.content, r.required, r.isShow])).toEqual([
      ['所在房号', '请选择', true, true],
      ['问题位置', '请选择', true, false],
      ['责任单位', '请选择', false, true],
    ]);
    expect(state.types.map((t) => t.name)).toEqual(['渗漏', '空鼓']);
    expect(sentTo('problem/detail')).toHaveLength(0);
    expect(state.changed).toBe(false);
    expect(ProgressHUD.current).toBeUndefined();
    // The constructor sets the route's willPop to return false, so the back request leaves the
    // editor on top.
    expect(nav.maybePop()).toBe(false);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
  });

  it('edit mode fills the form from the problem and raises no change flag', async () => {
    const state = await openEdit();
    expect(sentTo('problem/detail')[0].query).toEqual({ id: '12' });
    expect(state.description).toBe('地面空鼓');
    expect(state.location.rows.map((r) => [r.content, r.isShow])).toEqual([
      ['1栋1单元3层303', true],
      ['卧室-地面', true],
      ['乙公司', true],
    ]);
    // Integer ids of the problem become the text ids of the tree, so the picker opens on the problem's room.
    expect(state.location.chosenPath.map((n) => n.id)).toEqual(['1', '101', '1-101-3', '1-101-3-03']);
    // The last index is 1 because room 1-101-3-03 is the second entry on its floor; the three
    // levels above it each match their first entry.
    expect(
      LinkagePickerState.startIndexes(state.location.roomTree!.result!, state.location.chosenPath),
    ).toEqual([0, 0, 0, 1]);
    expect([state.location.roomSymbol, state.location.buildingId, state.location.floorPlanRoom]).toEqual([
      '1-101-3-03',
      '1',
      '1-101-3-03',
    ]);
    // The place row shows its text from the loaded problem, while the place itself stays
    // undefined.
    expect(state.location.place).toBeUndefined();
    expect(callsOf('queryCanEditImages').map((c) => c.arguments)).toEqual(['uid-12']);
    expect(state.photos.list).toHaveLength(3);
    expect(sentTo('getAllChargeUnit').map((r) => r.query)).toEqual([{ buildingMansionId: '1' }]);
    expect(state.location.responsibleUnits?.result?.map((u) => u.id)).toEqual([7, 8]);
    // The chosen type is a new object built from the problem's typeId and typeName, so the match
    // is by id, not by identity.
    expect(state.isChosenType(state.types[1])).toBe(true);
    // Loading assigns the chosen type directly instead of through chooseType, and resets the
    // description flag at the end, so closing an untouched form counts as unchanged.
    expect(state.flags).toEqual({
      description: false,
      photos: false,
      room: false,
      place: false,
      unit: false,
      type: false,
    });
  });

  it.each(['getTreeRoom', 'problem/typeList', 'problem/detail'])(
    'a failed %s ends in "加载失败" and the failure view, keeps what did arrive; "重新加载" asks for all again',
    async (failing) => {
      world.server.on(`/v1/routineInspection/${failing}`, noConnection);
      const state = await openEdit();
      expect(ProgressHUD.current).toEqual({ kind: 'error', text: '加载失败' });
      expect(state.load.view).toBe('failed');
      expect(state.location.roomTree !== undefined).toBe(failing !== 'getTreeRoom');
      expect(state.types.length > 0).toBe(failing !== 'problem/typeList');
      expect(state.description).toBe(failing === 'problem/detail' ? '' : '地面空鼓');
      await state.reload();
      // Two requests for each path: reload sends the loads that had succeeded again, not just the
      // failed one.
      expect(['getTreeRoom', 'problem/typeList', 'problem/detail'].map((p) => sentTo(p).length)).toEqual([
        2, 2, 2,
      ]);
      expect(state.load.view).toBe('failed');
    },
  );

  it('the form shows once every load has come', async () => {
    const state = await openEdit();
    expect(state.load.view).toBe('page');
  });
});

describe('host message handlers', () => {
  it('late host messages after the editor closed change nothing; a newer editor keeps its handlers', async () => {
    const older = await openNew();
    await takePhotos(older, 2);
    await pickRoom(older, '1-101-3-02');
    const before = snapshot(older);
    // This editor started last, so it owns the handlers and its disposal removes both of them.
    older.dispose();
    receiveFromHost({ channel: 'base/channel/native/post', message: '0' });
    await hostSendsPlace();
    expect(snapshot(older)).toEqual(before);

    const first = await openNew();
    const second = await openNew();
    await takePhotos(second, 2);
    // Starting the second editor made it the owner, so disposing the first must leave the handlers
    // alone. The message "0" then still takes one of the second editor's two photos away.
    first.dispose();
    receiveFromHost({ channel: 'base/channel/native/post', message: '0' });
    expect(second.photos.list).toHaveLength(1);
  });
});
