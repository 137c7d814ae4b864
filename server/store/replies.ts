import type { ProblemStatus } from '../../src/Common/statusCodes';
import {
  type Ctx,
  FILES_PATH,
  PROBLEM_STATUS_NAMES,
  QUALIFIED_ICON,
  RECORD_STATUS_NAMES,
  type ServerRecordStatus,
  stamp,
} from './common';
import type {
  IdName,
  LayoutRow,
  PlaceRow,
  ProblemRow,
  RecordListRow,
  RecordRow,
  RectifyRow,
  RoomRow,
} from './rows';

// Rows in, reply objects out, under the keys of the module's entities. What does not exist is left
// out of a reply, never sent as null.

type Reply = Record<string, unknown>;

/** Drops absent values, so that a missing thing is a missing key and never a null. */
function compact<T extends Reply>(o: T): T {
  for (const k of Object.keys(o)) if (o[k] === null || o[k] === undefined) delete o[k];
  return o;
}

/** A stored picture address as the reader reaches it: the server's own files on the reader's origin. */
function url(ctx: Ctx, stored: string): string {
  return stored.startsWith(FILES_PATH) ? ctx.origin + stored : stored;
}

function urls(ctx: Ctx, json: string): string[] {
  return (JSON.parse(json) as string[]).map((u) => url(ctx, u));
}

// ---- reference data --------------------------------------------------------------------------

interface RoomNode {
  id: string;
  name: string;
  child: RoomNode[];
}

/** Building → unit → floor → room, from rooms in that order. */
export function roomTree(rooms: RoomRow[]): RoomNode[] {
  const top: RoomNode[] = [];
  const find = (list: RoomNode[], id: string, name: string): RoomNode => {
    let n = list.find((x) => x.id === id);
    if (!n) list.push((n = { id, name, child: [] }));
    return n;
  };
  for (const r of rooms) {
    const building = find(top, String(r.building_id), r.building_name);
    const unit = find(building.child, String(r.unit_id), r.unit_name);
    const floor = find(unit.child, r.floor_id, r.floor_name);
    floor.child.push({ id: r.symbol, name: r.room_name, child: [] });
  }
  return top;
}

/** A floor plan with its place labels; ids and coordinates as text. */
export function floorPlan(ctx: Ctx, layout: LayoutRow, places: (PlaceRow & { spots: IdName[] })[]): Reply {
  return {
    ratioPic: layout.ratio,
    // A plan picture is one of our files, or an address elsewhere that the import kept as given.
    layoutPic: /^https?:\/\//.test(layout.pic) ? layout.pic : ctx.origin + FILES_PATH + layout.pic,
    houseLayoutId: layout.id,
    label: places.map((p) => ({
      placeId: String(p.id),
      placeName: p.name,
      xAxis: String(p.x_axis),
      yAxis: String(p.y_axis),
      specificLocations: p.spots.map((s) => ({ id: String(s.id), name: s.name })),
    })),
  };
}

// ---- records ---------------------------------------------------------------------------------

/** What the lists and details say of a record's problems. */
export interface RecordSummary {
  total: number;
  noDesignate: number;
  /** The buildings the problems are in, "1栋、2栋". */
  mansions: string;
}

/** Tabs of the given statuses, in workflow order. */
export function recordTabs(statuses: string[]): { name: string; status: string }[] {
  return (Object.keys(RECORD_STATUS_NAMES) as ServerRecordStatus[])
    .filter((s) => statuses.includes(s))
    .map((s) => ({ name: RECORD_STATUS_NAMES[s], status: s }));
}

/** A row of a record list; the counts and buildings come from the record row. */
export function recordRow(r: RecordListRow, inspectorName = r.inspector_name ?? ''): Reply {
  return {
    id: r.id,
    status: r.status,
    statusName: RECORD_STATUS_NAMES[r.status],
    name: r.title,
    problemTotalNumber: r.problem_total,
    mansions: r.mansions,
    inspectionUserName: inspectorName,
  };
}

export function closeOutRecordRow(r: RecordListRow): Reply {
  return { ...recordRow(r), noDesignateProblem: r.no_designate_total };
}

export function notReleaseRecord(r: RecordRow, problems: ProblemRow[]): Reply {
  return {
    id: r.id,
    title: r.title,
    inspectionUserName: r.inspector_name,
    problems: problems.map((p) =>
      compact({
        id: p.id,
        title: roomText(p),
        problemDesc: p.describe,
        buildingMansionId: p.building_id,
        place: placeText(p),
        typeName: p.type_name,
      }),
    ),
  };
}

interface Note {
  crateDate: string;
  content: string;
  userName: string | null;
}

/** The inspector's opinion and the close-out person's reply; null when not given. */
function notes(r: RecordRow): { advice: Note | null; reply: Note | null } {
  const note = (content: string | null, at: number | null, userName: string | null): Note | null =>
    content === null ? null : { crateDate: stamp(at ?? r.created_at), content, userName };
  return {
    advice: note(r.advice, r.advice_at, r.inspector_name),
    reply: note(r.reply, r.reply_at, r.reply_user_name),
  };
}

