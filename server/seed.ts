/*
 * Fills the database with demo data in two stages: reference data first, then inspection records
 * that build on it. The constant tables are turned into an import object, which is checked and
 * applied; the records are then made by calling the store's workflow methods with past times and
 * the acting user's context. Both entry points at the end wrap this in one transaction: one
 * empties and seeds unconditionally, the other only when there are no users. The tables refer to
 * each other by plain numbers, so ids and list order must stay in step.
 */
import { PLAN_A, PLAN_B, roomCentre, type PlanDrawing } from './pictures';
import { sql } from 'kysely';
import type { Tables } from './db';
import { applyImport } from './import/apply';
import { checkImport, type ImportFile, problemText } from './import/format';
import { FILES_PATH, type Ctx, type Store, type Role, type User } from './store';

/**
 * In milliseconds, like the `now` that the record times are counted back from.
 */
const DAY = 86_400_000;
const HOUR = 3_600_000;

/**
 * The first number is not written to the database: it must equal the row's position, since the
 * users get their ids in this order. Records are released to user 2 or 3 by that number, so a new
 * user belongs at the end.
 */
const USERS: [number, string, string, string, Role][] = [
  [1, 'demo-inspector', '张工', '13800000001', 'inspector'],
  [2, 'demo-charge-1', '李经理', '13800000002', 'charge'],
  [3, 'demo-charge-2', '王主管', '13800000003', 'charge'],
  [4, 'demo-inspector-2', '赵工', '13800000004', 'inspector'],
];

/**
 * The type id is the position plus one, so 渗水漏水 is 2. DEFECTS names types by these ids; inserting
 * a name in the middle would shift the meaning of the later ones.
 */
const PROBLEM_TYPES = ['墙面开裂', '渗水漏水', '空鼓脱落', '门窗问题', '水电故障', '其他'];

/** [id, building, name, principal id, principal, phone] */
const CHARGE_UNITS: [number, number, string, number, string, string | null][] = [
  [11, 1, '中建一局（土建）', 1011, '陈工', '13900000011'],
  [12, 1, '华美装饰（装修）', 1012, '刘工', '13900000012'],
  [13, 1, '安达水电安装', 1013, '周工', null],
  [21, 2, '宏业建设（土建）', 1021, '孙工', '13900000021'],
  [22, 2, '华美装饰（装修）', 1022, '吴工', '13900000022'],
  [23, 2, '恒通门窗', 1023, '郑工', '13900000023'],
];

/** [place id, name, index of the plan room it labels, spots as [id, name]] */
type PlaceSeed = [number, string, number, [number, string][]];

/**
 * Place and spot ids run on from plan A to plan B and are not reused, because DEFECTS refers to
 * them by number alone. The room index is separate from the place id: 客厅 is place 3 at index 4 on
 * plan A, but place 8 at index 3 on plan B.
 */
const LAYOUTS: { id: string; pic: string; plan: PlanDrawing; places: PlaceSeed[] }[] = [
  {
    id: 'A',
    pic: 'plan-a.png',
    plan: PLAN_A,
    places: [
      [
        1,
        '主卧',
        0,
        [
          [1, '墙面'],
          [2, '地面'],
          [3, '窗户'],
          [4, '顶棚'],
        ],
      ],
      [
        2,
        '次卧',
        1,
        [
          [5, '墙面'],
          [6, '地面'],
          [7, '窗户'],
          [8, '顶棚'],
        ],
      ],
      [
        3,
        '客厅',
        4,
        [
          [9, '墙面'],
          [10, '地面'],
          [11, '顶棚'],
          [12, '门窗'],
        ],
      ],
      [
        4,
        '厨房',
        2,
        [
          [13, '墙面'],
          [14, '地面'],
          [15, '橱柜'],
        ],
      ],
      [
        5,
        '卫生间',
        3,
        [
          [16, '墙面'],
          [17, '地面'],
          [18, '洁具'],
        ],
      ],
      [
        6,
        '阳台',
        5,
        [
          [19, '地面'],
          [20, '栏杆'],
          [21, '地漏'],
        ],
      ],
    ],
  },
  {
    id: 'B',
    pic: 'plan-b.png',
    plan: PLAN_B,
    places: [
      [
        7,
        '卧室',
        0,
        [
          [22, '墙面'],
          [23, '地面'],
          [24, '窗户'],
        ],
      ],
      [
        8,
        '客厅',
        3,
        [
          [25, '墙面'],
          [26, '地面'],
          [27, '门窗'],
        ],
      ],
      [
        9,
        '厨房',
        1,
        [
          [28, '墙面'],
          [29, '地面'],
        ],
      ],
      [
        10,
        '卫生间',
        2,
        [
          [30, '墙面'],
          [31, '地面'],
          [32, '洁具'],
        ],
      ],
    ],
  },
];

