import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { receiveFromHost } from '@/Channnel/bridge';
import { EvenBus } from '@/Common/EvenBus';
import { LinkagePickerState } from '@/Common/LinkagePickerState';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import type { AppRoute, Navigator } from '@/routers/navigator';
import {
  freshWorld,
  hostFails,
  ok,
  pushPage,
  settle as settleRounds,
  type PageWorld,
  type SentRequest,
} from '@/testing/pageKit';
import { InspectionRecordState, type InspectionRecordArgs } from './InspectionRecord.state';

// ---------- edges: the server (fetch), the host (bridge transport), the device store ----------

type Json = Record<string, unknown>;
/** The tables' shorthand: a JSON body, an HTTP status with a body, or no connection at all. */
type Reply = Json | 'network-error' | { status: number; body: Json };

const noConnection = () => {
  throw new TypeError('Failed to fetch');
};
function served(reply: Reply): unknown {
  if (reply === 'network-error') return noConnection;
  if ('status' in reply && 'body' in reply) {
    return new Response(JSON.stringify(reply.body), {
      status: reply.status as number,
      headers: { 'content-type': 'application/json' },
    });
  }
  return reply;
}

const roomTree = [
  {
    id: '1',
    name: '1栋',
    child: [
      {
        id: '101',
        name: '1单元',
        child: [
          {
            id: '1-101-3',
            name: '3层',
            child: [
              { id: '1-101-3-02', name: '302', child: [] },
              { id: '1-101-3-03', name: '303' },
            ],
          },
        ],
      },
    ],
  },
  {
    id: '2',
    name: '2栋',
    child: [
      {
        id: '201',
        name: '1单元',
        child: [{ id: '2-201-1', name: '1层', child: [{ id: '2-201-1-01', name: '101' }] }],
      },
    ],
  },
];
const withPlan = {
  ratioPic: 1.5,
  layoutPic: 'http://127.0.0.1:8888/dev/files/plan.png',
  houseLayoutId: '4',
  label: [{ placeId: '3', placeName: '客厅' }],
};
const problem = {
  id: 12,
  problemUid: 'uid-12',
  title: '1栋1单元3层303',
  place: '卧室-地面',
  problemDescribe: '地面空鼓',
  typeId: 2,
  typeName: '空鼓',
  chargeUnitId: 8,
  chargeUnitName: '乙公司',
  buildingMansionId: 1,
  buildingMansionName: '1栋',
  buildingUnitId: 101,
  buildingUnitName: '1单元',
  roomFloorId: '1-101-3',
  roomFloor: '3层',
  roomNumber: '303',
  roomNumberSymbol: '1-101-3-03',
};

const defaultRoutes: Record<string, (r: SentRequest) => unknown> = {
  '/v1/routineInspection/getTreeRoom': () => ok(roomTree),
  '/v1/routineInspection/problem/typeList': () =>
    ok([
      { id: 1, name: '渗漏' },
      { id: 2, name: '空鼓' },
    ]),
  '/v1/routineInspection/problem/detail': () => ok(problem),
  '/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId': (r) =>
    ok(r.query.id === '1-101-3-02' ? withPlan : { layoutPic: '', label: [] }),
  '/v1/routineInspection/getAllChargeUnit': (r) =>
    ok(
      r.query.buildingMansionId === '1'
        ? [
            { id: 7, name: '甲公司' },
            { id: 8, name: '乙公司' },
          ]
        : [{ id: 9, name: '丙公司' }],
    ),
  '/v1/routineInspection/problem/create': () => ok({ problemUid: 'uid-new', recordId: 5 }),
  '/v1/routineInspection/problem/update': () => ok({ recordId: 5, problemUid: 'uid-12b' }),
  '/v1/routineInspection/problem/delete': () => ok({ problemUid: 'uid-12' }),
};

const sentTo = (path: string) =>
  world.server.sent(`/v1/routineInspection/${path}`).map((r) => ({ ...r, body: r.body as Json | undefined }));

