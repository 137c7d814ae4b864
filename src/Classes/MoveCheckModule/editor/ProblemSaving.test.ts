/*
 * Drives the inspection record page through its state object and checks what saving, deleting and
 * closing send to a simulated server and a simulated host app. The usual path is to open the page,
 * fill or change the form, call an action, then compare the server requests, host calls, notice,
 * toast and pop result. A save reaches the server first and the host second, so many cases break
 * one of the two steps and check what the other received and whether the page stayed open. Tests
 * change the shared world's answers before the call that uses them.
 */
import { describe, expect, it, vi } from 'vitest';
import { hostAnswerLimitMs, receiveFromHost } from '@/Channnel/bridge';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import { hostFails, ok } from '@/testing/pageKit';
import {
  answerDialog,
  callsOf,
  fillNew,
  type Json,
  nav,
  open,
  openEdit,
  openNew,
  photos,
  pickUnit,
  popped,
  type Reply,
  sentTo,
  served,
  settle,
  snapshot,
  type Step,
  storage,
  timeline,
  topOverlay,
  useEditorWorld,
  world,
} from '@/testing/inspectionRecordKit';
import { type InspectionRecordState, type InspectionRecordArgs } from '../InspectionRecord.state';

useEditorWorld();

describe('creating a problem: the checks in their order', () => {
  // Apart from the first two, each case fills only what comes before its check, so a swapped order
  // shows the wrong toast.
  it.each<{ label: string; args?: InspectionRecordArgs; steps: Step[]; room?: string; toast: string }>([
    {
      label: 'no record id',
      args: {},
      steps: ['description', 'photo', 'room', 'place', 'type'],
      toast: '记录id为空',
    },
    { label: 'all but a description', steps: ['photo', 'room', 'place', 'type'], toast: '请记录现场问题' },
    { label: 'an empty form', steps: [], toast: '请记录现场问题' },
    { label: 'only a description', steps: ['description'], toast: '请选择上传图片' },
    { label: 'description and photos', steps: ['description', 'photo'], toast: '请选择所在房号' },
    { label: 'a floor-plan room', steps: ['description', 'photo', 'room'], toast: '请选择问题位置' },
    { label: 'a place', steps: ['description', 'photo', 'room', 'place'], toast: '请选择问题类型' },
    {
      label: 'a room without plan',
      steps: ['description', 'photo', 'room'],
      room: '1-101-3-03',
      toast: '请选择问题类型',
    },
  ])('$label: "$toast" and nothing is sent', async ({ args, steps, room, toast }) => {
    // The fallback applies to a missing args alone: the first case passes an empty object, which
    // is not nullish, so its page opens without a record id.
    const state = await open(args ?? { recordId: '5' });
    await fillNew(state, steps, room);
    await state.save();
    expect(currentToastText()).toBe(toast);
    expect(sentTo('problem/create')).toHaveLength(0);
    // The checks run before the busy indicator is shown, so a refused save has no indicator to
    // take down.
    expect(ProgressHUD.current).toBeUndefined();
  });

  it('a blank description counts as empty', async () => {
    const state = await openNew();
    await fillNew(state, ['photo', 'room', 'place', 'type']);
    // Everything else is filled in, so the toast can come only from the description check, which
    // trims before comparing with the empty text.
    state.descriptionChanged('   ');
    await state.save();
    expect(currentToastText()).toBe('请记录现场问题');
  });
});