/** Which rooms have a floor plan: building 1 all but the fourth room of a floor, building 2 a few. */
function layoutOf(building: number, unit: number, room: number): string | null {
  if (building === 1) return room <= 2 ? 'A' : room === 3 ? 'B' : null;
  // Unit 201 is the first unit of building 2. Its rooms 1 and 2 have a plan on each floor; unit
  // 202 falls through to null, so the demo also covers rooms where no place can be marked.
  if (unit === 201) return room === 1 ? 'A' : room === 2 ? 'B' : null;
  return null;
}

/** [type id, description, place and spot on plan A, on plan B] */
const DEFECTS: [number, string, [number, number], [number, number]][] = [
  [1, '墙面出现一条斜向裂缝，长约30厘米', [3, 9], [8, 25]],
  [2, '地面渗水，楼下顶棚有水渍', [5, 17], [10, 31]],
  [3, '墙砖空鼓，敲击有空响', [4, 13], [9, 28]],
  [4, '窗户密封条脱落，关闭不严', [1, 3], [7, 24]],
  [5, '插座无电，面板松动', [2, 5], [7, 22]],
  [6, '地漏堵塞，排水缓慢', [6, 21], [10, 31]],
  [1, '顶棚涂料起皮，面积约0.5平方米', [3, 11], [8, 25]],
  [4, '入户门关闭时有异响，门框变形', [3, 12], [8, 27]],
  [2, '洁具与墙面接缝处渗水', [5, 18], [10, 32]],
  [3, '地砖空鼓，踩踏有松动感', [2, 6], [7, 23]],
  [5, '顶灯不亮，开关无反应', [1, 4], [8, 25]],
  [6, '橱柜门铰链松脱', [4, 15], [9, 29]],
];

/**
 * Chosen by remainder, so any index works: the sixth of the filler records, with index 5, gets the
 * third text.
 */
const ADVICE = [
  '请尽快安排整改，整改完成后上传照片。',
  '重点关注卫生间渗水问题，整改后需做闭水试验。',
  '本批问题影响交付，请一周内整改完毕。',
];

const RECTIFY_NOTES = [
  '已重新批嵌并涂刷，裂缝已处理',
  '已更换密封材料，复查无渗漏',
  '已返工处理，现场清理完毕',
];

/** The demo's reference data, in the import file's form. */
function demoFile(): ImportFile {
  // Builds 2 buildings × 2 units × 3 floors × 4 rooms, 48 rooms in all. The names and ids are
  // derived from the loop numbers.
  return {
    projects: [
      {
        code: 'demo',
        name: '演示项目',
        buildings: [1, 2].map((building) => ({
          id: building,
          name: `${building}栋`,
          units: [1, 2].map((u) => {
            // Building 2 with u = 1 gives 201, the number that layoutOf tests for; the two must
            // change together.
            const unit = building * 100 + u;
            return {
              id: unit,
              name: `${u}单元`,
              floors: [1, 2, 3].map((level) => ({
                level,
                name: `${level}层`,
                rooms: [1, 2, 3, 4].map((room) => ({
                  number: `0${room}`,
                  name: `${level}0${room}`,
                  layout: layoutOf(building, unit, room),
                })),
              })),
            };
          }),
        })),
      },
    ],
    // The demo's plan pictures are drawn into the storage under these names at start-up.
    layouts: LAYOUTS.map((layout) => ({
      id: layout.id,
      picture: layout.pic,
      ratio: layout.plan.width / layout.plan.height,
      places: layout.places.map(([id, name, index, spots]) => {
        // The label's position is computed from the drawing, so it follows the plan when a room
        // there is moved.
        const c = roomCentre(layout.plan, index);
        return {
          id,
          name,
          xAxis: c.x,
          yAxis: c.y,
          specificLocations: spots.map(([spotId, spotName]) => ({ id: spotId, name: spotName })),
        };
      }),
    })),
    chargeUnits: CHARGE_UNITS.map(([id, building, name, principalId, principal, phone]) => ({
      id,
      building,
      name,
      principal: { id: principalId, name: principal, phone },
    })),
    problemTypes: PROBLEM_TYPES.map((name, i) => ({ id: i + 1, name })),
    // Into an empty table, the users get the ids 1, 2, … in this order.
    users: USERS.map(([, drivenCode, name, phone, role]) => ({ drivenCode, name, phone, role })),
  };
}