/** Host calls and bus topics in the order they happened. */
let timeline: string[];

const photo = (n: number) => btoa(`photo-${n}`);
const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

/** What the host answers per method; a function of the call's arguments. `hostFails` answers with an error. */
function defaultHost(): Record<string, (args: unknown) => unknown> {
  return {
    openCamera: () => photos(2),
    queryCanEditImages: () => photos(3),
    deleteSeletedPhoto: () => 'success',
    viewImages: () => [],
    send_image_and_base_detail: () => 'saveSuccess',
    update_image_and_base_detail: () => 'updateSuccess',
  };
}

const callsOf = (method: string) => world.host.callsOf(method);
const storage = new Map<string, string>();

// ---------- the page ----------

let world: PageWorld;
let nav: Navigator;
let popped: Promise<unknown>;
let editors: InspectionRecordState[];

// Host answers, requests and pop results chain several ticks deep here.
const settle = () => settleRounds(15);

async function open(args: InspectionRecordArgs | undefined): Promise<InspectionRecordState> {
  let route: AppRoute;
  ({ route, popped } = pushPage(nav, '/inspectionRecord', args));
  const state = new InspectionRecordState(args, route);
  editors.push(state);
  await state.start();
  await settle();
  return state;
}

const openNew = () => open({ recordId: '5' });
const openEdit = () => open({ recordId: '5', problemId: '12' });

/** Answers the dialog or picker on top the way its view does: the route goes first. */
function topOverlay(): AppRoute {
  const top = nav.top as AppRoute;
  expect(top.kind).toBe('overlay');
  return top;
}
function answerDialog(index: 0 | 1): void {
  const dialog = topOverlay();
  nav.remove(dialog);
  (dialog.props.onAnswer as (i: 0 | 1) => void)(index);
}
async function pickRoom(state: InspectionRecordState, roomId: string): Promise<void> {
  state.chooseRoom();
  const picker = topOverlay();
  const path: unknown[] = [];
  const walk = (level: { id?: string; child?: unknown[] }[]): boolean =>
    level.some((node) => {
      path.push(node);
      if (node.id === roomId || walk((node.child ?? []) as typeof level)) return true;
      path.pop();
      return false;
    });
  walk(picker.props.datasource as { id?: string }[]);
  nav.remove(picker);
  (picker.props.callback as (p: unknown[], i: number[]) => void)(path, [0, 0, 0, 0]);
  await settle();
}
async function pickUnit(state: InspectionRecordState, index: number): Promise<void> {
  state.chooseUnit();
  const picker = topOverlay();
  nav.remove(picker);
  (picker.props.onConfirm as (s: number[]) => void)([index]);
  await settle();
}
async function takePhotos(state: InspectionRecordState, count: number): Promise<void> {
  world.host.answers.openCamera = () => photos(count);
  await state.openCamera();
  await settle();
}
async function hostSendsPlace(message: unknown = placeMessage): Promise<void> {
  receiveFromHost({ channel: 'base/channel/native/problem/place', message });
  await settle();
}
const placeMessage = {
  roomNumberSymbol: '1-101-3-02',
  placeId: '3',
  placeName: '客厅',
  specificLocationId: '9',
  specificLocationName: '墙面',
  xAxis: '0.42',
  yAxis: '0.61',
};

/** A new problem filled up to (and including) the named step. */
type Step = 'description' | 'photo' | 'room' | 'place' | 'type';
async function fillNew(state: InspectionRecordState, steps: Step[], room = '1-101-3-02'): Promise<void> {
  if (steps.includes('description')) state.descriptionChanged('  墙面开裂  ');
  if (steps.includes('photo')) await takePhotos(state, 2);
  if (steps.includes('room')) await pickRoom(state, room);
  if (steps.includes('place')) await hostSendsPlace();
  if (steps.includes('type')) state.chooseType(state.types[0]);
}