describe('creating a problem', () => {
  it('sends the 13 keys in order, hands the photos over and pops with "save_success_refresh"', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    // No check asks for a unit. Picking one here fills the two charge keys, which the test for a
    // room without floor plan expects as null.
    await pickUnit(state, 1);
    await state.save();
    await settle();
    const [create] = sentTo('problem/create');
    // The key order needs its own assertion, because toEqual on the whole body below ignores the
    // order of keys.
    expect(Object.keys(create.body!)).toEqual([
      'recordId',
      'roomNumberSymbol',
      'chargeUnitId',
      'chargeUnitName',
      'typeId',
      'typeName',
      'placeId',
      'placeName',
      'specificLocationId',
      'specificLocationName',
      'problemDescribe',
      'xAxis',
      'yAxis',
    ]);
    // The ids and coordinates must arrive as numbers although the draft holds some of them as
    // text: the page argument '5' becomes 5. An id text that is not an integer would throw while
    // the body is built and end in the save error notice.
    expect(create.body).toEqual({
      recordId: 5,
      roomNumberSymbol: '1-101-3-02',
      chargeUnitId: 8,
      chargeUnitName: '乙公司',
      typeId: 1,
      typeName: '渗漏',
      placeId: 3,
      placeName: '客厅',
      specificLocationId: 9,
      specificLocationName: '墙面',
      problemDescribe: '墙面开裂',
      xAxis: 0.42,
      yAxis: 0.61,
    });
    // The uid and reserveId come from the server's reply, not from the form, which is why the
    // hand-over has to wait for it. The reply's numeric recordId is turned back into the text '5'.
    // The place name is the text shown in the form's row, so the host gets '客厅-墙面' in one piece
    // while the server gets the two names under separate keys.
    const [send] = callsOf('send_image_and_base_detail');
    expect(send.arguments).toEqual({
      uid: 'uid-new',
      reserveId: '5',
      address: '1栋1单元3层302',
      placeName: '客厅-墙面',
      content: '墙面开裂',
      images: photos(2),
    });
    expect(ProgressHUD.current).toEqual({ kind: 'success', text: '保存成功' });
    expect(await popped).toBe('save_success_refresh');
  });

  it('a room without floor plan saves with null place keys and "请选择" as the host\'s place name', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'type'], '1-101-3-03');
    // The place check applies only when the chosen room has a floor plan. This room has none, so
    // the save passes without a place and the row for it is hidden.
    expect(state.location.row('问题位置').isShow).toBe(false);
    await state.save();
    await settle();
    const body = sentTo('problem/create')[0].body!;
    for (const key of [
      'placeId',
      'placeName',
      'specificLocationId',
      'specificLocationName',
      'xAxis',
      'yAxis',
      'chargeUnitId',
      'chargeUnitName',
    ]) {
      // The keys must be present with null: a key left out of the body would read as undefined and
      // fail toBeNull.
      expect(body[key]).toBeNull();
    }
    // The hand-over copies the row's content as it stands, so with no place chosen the row's
    // placeholder text is what the host receives.
    expect((callsOf('send_image_and_base_detail')[0].arguments as Json).placeName).toBe('请选择');
    expect(await popped).toBe('save_success_refresh');
  });

  it.each([
    { answer: 'saveSuccess', notice: { kind: 'success', text: '保存成功' } },
    { answer: 'saveFailed', notice: { kind: 'error', text: '记录保存成功,图片保存失败' } },
  ])('the host answering "$answer" shows $notice.text and still pops', async ({ answer, notice }) => {
    // Both answers are resolved strings, and any resolved answer leads to the pop; the text only
    // selects the notice. A hand-over that rejects is the case that keeps the page open.
    world.host.answers.send_image_and_base_detail = () => answer;
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    await state.save();
    expect(ProgressHUD.current).toEqual(notice);
    expect(await popped).toBe('save_success_refresh');
  });

  it.each([
    { stored: 'true', fired: true },
    { stored: 'false', fired: false },
    { stored: undefined, fired: false },
  ])(
    '"firstAddMoveCheckData" = $stored: topic fired $fired, always before the photos go to the host',
    async ({ stored, fired }) => {
      // With undefined the key is left unset, which covers a device where the flag was never
      // written; an absent flag reads as false.
      if (stored !== undefined) storage.set('firstAddMoveCheckData', stored);
      const state = await openNew();
      await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
      // Clears whatever opening and filling the page logged, so the comparison below covers the
      // save alone.
      timeline.length = 0;
      await state.save();
      // The topic is fired as soon as the server's reply is accepted, before the hand-over starts,
      // so the home page hears of the new problem even if the host then fails to take the photos.
      expect(timeline).toEqual([
        ...(fired ? ['bus:move_check_first_add_record_refresh'] : []),
        'host:send_image_and_base_detail',
      ]);
    },
  );

  // The cases split by how the failure arrives. A reply that can be read but is refused or
  // incomplete hides the indicator and leaves a toast, with the server's msg if there is one and
  // '保存失败' otherwise. A request that rejects, including one whose recordId is text instead of a
  // number, replaces the indicator with an error notice.
  it.each<{ label: string; reply: Reply; notice: unknown; toast?: string }>([
    {
      label: 'ret "1"',
      reply: { ret: '1', msg: '记录已发布，不能再添加问题' },
      notice: undefined,
      toast: '记录已发布，不能再添加问题',
    },
    { label: 'ret "0" without problemUid', reply: ok({ recordId: 5 }), notice: undefined, toast: '保存失败' },
    { label: 'ret "1" without msg', reply: { ret: '1' }, notice: undefined, toast: '保存失败' },
    { label: 'an HTTP 500', reply: { status: 500, body: {} }, notice: { kind: 'error', text: '保存失败' } },
    { label: 'no connection', reply: 'network-error', notice: { kind: 'error', text: '保存失败' } },
    {
      label: 'an unreadable reply',
      reply: ok({ problemUid: 'u', recordId: '5' }),
      notice: { kind: 'error', text: '保存失败' },
    },
  ])('$label leaves the form exactly as it was and the page open', async ({ reply, notice, toast }) => {
    world.server.on('/v1/routineInspection/problem/create', served(reply));
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    // Taken after filling and before saving, so the later comparison shows that a failed save
    // alters nothing the user entered.
    const before = snapshot(state);
    await state.save();
    await settle();
    expect(ProgressHUD.current).toEqual(notice);
    if (toast) expect(currentToastText()).toBe(toast);
    expect(snapshot(state)).toEqual(before);
    expect(callsOf('send_image_and_base_detail')).toHaveLength(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    // The running flag is reset in a finally block; if it stayed raised, later saves, deletions
    // and the close icon would all be ignored.
    expect(state.saving.working).toBe(false);
  });

  it('a failed hand-over hides the indicator, says so and stays; pressing again hands over without creating twice', async () => {
    // Here the host call itself fails, unlike the 'saveFailed' answer above, so the save ends in
    // its catch branch and the page does not pop.
    world.host.answers.send_image_and_base_detail = () => hostFails;
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    await state.save();
    expect(ProgressHUD.current).toBeUndefined();
    expect(currentToastText()).toBe('记录保存成功,图片保存失败');
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    world.host.answers.send_image_and_base_detail = () => 'saveSuccess';
    await state.save();
    // One create request against two hand-overs: the second press reuses the uid and record id
    // kept from the first reply.
    expect(sentTo('problem/create')).toHaveLength(1);
    expect(callsOf('send_image_and_base_detail')).toHaveLength(2);
    expect(await popped).toBe('save_success_refresh');
  });

  it('a host that never answers the hand-over: "手机端未响应，请重试" after the limit, and the page stays usable', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    // Removed only after the form is filled, so that just the hand-over is left without an answer.
    delete world.host.answers.send_image_and_base_detail;
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits such as
    // settle can still finish while the long host limit is skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // Not awaited yet, because the promise settles only once the limit has passed, and the clock
      // is moved further down.
      const saving = state.save();
      await settle();
      expect(ProgressHUD.current?.kind).toBe('busy');
      vi.advanceTimersByTime(hostAnswerLimitMs);
      await saving;
    } finally {
      // In a finally block, so that a failing assertion above cannot leave fake timers on for the
      // following tests.
      vi.useRealTimers();
    }
    expect(ProgressHUD.current).toBeUndefined();
    // A timeout has its own text, different from the one for a host call that fails, though both
    // keep the page open and the accepted save ready for another hand-over.
    expect(currentToastText()).toBe('手机端未响应，请重试');
    expect([state.saving.working, nav.top?.settings.name]).toEqual([false, '/inspectionRecord']);
    world.host.answers.send_image_and_base_detail = () => 'saveSuccess';
    await state.save();
    expect(sentTo('problem/create')).toHaveLength(1);
    expect(await popped).toBe('save_success_refresh');
  });

  it('a second "保存" while one runs sends nothing more', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    // The first call raises the running flag before its first await, so the second one, started in
    // the same turn, already sees it and returns.
    await Promise.all([state.save(), state.save()]);
    expect(sentTo('problem/create')).toHaveLength(1);
    expect(callsOf('send_image_and_base_detail')).toHaveLength(1);
  });
});