/** The published record as the inspector sees it. */
export function inspectionRecordDetail(r: RecordRow, s: RecordSummary): Reply {
  const { advice, reply } = notes(r);
  return compact({
    id: r.id,
    chargeUserName: r.charge_user_name,
    problemTotalNumber: s.total,
    createdDatetime: stamp(r.created_at),
    inspectionUserName: r.inspector_name,
    advice,
    reply,
    status: r.status,
    code: r.code,
    title: r.title,
    statusName: RECORD_STATUS_NAMES[r.status],
    mansions: s.mansions,
  });
}

/** The record as its close-out person sees it; the notes list their keys content first. */
export function closeOutRecordDetail(r: RecordRow, s: RecordSummary): Reply {
  const contentFirst = (n: Note | null) =>
    n && { content: n.content, crateDate: n.crateDate, userName: n.userName };
  const { advice, reply } = notes(r);
  return compact({
    id: r.id,
    title: r.title,
    status: r.status,
    statusName: RECORD_STATUS_NAMES[r.status],
    code: r.code,
    createdDatetime: stamp(r.created_at),
    inspectionUserName: r.inspector_name,
    chargeUserName: r.charge_user_name,
    problemTotalNumber: s.total,
    mansions: s.mansions,
    noDesignateProblem: s.noDesignate,
    advice: contentFirst(advice),
    reply: contentFirst(reply),
  });
}

// ---- problems --------------------------------------------------------------------------------

/** "全部" first, then every problem status in workflow order. */
export function problemTabs(): { status: string; name: string }[] {
  return [
    { status: '', name: '全部' },
    ...(Object.keys(PROBLEM_STATUS_NAMES) as ProblemStatus[]).map((s) => ({
      status: s,
      name: PROBLEM_STATUS_NAMES[s],
    })),
  ];
}

function roomText(p: RoomRow): string {
  return p.building_name + p.unit_name + p.floor_name + p.room_name;
}

function placeText(p: ProblemRow): string | null {
  if (p.place_name === null) return null;
  return p.spot_name === null ? p.place_name : `${p.place_name}-${p.spot_name}`;
}

function people(p: ProblemRow): Reply {
  return compact({ id: p.inspector_id, name: p.inspector_name, phone: p.inspector_phone });
}

/** The responsible unit's principal; null while no unit is given. */
function principal(p: ProblemRow): Reply | null {
  if (p.principal_id === null) return null;
  return compact({ id: p.principal_id, name: p.principal_name, phone: p.principal_phone });
}

export function problemRow(p: ProblemRow): Reply {
  return {
    id: p.id,
    title: roomText(p),
    problemDesc: p.describe,
    typeName: p.type_name,
    statusName: PROBLEM_STATUS_NAMES[p.status],
    status: p.status,
  };
}

export function closeOutProblemRow(p: ProblemRow): Reply {
  return compact({
    id: p.id,
    title: roomText(p),
    place: placeText(p),
    problemDesc: p.describe,
    statusName: PROBLEM_STATUS_NAMES[p.status],
    status: p.status,
    typeName: p.type_name,
    buildingMansionId: p.building_id,
    inspectionPeople: people(p),
    principals: principal(p),
  });
}

/**
 * One problem with every field of the editor's and the display's entities; the close-out side
 * gets the same without the uid.
 */
export function problemDetail(ctx: Ctx, p: ProblemRow, rectifies: RectifyRow[], withUid: boolean): Reply {
  return compact({
    id: p.id,
    problemUid: withUid ? p.uid : null,
    title: roomText(p),
    place: placeText(p),
    status: p.status,
    statusName: PROBLEM_STATUS_NAMES[p.status],
    problemDescribe: p.describe,
    problemPics: urls(ctx, p.pics),
    typeId: p.type_id,
    typeName: p.type_name,
    code: p.code,
    chargeUnitId: p.charge_unit_id,
    chargeUnitName: p.charge_unit_name,
    buildingMansionId: p.building_id,
    buildingMansionName: p.building_name,
    buildingUnitId: p.unit_id,
    buildingUnitName: p.unit_name,
    roomFloorId: p.floor_id,
    roomFloor: p.floor_name,
    roomNumber: p.room_name,
    roomNumberSymbol: p.symbol,
    rectify: rectifies.map((e) => ({
      time: stamp(e.time),
      picUrls: urls(ctx, e.pic_urls),
      describe: e.describe,
      ifQualifiedIconUrl: e.verdict === 'qualified' ? ctx.origin + FILES_PATH + QUALIFIED_ICON : '',
    })),
    cancel:
      p.cancel_describe === null
        ? null
        : { time: stamp(p.cancel_at ?? ctx.now), describe: p.cancel_describe },
    inspectionPeople: people(p),
    principals: principal(p),
  });
}