function snapshot(state: InspectionRecordState) {
  return JSON.parse(
    JSON.stringify({
      description: state.description,
      photos: state.photos.length,
      rows: state.rows,
      flags: state.flags,
      roomSymbol: state.roomSymbol,
      place: state.place,
      unit: state.chosenUnit,
      type: state.chosenType,
      floorPlanRoom: state.floorPlanRoom,
    }),
  ) as unknown;
}

beforeEach(() => {
  world = freshWorld();
  nav = world.nav;
  for (const [path, reply] of Object.entries(defaultRoutes)) world.server.on(path, reply);
  world.host.answers = defaultHost();
  world.host.onCall = (call) => timeline.push(`host:${call.method}`);
  storage.clear();
  vi.stubGlobal('localStorage', {
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
  });
  HttpApiConfigueInstance.sharedInstance.drivenCode = 'demo-inspector';
  timeline = [];
  editors = [];
  const fire = EvenBus.fire.bind(EvenBus);
  vi.spyOn(EvenBus, 'fire').mockImplementation((event) => {
    timeline.push(`bus:${String(event)}`);
    fire(event);
  });
});

afterEach(() => {
  for (const e of editors) e.dispose();
  vi.unstubAllGlobals();
});

// ---------- tests ----------

describe('loading', () => {
  it('new mode: rows at start, types as chips, nothing raised, the back request refused', async () => {
    const state = await openNew();
    expect(state.rows.map((r) => [r.title, r.content, r.required, r.isShow])).toEqual([
      ['所在房号', '请选择', true, true],
      ['问题位置', '请选择', true, false],
      ['责任单位', '请选择', false, true],
    ]);
    expect(state.types.map((t) => t.name)).toEqual(['渗漏', '空鼓']);
    expect(sentTo('problem/detail')).toHaveLength(0);
    expect(state.changed).toBe(false);
    expect(ProgressHUD.current).toBeUndefined();
    expect(nav.maybePop()).toBe(false);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
  });

  it('edit mode fills the form from the problem and raises no change flag', async () => {
    const state = await openEdit();
    expect(sentTo('problem/detail')[0].query).toEqual({ id: '12' });
    expect(state.description).toBe('地面空鼓');
    expect(state.rows.map((r) => [r.content, r.isShow])).toEqual([
      ['1栋1单元3层303', true],
      ['卧室-地面', true],
      ['乙公司', true],
    ]);
    // Integer ids of the problem become the text ids of the tree, so the picker opens on the problem's room.
    expect(state.chosenPath.map((n) => n.id)).toEqual(['1', '101', '1-101-3', '1-101-3-03']);
    expect(LinkagePickerState.startIndexes(state.roomTree!.result!, state.chosenPath)).toEqual([0, 0, 0, 1]);
    expect([state.roomSymbol, state.buildingId, state.floorPlanRoom]).toEqual([
      '1-101-3-03',
      '1',
      '1-101-3-03',
    ]);
    expect(state.place).toBeUndefined();
    expect(callsOf('queryCanEditImages').map((c) => c.arguments)).toEqual(['uid-12']);
    expect(state.photos).toHaveLength(3);
    expect(sentTo('getAllChargeUnit').map((r) => r.query)).toEqual([{ buildingMansionId: '1' }]);
    expect(state.responsibleUnits?.result?.map((u) => u.id)).toEqual([7, 8]);
    expect(state.isChosenType(state.types[1])).toBe(true);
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
    'a failed %s ends in "加载失败" and keeps what did arrive',
    async (failing) => {
      world.server.on(`/v1/routineInspection/${failing}`, noConnection);
      const state = await openEdit();
      expect(ProgressHUD.current).toEqual({ kind: 'error', text: '加载失败' });
      expect(state.roomTree !== undefined).toBe(failing !== 'getTreeRoom');
      expect(state.types.length > 0).toBe(failing !== 'problem/typeList');
      expect(state.description).toBe(failing === 'problem/detail' ? '' : '地面空鼓');
    },
  );
});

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
    const state = await open(args ?? { recordId: '5' });
    await fillNew(state, steps, room);
    await state.save();
    expect(currentToastText()).toBe(toast);
    expect(sentTo('problem/create')).toHaveLength(0);
    expect(ProgressHUD.current).toBeUndefined();
  });

  it('a blank description counts as empty', async () => {
    const state = await openNew();
    await fillNew(state, ['photo', 'room', 'place', 'type']);
    state.descriptionChanged('   ');
    await state.save();
    expect(currentToastText()).toBe('请记录现场问题');
  });
});