/** The demo's reference data, through the same checks and writes as a company's import file. */
export async function seedReferenceData(store: Store): Promise<void> {
  // The data is built in memory, not parsed from text, so there are no line numbers to report and
  // no repeated keys.
  const checked = checkImport({ value: demoFile(), lineOf: () => 0, repeatedKeys: [] });
  // A mistake in the constants above stops the seeding here, before this function writes anything,
  // with all problems listed in one message.
  if (checked.problems.length > 0) throw new Error(checked.problems.map(problemText).join('\n'));
  await applyImport(store, checked);
}

/** Demo records in every status, made through the workflow itself so that they are consistent. */
export async function seedRecords(store: Store, now: number): Promise<void> {
  const { records, problems } = store;
  const q = store.sql.q;
  const users = new Map<number, User>();
  // The users are looked up by code, so the reference data must be in place before this runs.
  for (const [id, code] of USERS) users.set(id, (await store.reference.userByCode(code))!);
  // The context carries the time of the step, which lets one run lay out weeks of history.
  const at = (userId: number, time: number): Ctx => ({ user: users.get(userId)!, origin: '', now: time });
  const c = (time: number) => at(2, time);
  // Sorted, so that the same problem falls on the same room at each seeding.
  const rooms = await q.selectFrom('rooms').select(['symbol', 'layout_id']).orderBy('symbol').execute();
  // Counts problems across all records, not per record, so each new record carries on through the
  // rooms and defects where the last one stopped.
  let k = 0;

  const addProblems = async (ctx: Ctx, recordId: number, count: number): Promise<number[]> => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++, k++) {
      // 7 shares no factor with the demo's 48 rooms, so the steps reach every room before one
      // repeats: k = 6 gives index 42, k = 7 gives 49 % 48 = 1.
      const room = rooms[(k * 7) % rooms.length];
      const [typeId, text, onA, onB] = DEFECTS[k % DEFECTS.length];
      // The defect's place must belong to the room's own plan. A room without a plan gets null for
      // both place and spot.
      const place = room.layout_id === 'A' ? onA : room.layout_id === 'B' ? onB : null;
      // The symbol starts with the building number: 2-201-1-01 gives 2, and every third problem
      // then names unit 2 × 10 + 1 = 21, the first unit listed for that building.
      const building = Number(room.symbol.split('-')[0]);
      const { problemUid } = await problems.create(ctx, recordId, {
        roomNumberSymbol: room.symbol,
        chargeUnitId: k % 3 === 0 ? building * 10 + 1 : null,
        typeId,
        placeId: place?.[0] ?? null,
        specificLocationId: place?.[1] ?? null,
        problemDescribe: text,
      });
      // Creation hands back the uid, while the later steps take the numeric id, so it is read back
      // here.
      const { id } = await q
        .selectFrom('problems')
        .select('id')
        .where('uid', '=', problemUid)
        .executeTakeFirstOrThrow();
      // One to three photos out of four files, so none repeats within a problem: k = 2 gives
      // photos 3, 4 and 1.
      const photos = 1 + (k % 3);
      await problems.addPictures(
        id,
        Array.from({ length: photos }, (_, j) => `${FILES_PATH}demo-photo-${((k + j) % 4) + 1}.png`),
      );
      ids.push(id);
    }
    return ids;
  };

  /** One of the responsible units of the problem's building. */
  const unitFor = async (problemId: number, pick = 0): Promise<number> => {
    // Walks from the problem's room up to its building and across to that building's units. The
    // order makes `pick` repeatable: 4 % 3 = 1 takes the second, 12 or 22. It relies on three
    // units per building; with fewer, a pick could find no row and throw.
    const unit = await q
      .selectFrom('problems as p')
      .innerJoin('rooms as rm', 'rm.symbol', 'p.room_symbol')
      .innerJoin('floors as f', 'f.id', 'rm.floor_id')
      .innerJoin('units as un', 'un.id', 'f.unit_id')
      .innerJoin('charge_units as cu', 'cu.building_id', 'un.building_id')
      .select('cu.id')
      .where('p.id', '=', problemId)
      .orderBy('cu.id')
      .limit(1)
      .offset(pick % 3)
      .executeTakeFirstOrThrow();
    return unit.id;
  };

  // Leaves the record a draft. The problem ids come back in creation order, which the slices below
  // depend on.
  const record = async (inspector: number, time: number, count: number) => {
    const ctx = at(inspector, time);
    const id = (await records.create(ctx)).id as number;
    return { id, problems: await addProblems(ctx, id, count) };
  };

  // Acts as user 2, so it is used just for records released to that user.
  const dispatch = async (time: number, id: number, pick = 0) =>
    problems.dispatch(c(time), { id, chargeUnitId: await unitFor(id, pick) });

  // `charge` is passed on as the user's database id, so the ids must start from 1 again at each
  // seeding.
  const release = (inspector: number, id: number, charge: number, time: number, advice: number) =>
    records.release(at(inspector, time), {
      recordId: id,
      advice: ADVICE[advice % ADVICE.length],
      chargeUserId: charge,
    });

  // `n` picks both note and picture: 3 gives the first note and the second picture.
  const rectify = (charge: number, id: number, time: number, n: number) =>
    problems.rectify(at(charge, time), id, RECTIFY_NOTES[n % RECTIFY_NOTES.length], [
      `${FILES_PATH}demo-rectify-${(n % 2) + 1}.png`,
    ]);

  // A large record: 25 problems in every status, 16 of them waiting for dispatch.
  const t0 = now - 20 * DAY;
  // By index, the 25 end up so: 0 and 1 dispatched, 2 sent back for rework, 3 and 4 rectified and
  // awaiting a check, 5 and 6 passed, 7 and 8 cancelled, 9 to 24 not dispatched.
  const big = await record(1, t0, 25);
  await release(1, big.id, 2, t0 + HOUR, 0);
  for (const [i, p] of big.problems.slice(0, 8).entries()) await dispatch(t0 + DAY, p, i);
  await rectify(2, big.problems[2], t0 + 2 * DAY, 0);
  // Needs the rectification on the line before: this is the problem whose first repair was turned
  // down.
  await problems.againRectify(c(t0 + 3 * DAY), big.problems[2]);
  for (const [i, p] of big.problems.slice(3, 7).entries()) await rectify(2, p, t0 + 4 * DAY + i * HOUR, i);
  // Only the last two of the four just rectified, so that the other two stay waiting for a check.
  for (const p of big.problems.slice(5, 7)) await problems.qualified(c(t0 + 5 * DAY), p);
  await problems.cancel(c(t0 + 5 * DAY), big.problems[7], '该问题属于业主自行装修造成，不在保修范围');
  // Index 8 was not dispatched, unlike index 7, so the demo shows a cancellation from either
  // state.
  await problems.cancel(c(t0 + 5 * DAY), big.problems[8], '与其他问题重复登记');

  // Fifteen more records waiting for a reply, so that the record list has a second page.
  for (let j = 0; j < 15; j++) {
    // From 19 days ago for j = 0 to 5 days ago for j = 14, which puts these between the large
    // record and the returned one.
    const t = now - (19 - j) * DAY + 2 * HOUR;
    const r = await record(1, t, 1 + (j % 3));
    await release(1, r.id, 2, t + HOUR, j);
    // Dispatches the first problem of records 0, 4, 8 and 12, an hour after their release.
    if (j % 4 === 0) await dispatch(t + 2 * HOUR, r.problems[0]);
  }

  // Returned as wrongly assigned.
  const t1 = now - 4 * DAY;
  const returned = await record(1, t1, 2);
  await release(1, returned.id, 2, t1 + HOUR, 1);
  await records.back(c(t1 + 3 * HOUR), returned.id);

  // Closed out and replied.
  const t2 = now - 3 * DAY;
  const done = await record(1, t2, 3);
  await release(1, done.id, 2, t2 + HOUR, 2);
  // All three are dispatched, then two pass and one is cancelled, so none is open when the reply
  // is made.
  for (const [i, p] of done.problems.entries()) await dispatch(t2 + 2 * HOUR, p, i);
  for (const [i, p] of done.problems.slice(0, 2).entries()) {
    await rectify(2, p, t2 + DAY + i * HOUR, i + 1);
    await problems.qualified(c(t2 + 2 * DAY), p);
  }
  await problems.cancel(c(t2 + 2 * DAY), done.problems[2], '现场复核不属于质量问题');
  await records.reply(c(t2 + 2 * DAY + HOUR), done.id, '问题已全部整改完毕，请复查。');

  // Published to the other close-out person.
  const t3 = now - 2 * DAY;
  const other = await record(1, t3, 2);
  // Released to user 3, so that the two close-out users have different lists.
  await release(1, other.id, 3, t3 + HOUR, 0);

  // Still a draft.
  await record(1, now - DAY, 2);

  // The second inspector, demo-inspector-2, has no record: the first-use home page.
}