describe('updating a problem', () => {
  it.each<{ label: string; touch: (s: InspectionRecordState) => void | Promise<void> }>([
    { label: 'a mere focus in the description', touch: (s) => s.descriptionChanged() },
    { label: 'a type chip', touch: (s) => s.chooseType(s.types[1]) },
    {
      label: 'a photo deleted in the host viewer',
      // This change comes from the host side as a channel message, not through a method of the
      // state, and must still count as a change.
      touch: () => receiveFromHost({ channel: 'base/channel/native/post', message: '0' }),
    },
  ])('untouched: "数据未修改"; after $label it updates', async ({ touch }) => {
    const state = await openEdit();
    // The change check is the last in the list, so this toast also shows that the loaded problem
    // passes the description, photo, room and type checks untouched.
    await state.save();
    expect(currentToastText()).toBe('数据未修改');
    expect(sentTo('problem/update')).toHaveLength(0);
    await touch(state);
    await state.save();
    await settle();
    expect(sentTo('problem/update')).toHaveLength(1);
    expect(await popped).toBe('update_success_refresh');
  });

  it('sends the 14 keys with null place keys and replaces the stored photos under the old uid', async () => {
    const state = await openEdit();
    // The surrounding spaces are there to be trimmed, both in the request body and in the content
    // handed to the host.
    state.descriptionChanged(' 地面空鼓严重 ');
    await state.save();
    const body = sentTo('problem/update')[0].body!;
    expect(Object.keys(body)).toEqual([
      'id',
      'problemUid',
      'roomNumberSymbol',
      'chargeUnitId',
      'chargeUnitName',
      'typeId',
      'typeName',
      'placeId',
      'placeName',
      'specificLocationId',
      'specificLocationName',
      'problemDescribe',
      'xAxis',
      'yAxis',
    ]);
    // The place keys are filled only from a place chosen during this visit. The loaded problem's
    // place is still shown in its row, which is why the host call below carries '卧室-地面' while
    // these keys are null.
    expect(body).toEqual({
      id: 12,
      problemUid: 'uid-12',
      roomNumberSymbol: '1-101-3-03',
      chargeUnitId: 8,
      chargeUnitName: '乙公司',
      typeId: 2,
      typeName: '空鼓',
      placeId: null,
      placeName: null,
      specificLocationId: null,
      specificLocationName: null,
      problemDescribe: '地面空鼓严重',
      xAxis: null,
      yAxis: null,
    });
    // The server's reply brings a new uid, 'uid-12b'. The host needs the old one beside it to find
    // the photos it has to replace, and oldUid is added in edit mode only.
    expect(callsOf('update_image_and_base_detail')[0].arguments).toEqual({
      oldUid: 'uid-12',
      uid: 'uid-12b',
      reserveId: '5',
      address: '1栋1单元3层303',
      placeName: '卧室-地面',
      content: '地面空鼓严重',
      images: photos(3),
    });
    expect(ProgressHUD.current).toEqual({ kind: 'success', text: '保存成功' });
    expect(await popped).toBe('update_success_refresh');
  });

  // The first text has 101 characters and loses its last one. The second has 100 characters but
  // 101 UTF-16 units, since the emoji takes two, so a cut by string length would split the emoji
  // in half.
  it.each([
    { name: 'past the limit', typed: `${'墙'.repeat(99)}裂缝`, kept: `${'墙'.repeat(99)}裂` },
    { name: 'an emoji as the 100th character', typed: `${'墙'.repeat(99)}😀`, kept: `${'墙'.repeat(99)}😀` },
  ])('the description keeps 100 characters: $name', async ({ typed, kept }) => {
    const state = await openEdit();
    state.descriptionChanged(typed);
    await state.save();
    expect(sentTo('problem/update')[0].body!.problemDescribe).toBe(kept);
  });

  it('checks: description, photos, then type; no place needed', async () => {
    const state = await openEdit();
    state.descriptionChanged('');
    await state.save();
    expect(currentToastText()).toBe('请记录现场问题');
    state.descriptionChanged('x');
    // An empty answer from the camera leaves the problem without photos, so with the description
    // valid again the photo check is the next to fail.
    world.host.answers.openCamera = () => [];
    await state.openCamera();
    await state.save();
    expect(currentToastText()).toBe('请选择上传图片');
    expect(sentTo('problem/update')).toHaveLength(0);
  });

  it('a host answer other than "updateSuccess" still pops, with the error notice', async () => {
    world.host.answers.update_image_and_base_detail = () => 'no';
    const state = await openEdit();
    // Called without a text, this raises the change flag and gets the save past the '数据未修改' check.
    state.descriptionChanged();
    await state.save();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '记录保存成功,图片保存失败' });
    expect(await popped).toBe('update_success_refresh');
  });
});