describe('creating a problem', () => {
  it('sends the 13 keys in order, hands the photos over and pops with "save_success_refresh"', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    await pickUnit(state, 1);
    await state.save();
    await settle();
    const [create] = sentTo('problem/create');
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
    expect(state.row('问题位置').isShow).toBe(false);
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
      expect(body[key]).toBeNull();
    }
    expect((callsOf('send_image_and_base_detail')[0].arguments as Json).placeName).toBe('请选择');
    expect(await popped).toBe('save_success_refresh');
  });

  it.each([
    { answer: 'saveSuccess', notice: { kind: 'success', text: '保存成功' } },
    { answer: 'saveFailed', notice: { kind: 'error', text: '记录保存成功,图片保存失败' } },
  ])('the host answering "$answer" shows $notice.text and still pops', async ({ answer, notice }) => {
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
      if (stored !== undefined) storage.set('firstAddMoveCheckData', stored);
      const state = await openNew();
      await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
      timeline.length = 0;
      await state.save();
      expect(timeline).toEqual([
        ...(fired ? ['bus:move_check_first_add_record_refresh'] : []),
        'host:send_image_and_base_detail',
      ]);
    },
  );

  it.each<{ label: string; reply: Reply; notice: unknown; toast?: string }>([
    {
      label: 'ret "1"',
      reply: { ret: '1', msg: '记录已发布，不能再添加问题' },
      notice: undefined,
      toast: '记录已发布，不能再添加问题',
    },
    { label: 'ret "0" without problemUid', reply: ok({ recordId: 5 }), notice: undefined },
    { label: 'an HTTP 500', reply: { status: 500, body: {} }, notice: { kind: 'error', text: '加载失败' } },
    { label: 'no connection', reply: 'network-error', notice: { kind: 'error', text: '加载失败' } },
    {
      label: 'an unreadable reply',
      reply: ok({ problemUid: 'u', recordId: '5' }),
      notice: { kind: 'error', text: '加载失败' },
    },
  ])('$label leaves the form exactly as it was and the page open', async ({ reply, notice, toast }) => {
    world.server.on('/v1/routineInspection/problem/create', served(reply));
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    const before = snapshot(state);
    await state.save();
    await settle();
    expect(ProgressHUD.current).toEqual(notice);
    if (toast) expect(currentToastText()).toBe(toast);
    expect(snapshot(state)).toEqual(before);
    expect(callsOf('send_image_and_base_detail')).toHaveLength(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    expect(state.working).toBe(false);
  });

  it('a failed hand-over hides the indicator and stays; pressing again hands over without creating twice', async () => {
    world.host.answers.send_image_and_base_detail = () => hostFails;
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
    await state.save();
    expect(ProgressHUD.current).toBeUndefined();
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    world.host.answers.send_image_and_base_detail = () => 'saveSuccess';
    await state.save();
    expect(sentTo('problem/create')).toHaveLength(1);
    expect(callsOf('send_image_and_base_detail')).toHaveLength(2);
    expect(await popped).toBe('save_success_refresh');
  });

  it('a second "保存" while one runs sends nothing more', async () => {
    const state = await openNew();
    await fillNew(state, ['description', 'photo', 'room', 'place', 'type']);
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
      touch: () => receiveFromHost({ channel: 'base/channel/native/post', message: '0' }),
    },
  ])('untouched: "数据未修改"; after $label it updates', async ({ touch }) => {
    const state = await openEdit();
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

  it('checks: description, photos, then type; no place needed', async () => {
    const state = await openEdit();
    state.descriptionChanged('');
    await state.save();
    expect(currentToastText()).toBe('请记录现场问题');
    state.descriptionChanged('x');
    world.host.answers.openCamera = () => [];
    await state.openCamera();
    await state.save();
    expect(currentToastText()).toBe('请选择上传图片');
    expect(sentTo('problem/update')).toHaveLength(0);
  });

  it('a host answer other than "updateSuccess" still pops, with the error notice', async () => {
    world.host.answers.update_image_and_base_detail = () => 'no';
    const state = await openEdit();
    state.descriptionChanged();
    await state.save();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '记录保存成功,图片保存失败' });
    expect(await popped).toBe('update_success_refresh');
  });
});