/** Every table, those that refer to others first. */
const TABLES = [
  'problem_photos',
  'rectifies',
  'problems',
  'records',
  'counters',
  'charge_units',
  'problem_types',
  'rooms',
  'floors',
  'units',
  'buildings',
  'projects',
  'spots',
  'places',
  'layouts',
  'users',
] as const satisfies (keyof Tables)[];

/** Empties every table, numbering included, and seeds again; inside the caller's transaction. */
async function seedAfresh(store: Store, now: number): Promise<void> {
  const q = store.sql.q;
  if (store.engine === 'postgres') {
    // One statement names all the tables, because PostgreSQL refuses to truncate a table that
    // another one refers to unless both are included.
    await sql`TRUNCATE ${sql.join(TABLES.map((t) => sql.table(t)))} RESTART IDENTITY`.execute(q);
  } else {
    // One table at a time, so the order of TABLES matters: rows that refer to others must go
    // first.
    for (const t of TABLES) await q.deleteFrom(t).execute();
    // Deleting rows does not reset SQLite's AUTOINCREMENT counters. Without this the users would
    // get higher ids, and the releases to users 2 and 3 would miss them.
    await sql`DELETE FROM sqlite_sequence`.execute(q);
  }
  await seedReferenceData(store);
  await seedRecords(store, now);
}

/** Empties every table and seeds again; one transaction. */
export function reseed(store: Store, now: number): Promise<void> {
  // If a step throws, the transaction takes the emptying back as well, and the old data stays.
  return store.tx(() => seedAfresh(store, now));
}

/** Seeds an empty database; leaves a used one alone. Several processes may start on it at once. */
export function seedIfEmpty(store: Store, now: number): Promise<void> {
  return store.tx(async () => {
    // SQLite's transaction holds the write lock already.
    if (store.engine === 'postgres')
      await sql`LOCK TABLE users IN SHARE ROW EXCLUSIVE MODE`.execute(store.sql.q);
    // Comes after the lock, so two processes cannot both find the table empty and seed twice. A
    // single user marks the database as used; with none, the other tables are emptied too.
    const used = await store.sql.q.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (!used) await seedAfresh(store, now);
  });
}