describe('deleting a problem', () => {
  it('confirmed: deletes by the id text, drops the stored photos and pops with "delete_success_refresh"', async () => {
    const state = await openEdit();
    state.askDeleteProblem();
    expect(topOverlay().props.content).toBe('删除后将无法恢复');
    answerDialog(1);
    await settle();
    // The id goes out as the page argument's text, without the conversion to a number that the
    // update body applies.
    expect(sentTo('problem/delete').map((r) => r.query)).toEqual([{ id: '12' }]);
    // The uid comes from the reply to the deletion and is passed in a list, as the host call takes
    // several.
    expect(callsOf('deleteImgsBelongToProblemFromDatabase').map((c) => c.arguments)).toEqual([['uid-12']]);
    expect(ProgressHUD.current).toBeUndefined();
    expect(await popped).toBe('delete_success_refresh');
  });

  it.each<{ label: string; reply: Reply }>([
    { label: 'ret "1"', reply: { ret: '1', msg: '不能删除' } },
    { label: 'ret "0" without problemUid', reply: ok({}) },
    { label: 'no connection', reply: 'network-error' },
  ])('$label: "删除失败" and the page stays', async ({ reply }) => {
    world.server.on('/v1/routineInspection/problem/delete', served(reply));
    const state = await openEdit();
    // Calls the deletion directly, without the confirmation dialog, since only the handling of the
    // reply matters here.
    await state.deleteProblem();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '删除失败' });
    // The host's photos may go only after the server has confirmed with a problemUid; otherwise a
    // problem that still exists would lose its pictures.
    expect(callsOf('deleteImgsBelongToProblemFromDatabase')).toHaveLength(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
  });

  it('an empty problem id is refused with "问题id不存在，无法删除"', async () => {
    // An empty text is refused just like a missing id, before the indicator is shown or a request
    // is sent.
    const state = await open({ recordId: '5', problemId: '' });
    await state.deleteProblem();
    expect(currentToastText()).toBe('问题id不存在，无法删除');
    expect(sentTo('problem/delete')).toHaveLength(0);
  });
});

describe('closing', () => {
  it('untouched: the host drops its selection and the page pops without a result', async () => {
    const state = await openNew();
    state.close();
    // Checked right after close without waiting: with nothing changed, the host call is made
    // synchronously and no dialog is opened.
    expect(callsOf('noSaveClearSelectedImages')).toHaveLength(1);
    expect(await popped).toBeUndefined();
  });

  it('after a change: asks first; "暂不退出" stays, "确认退出" drops the host\'s selection and pops', async () => {
    const state = await openNew();
    state.descriptionChanged();
    state.close();
    expect(topOverlay().props).toMatchObject({
      content: '退出将不保存已录入内容',
      cancelText: '暂不退出',
      sureText: '确认退出',
    });
    // Answer 0 is the cancel button. It must leave the host's selection alone, because the user
    // goes on editing with those photos.
    answerDialog(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    expect(callsOf('noSaveClearSelectedImages')).toHaveLength(0);
    // Cancelling does not reset the change flag, so closing again asks again.
    state.close();
    answerDialog(1);
    expect(await popped).toBeUndefined();
    expect(callsOf('noSaveClearSelectedImages')).toHaveLength(1);
  });
});