describe('room, place and unit', () => {
  it('choosing another room resets place and unit, even in the same building', async () => {
    const state = await openNew();
    await pickRoom(state, '1-101-3-02');
    expect(state.row('所在房号').content).toBe('1栋1单元3层302');
    expect(state.row('问题位置').isShow).toBe(true);
    await hostSendsPlace();
    expect(state.row('问题位置').content).toBe('客厅-墙面');
    await pickUnit(state, 0);
    expect(state.row('责任单位').content).toBe('甲公司');

    await pickRoom(state, '1-101-3-02');
    expect(state.row('问题位置').content).toBe('请选择');
    expect(state.row('责任单位').content).toBe('请选择');
    expect([state.place, state.chosenUnit]).toEqual([undefined, undefined]);
    expect(sentTo('getAllChargeUnit')).toHaveLength(2);
    expect(state.flags).toMatchObject({ room: true, place: true, unit: true });
  });

  it.each([
    { label: 'no result', reply: { ret: '0', msg: '' } },
    { label: 'no layoutPic', reply: ok({ label: [{ placeId: '1' }] }) },
    { label: 'an empty label list', reply: ok({ layoutPic: 'http://x/p.png', label: [] }) },
    { label: 'a failed request', reply: 'network-error' as const },
  ])('a floor plan with $label hides the place row again', async ({ reply }) => {
    const state = await openNew();
    await pickRoom(state, '1-101-3-02');
    expect(state.row('问题位置').isShow).toBe(true);
    world.server.on('/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId', served(reply));
    await pickRoom(state, '2-201-1-01');
    expect(state.row('问题位置').isShow).toBe(false);
    expect(state.floorPlanRoom).toBeUndefined();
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
    await hostSendsPlace({ placeId: 4, placeName: '厨房', xAxis: 0.3, yAxis: 0.2 });
    expect(state.row('问题位置').content).toBe('请选择');
    expect(state.place?.placeId).toBe('4');
    expect(state.flags.place).toBe(true);
  });

  it('the unit row: a toast before a room, nothing while units load, else the picker at the chosen unit', async () => {
    const edit = await openEdit();
    edit.tapRow('责任单位');
    expect(topOverlay().props.selecteds).toEqual([1]);
    nav.remove(nav.top!);

    const state = await openNew();
    state.tapRow('责任单位');
    expect(currentToastText()).toBe('请先选择所在房号');
    let release: () => void = () => {};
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
    expect(nav.top?.kind).toBe('page');
  });
});

