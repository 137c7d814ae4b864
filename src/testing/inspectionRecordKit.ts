// The problem editor's edges for its tests: the server (fetch) with a room tree, floor plans, units and
// one stored problem; the host (bridge transport) with photos; the device store; and drivers that fill
// the form the way the view does. The bindings below (world, nav, popped, timeline) are reset before
// every test by `useEditorWorld`; importers read the current ones.
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { receiveFromHost } from '@/Channnel/bridge';
import {
  InspectionRecordState,
  type InspectionRecordArgs,
} from '@/Classes/MoveCheckModule/InspectionRecord.state';
import { roomRowTitle, unitRowTitle } from '@/Classes/MoveCheckModule/editor/ProblemLocation';
import { EvenBus } from '@/Common/EvenBus';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import type { AppRoute, Navigator } from '@/routers/navigator';
import {
  freshWorld,
  ok,
  pushPage,
  settle as settleRounds,
  type PageWorld,
  type SentRequest,
} from './pageKit';

// ---------- edges: the server (fetch), the host (bridge transport), the device store ----------

export type Json = Record<string, unknown>;
/** The tables' shorthand: a JSON body, an HTTP status with a body, or no connection at all. */
export type Reply = Json | 'network-error' | { status: number; body: Json };

export const noConnection = () => {
  throw new TypeError('Failed to fetch');
};
export function served(reply: Reply): unknown {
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

export const sentTo = (path: string) =>
  world.server.sent(`/v1/routineInspection/${path}`).map((r) => ({ ...r, body: r.body as Json | undefined }));

/** Host calls and bus topics in the order they happened. */
export let timeline: string[];

const photo = (n: number) => btoa(`photo-${n}`);
export const photos = (count: number) => Array.from({ length: count }, (_, i) => photo(i + 1));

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

export const callsOf = (method: string) => world.host.callsOf(method);
export const storage = new Map<string, string>();

// ---------- the page ----------

export let world: PageWorld;
export let nav: Navigator;
/** What the editor opened last pops with. */
export let popped: Promise<unknown>;
let editors: InspectionRecordState[];

// Host answers, requests and pop results chain several ticks deep here.
export const settle = () => settleRounds(15);

export async function open(args: InspectionRecordArgs | undefined): Promise<InspectionRecordState> {
  let route: AppRoute;
  ({ route, popped } = pushPage(nav, '/inspectionRecord', args));
  const state = new InspectionRecordState(args, route);
  editors.push(state);
  await state.start();
  await settle();
  return state;
}

export const openNew = () => open({ recordId: '5' });
export const openEdit = () => open({ recordId: '5', problemId: '12' });

/** Answers the dialog or picker on top the way its view does: the route goes first. */
export function topOverlay(): AppRoute {
  const top = nav.top as AppRoute;
  expect(top.kind).toBe('overlay');
  return top;
}
export function answerDialog(index: 0 | 1): void {
  const dialog = topOverlay();
  nav.remove(dialog);
  (dialog.props.onAnswer as (i: 0 | 1) => void)(index);
}
export async function pickRoom(state: InspectionRecordState, roomId: string): Promise<void> {
  state.tapRow(roomRowTitle);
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
export async function pickUnit(state: InspectionRecordState, index: number): Promise<void> {
  state.tapRow(unitRowTitle);
  const picker = topOverlay();
  nav.remove(picker);
  (picker.props.onConfirm as (s: number[]) => void)([index]);
  await settle();
}
export async function takePhotos(state: InspectionRecordState, count: number): Promise<void> {
  world.host.answers.openCamera = () => photos(count);
  await state.openCamera();
  await settle();
}
export async function hostSendsPlace(message: unknown = placeMessage): Promise<void> {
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
export type Step = 'description' | 'photo' | 'room' | 'place' | 'type';
export async function fillNew(
  state: InspectionRecordState,
  steps: Step[],
  room = '1-101-3-02',
): Promise<void> {
  if (steps.includes('description')) state.descriptionChanged('  墙面开裂  ');
  if (steps.includes('photo')) await takePhotos(state, 2);
  if (steps.includes('room')) await pickRoom(state, room);
  if (steps.includes('place')) await hostSendsPlace();
  if (steps.includes('type')) state.chooseType(state.types[0]);
}

export function snapshot(state: InspectionRecordState) {
  return JSON.parse(
    JSON.stringify({
      description: state.description,
      photos: state.photos.list.length,
      rows: state.location.rows,
      flags: state.flags,
      roomSymbol: state.location.roomSymbol,
      place: state.location.place,
      unit: state.location.chosenUnit,
      type: state.chosenType,
      floorPlanRoom: state.location.floorPlanRoom,
    }),
  ) as unknown;
}

/** Registers the per-test set-up and clean-up of the editor's edges; call once at the top of a test file. */
export function useEditorWorld(): void {
  beforeEach(setUp);
  afterEach(tearDown);
}

function setUp(): void {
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
}

function tearDown(): void {
  for (const e of editors) e.dispose();
  vi.unstubAllGlobals();
}