describe('photos', () => {
  it.each([
    { answer: 'success', left: 1, flagged: true },
    { answer: 'busy', left: 2, flagged: false },
    { answer: hostFails, left: 2, flagged: false },
  ])(
    'deleteSeletedPhoto answered $answer.toString() leaves $left photos',
    async ({ answer, left, flagged }) => {
      world.host.answers.deleteSeletedPhoto = () => answer;
      const state = await openNew();
      await takePhotos(state, 2);
      state.flags.photos = false;
      state.askDeletePhoto(0);
      expect(topOverlay().props.content as string).toBe('确定删除该图片？');
      answerDialog(1);
      await settle();
      expect(callsOf('deleteSeletedPhoto').map((c) => c.arguments)).toEqual([0]);
      expect(state.photos).toHaveLength(left);
      expect(state.flags.photos).toBe(flagged);
    },
  );

  it.each([
    { message: '1', left: ['photo-1', 'photo-3'] },
    { message: '3', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: '1.5', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: '-1', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: 'abc', left: ['photo-1', 'photo-2', 'photo-3'] },
  ])('the host viewer deleting index "$message"', async ({ message, left }) => {
    const state = await openNew();
    await takePhotos(state, 3);
    receiveFromHost({ channel: 'base/channel/native/post', message });
    expect(state.photos.map((p) => new TextDecoder().decode(p))).toEqual(left);
  });

  it('the add cell disappears at nine photos; opening the camera replaces the list', async () => {
    const state = await openNew();
    await takePhotos(state, 8);
    expect(state.canAddPhoto).toBe(true);
    await takePhotos(state, 9);
    expect([state.photos.length, state.canAddPhoto, state.flags.photos]).toEqual([9, false, true]);
  });

  it('object URLs are released when a photo leaves, when the list is replaced and when the editor closes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob as Blob);
      created.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const state = await openNew();
    await takePhotos(state, 3);
    const first = [...state.photoUrls];
    receiveFromHost({ channel: 'base/channel/native/post', message: '1' });
    expect(revoked).toEqual([first[1]]);
    await takePhotos(state, 2);
    expect(revoked).toEqual([first[1], first[0], first[2]]);
    state.dispose();
    expect(new Set(revoked)).toEqual(new Set(created));
  });
});

describe('closing', () => {
  it('untouched: the host drops its selection and the page pops without a result', async () => {
    const state = await openNew();
    state.close();
    expect(callsOf('noSaveClearSelectedImages')).toHaveLength(1);
    expect(await popped).toBeUndefined();
  });

  it('after a change: asks first; "暂不退出" stays, "确认退出" pops without telling the host', async () => {
    const state = await openNew();
    state.descriptionChanged();
    state.close();
    expect(topOverlay().props).toMatchObject({
      content: '退出将不保存已录入内容',
      cancelText: '暂不退出',
      sureText: '确认退出',
    });
    answerDialog(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
    state.close();
    answerDialog(1);
    expect(await popped).toBeUndefined();
    expect(callsOf('noSaveClearSelectedImages')).toHaveLength(0);
  });

  it('late host messages after the editor closed change nothing; a newer editor keeps its handlers', async () => {
    const older = await openNew();
    await takePhotos(older, 2);
    await pickRoom(older, '1-101-3-02');
    const before = snapshot(older);
    older.dispose();
    receiveFromHost({ channel: 'base/channel/native/post', message: '0' });
    await hostSendsPlace();
    expect(snapshot(older)).toEqual(before);

    const first = await openNew();
    const second = await openNew();
    await takePhotos(second, 2);
    first.dispose();
    receiveFromHost({ channel: 'base/channel/native/post', message: '0' });
    expect(second.photos).toHaveLength(1);
  });
});

describe('deleting a problem', () => {
  it('confirmed: deletes by the id text, drops the stored photos and pops with "delete_success_refresh"', async () => {
    const state = await openEdit();
    state.askDeleteProblem();
    expect(topOverlay().props.content).toBe('删除后将无法恢复');
    answerDialog(1);
    await settle();
    expect(sentTo('problem/delete').map((r) => r.query)).toEqual([{ id: '12' }]);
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
    await state.deleteProblem();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '删除失败' });
    expect(callsOf('deleteImgsBelongToProblemFromDatabase')).toHaveLength(0);
    expect(nav.top?.settings.name).toBe('/inspectionRecord');
  });

  it('an empty problem id is refused with "问题id不存在，无法删除"', async () => {
    const state = await open({ recordId: '5', problemId: '' });
    await state.deleteProblem();
    expect(currentToastText()).toBe('问题id不存在，无法删除');
    expect(sentTo('problem/delete')).toHaveLength(0);
  });
});
