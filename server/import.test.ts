/*
 * Checks the import of a company's JSON file at three levels: the rows and pictures it stores, the
 * answers the API then gives from them, and the exit code and output of the command line. Each
 * test gets its own database and temporary folder, writes its import file there and runs it
 * through the same helper. Refused files come from a table that pairs a text with its complete
 * list of messages, and a snapshot of the reference tables before and after shows that nothing was
 * written. Everything opened is registered for cleanup, which runs after each test.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './db';
import type { ImportFile } from './import/format';
import { ImportRefusal } from './import/format';
import { importFile } from './import/importFile';
import { demoPictures } from './pictures';
import { FolderStorage } from './storage';
import { FILES_PATH, Store } from './store';
import { freshDatabase, I, type Json, startServer } from './testing/kit';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const EXAMPLE = join(ROOT, 'server/import/example.json');
/**
 * A user code from the example file, so signing in with it works only once that file has been
 * imported.
 */
const INSPECTOR = 'xh-inspector-01';

/**
 * Steps are pushed as each resource is opened, so a test that fails halfway still releases what it
 * had opened up to then.
 */
const cleanup: (() => Promise<unknown> | unknown)[] = [];
afterEach(async () => {
  // Last opened is closed first: the server and the store must let go of the database and the
  // folder before these are removed. splice(0) also empties the list, so the next test starts with
  // none of these steps.
  for (const step of cleanup.splice(0).reverse()) await step();
});

/** An empty database of the run's engine with its schema, a photo folder, and a folder for files. */
async function freshTarget() {
  const fresh = await freshDatabase();
  cleanup.push(() => fresh.drop());
  const dir = mkdtempSync(join(tmpdir(), 'inspection-import-'));
  cleanup.push(() => rmSync(dir, { recursive: true, force: true }));
  // Either a database address or a file path is set, depending on the engine of the run; the
  // address wins when it is not empty.
  const store = new Store(openDatabase(fresh.options.databaseUrl || fresh.options.dbFile!));
  cleanup.push(() => store.close());
  await store.migrate();
  const storage = new FolderStorage(join(dir, 'files'));
  // Returns the full path, so that a call can be passed straight to run. The name may contain
  // folders, such as plans/a.png, which are created first.
  const write = (name: string, content: string | Buffer | ImportFile) => {
    const path = join(dir, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(
      path,
      typeof content === 'object' && !Buffer.isBuffer(content) ? JSON.stringify(content) : content,
    );
    return path;
  };
  // run imports into this target's own store and photo folder and hands back the promise of
  // importFile: the summary text on success, a rejection on refusal.
  return { fresh, dir, store, storage, write, run: (path: string) => importFile(path, { store, storage }) };
}

/**
 * Parsed anew on each call, so a test can change its copy without affecting another.
 */
const example = (): ImportFile => JSON.parse(readFileSync(EXAMPLE, 'utf8')) as ImportFile;

/** Every reference table, in key order. */
async function snapshot(store: Store): Promise<Json> {
  // Each table is paired with the column that orders its rows. Without a fixed order two reads of
  // the same data could differ and toEqual would fail. Records and problems are left out, as the
  // comparisons here concern reference data only.
  const tables = {
    projects: 'code',
    buildings: 'id',
    units: 'id',
    floors: 'id',
    rooms: 'symbol',
    layouts: 'id',
    places: 'id',
    spots: 'id',
    problem_types: 'id',
    charge_units: 'id',
    users: 'id',
  } as const;
  const out: Json = {};
  for (const [table, key] of Object.entries(tables)) {
    // The casts give the query builder one concrete table and column to type against; at run time
    // the names from the loop are used.
    out[table] = await store.sql.db
      .selectFrom(table as 'users')
      .selectAll()
      .orderBy(key as 'id')
      .execute();
  }
  return out;
}

describe('importing a company file', () => {
  it('loads the example, whose data the API then serves to its own users', async () => {
    const t = await freshTarget();
    // Plan XH-A's picture as a file beside the import file; XH-B's stays an address elsewhere.
    const picture = demoPictures().get('plan-a.png')!;
    t.write('plans/a.png', picture);
    // The picture path is relative and is found beside the import file, which is why both are
    // written into the same folder.
    const file = example();
    file.layouts![0].picture = 'plans/a.png';
    const summary = await t.run(t.write('company.json', file));
    // The counts add up to 1 + 2 + 3 + 5 + 2 + 3 + 7 + 8 + 3 + 3 + 2 = 39, the number a repeated
    // import reports as unchanged.
    expect(summary).toBe(
      '已导入：新增 项目 1、楼栋 2、单元 3、楼层 5、户型图 2、位置 3、具体位置 7、房间 8、问题类型 3、责任单位 3、用户 2',
    );
    // One stored file for two plans: only the picture given as a file is copied into storage,
    // under a generated name of "plan-" and 32 hex digits.
    const stored = await t.storage.list('plan-');
    expect(stored).toEqual([expect.stringMatching(/^plan-[0-9a-f]{32}\.png$/)]);

    // The server opens the same database and the same files folder the import filled. Its close
    // step is pushed last and therefore runs first, before the store closes and the folder goes.
    const { app, base, api } = await startServer({ ...t.fresh.options, filesDir: join(t.dir, 'files') });
    cleanup.push(() => app.close());
    const get = (path: string, params: Json = {}) => api.get<unknown>(INSPECTOR, `${I}${path}`, params);

    const tree = (await get('/getTreeRoom')) as {
      id: string;
      name: string;
      child: { id: string; child: { id: string; name: string; child: { id: string; name: string }[] }[] }[];
    }[];
    // Ids are numbers in the file but strings in this tree.
    expect(tree.map((b) => [b.id, b.name])).toEqual([
      ['7', '7栋'],
      ['8', '8栋'],
    ]);
    // Deeper ids are built from their parents: floor 7-701-1 is building 7, unit 701, level 1, and
    // room 7-701-1-01 adds the room number 01.
    expect(tree[0].child.map((u) => u.id)).toEqual(['701', '702']);
    expect(tree[0].child[0].child.map((f) => f.id)).toEqual(['7-701-1', '7-701-2']);
    expect(tree[0].child[0].child[0].child.map((r) => [r.id, r.name])).toEqual([
      ['7-701-1-01', '101'],
      ['7-701-1-02', '102'],
    ]);
    // Level -1 gives the id 8-801--1, with one hyphen as separator and one as the minus sign. The
    // basement comes before the first floor.
    expect(tree[1].child[0].child.map((f) => [f.id, f.name])).toEqual([
      ['8-801--1', '地下1层'],
      ['8-801-1', '1层'],
    ]);

    // The room leads to its plan: the reply carries the plan's id, ratio and picture as well as
    // its labelled places. The stored picture is given as a full address on this server.
    const planA = (await get('/problem/getLayoutPlaceLabelByHouseId', { id: '7-701-1-01' })) as Json;
    expect(planA).toMatchObject({
      ratioPic: 1.5,
      houseLayoutId: 'XH-A',
      layoutPic: `${base}${FILES_PATH}${stored[0]}`,
    });
    expect(planA.label).toEqual([
      {
        placeId: '701',
        placeName: '客厅',
        xAxis: '0.32',
        yAxis: '0.71',
        specificLocations: [
          { id: '7001', name: '墙面' },
          { id: '7002', name: '地面' },
          { id: '7003', name: '顶棚' },
        ],
      },
      expect.objectContaining({ placeId: '702', placeName: '卫生间' }),
    ]);
    // Fetching the address from the reply closes the loop: the bytes served are those of the file
    // that lay beside the import file.
    const served = await fetch(planA.layoutPic as string);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
    expect(await get('/problem/getLayoutPlaceLabelByHouseId', { id: '8-801-1-01' })).toMatchObject({
      layoutPic: 'https://example.com/xinghu/plan-b.png',
      houseLayoutId: 'XH-B',
    });
    expect(await get('/problem/getLayoutPlaceLabelByHouseId', { id: '7-702-1-02' })).toBeNull();

    // Filtered by building: unit 801 belongs to building 8 and must not appear here.
    expect(await get('/getAllChargeUnit', { buildingMansionId: '7' })).toEqual([
      { id: 701, name: '星湖建设（土建）' },
      { id: 702, name: '美家装饰（装修）' },
    ]);
    expect(await get('/problem/typeList')).toEqual([
      { id: 101, name: '墙面开裂' },
      { id: 102, name: '渗水漏水' },
      { id: 103, name: '门窗问题' },
    ]);
    // The file has two users, but only the one with the charge role may be chosen to close
    // problems out; the inspector is not listed.
    const charges = (await get('/getRectifyCharges')) as { id: number; name: string }[];
    expect(charges.map((c) => c.name)).toEqual(['邓经理']);

    // The imported people work the workflow: a problem on the plan, published to the close-out person.
    const { id: recordId } = await api.get<{ id: number }>(INSPECTOR, `${I}/create`);
    // The ids must fit together: room 8-801-1-01 shows plan XH-B, and place 703 is one of that
    // plan's places.
    await api.post(INSPECTOR, `${I}/problem/create`, {
      recordId,
      roomNumberSymbol: '8-801-1-01',
      chargeUnitId: 801,
      typeId: 102,
      placeId: 703,
      specificLocationId: 7007,
      problemDescribe: '卧室窗户渗水',
    });
    await api.post(INSPECTOR, `${I}/release`, {
      recordId,
      advice: '请整改',
      chargeUserId: charges[0].id,
      chargeUserName: '',
    });
    // Read as the charge user the record was released to. The building name in the row follows
    // from the problem's room, and the inspector's name from the imported user.
    const [row] = await api.post<Json[]>('xh-charge-01', '/v1/routineInspectionCharge/pageList', {
      pageNo: 1,
      pageSize: 15,
      status: '',
    });
    expect(row).toMatchObject({ id: recordId, mansions: '8栋', inspectionUserName: '韩工' });
    // A database with a company's data gets no demo data, nor its users.
    expect((await api.send('demo-inspector', 'GET', `${I}/tabs`)).body.ret).toBe('-999');
  });

  it('changes nothing on a second import, and updates in place what the file renames', async () => {
    const t = await freshTarget();
    const path = t.write('company.json', example());
    await t.run(path);
    // Taken after the first import, so the second can be compared row by row and not just by its
    // summary.
    const first = await snapshot(t.store);
    expect(await t.run(path)).toBe('无变化：文件中的 39 条数据与数据库一致');
    expect(await snapshot(t.store)).toEqual(first);

    // A record with a problem in 7栋, whose list row names the building.
    const inspector = (await t.store.reference.userByCode(INSPECTOR))!;
    // The store is called directly, with no server running, so the context a request would supply
    // is put together by hand.
    const ctx = { user: inspector, origin: '', now: Date.now() };
    // The record and its problem are created in one transaction, and the record's id is handed out
    // for the check at the end.
    const record = await t.store.tx(async () => {
      const { id } = await t.store.records.create(ctx);
      await t.store.problems.create(ctx, id as number, {
        roomNumberSymbol: '7-701-2-01',
        chargeUnitId: null,
        typeId: 101,
        placeId: null,
        specificLocationId: null,
        problemDescribe: '墙面裂缝',
      });
      return id as number;
    });

    // Renamed: a building, a place, a user's phone; problem types left out of the file stay.
    const changed = example();
    changed.projects![0].buildings![0].name = '7号楼';
    changed.layouts![0].places![1].name = '主卫';
    changed.users![1].phone = '13800007099';
    // Dropping the whole section takes 3 of the 39 entries out of the file. Of the remaining 36, 3
    // are updated and 33 unchanged, as the summary says. A section that is absent means "leave as
    // it is", not "delete".
    delete changed.problemTypes;
    expect(await t.run(t.write('changed.json', changed))).toBe(
      '已导入：更新 楼栋 1、位置 1、用户 1；无变化 33 条',
    );
    const after = await snapshot(t.store);
    // The expected state is the first snapshot with just the three renamed values replaced.
    // Spreading the first snapshot also asserts that the problem types are still there and that no
    // other table changed.
    expect(after).toEqual({
      ...first,
      buildings: [{ id: 7, name: '7号楼', project_code: 'XH' }, (first.buildings as Json[])[1]],
      places: (first.places as Json[]).map((p) => (p.id === 702 ? { ...p, name: '主卫' } : p)),
      users: (first.users as Json[]).map((u) =>
        u.driven_code === 'xh-charge-01' ? { ...u, phone: '13800007099' } : u,
      ),
    });
    // The building name is a column of the record itself, written when the problem was created.
    // The import therefore has to refresh it, or the list would go on showing 7栋.
    const kept = await t.store.sql.db
      .selectFrom('records')
      .select('mansions')
      .where('id', '=', record)
      .executeTakeFirst();
    expect(kept?.mansions).toBe('7号楼');
  });
});

/** A file of the table below, and what refusing it must say, line by line. */
interface Refused {
  label: string;
  text: string;
  /**
   * The complete list in the expected order. "{dir}" stands for the test's temporary folder, whose
   * path is known only when the test runs.
   */
  problems: string[];
  /** Imported before, so that the file is checked against existing rows. */
  before?: ImportFile;
}

/**
 * One argument is one line of the file, so the position of a row in the call is the line number
 * the messages must name.
 */
const lines = (...rows: string[]) => rows.join('\n');

const REFUSED: Refused[] = [
  {
    label: 'text that is no JSON',
    text: lines('{', '  "users": [', '    { "drivenCode": "a", }', '  ]', '}'),
    problems: ['第 3 行第 26 列: JSON 格式错误：此处应为用双引号括起的字段名，却是“}”'],
  },
  {
    label: 'a file that is no object',
    text: '[]',
    problems: ['第 1 行: 导入文件应为对象，却是 []'],
  },
  {
    label: 'missing fields, wrong types, unknown fields and bad values, all of them',
    text: lines(
      '{',
      '  "projects": [{ "code": "XH 1", "name": " ", "buildings": [',
      '    { "id": "7", "name": "7栋" },',
      '    { "id": 8, "nmae": "8栋" },',
      '    { "id": 0, "name": "9栋", "units": [{ "id": 901, "name": "1单元", "floors": [',
      '      { "level": 1000, "name": "1层", "rooms": [{ "number": "0-1", "name": "101" }] }',
      '    ] }] }',
      '  ] }],',
      '  "layouts": [{ "id": "A", "picture": "https://example.com/a.png", "ratio": 0,',
      '    "places": [{ "id": 1, "name": "客厅", "xAxis": 1.5, "yAxis": 0.5 }] }],',
      `  "chargeUnits": [{ "id": 1, "building": 8, "name": "${'长'.repeat(201)}",`,
      '    "principal": { "id": 1, "name": "陈工", "phone": "139-abc" } }],',
      '  "users": [',
      '    { "drivenCode": "u 1", "name": "甲", "role": "admin" },',
      '    { "drivenCode": "u2", "name": "乙", "role": "charge", "phone": 13800000000 }',
      '  ]',
      '}',
    ),
    problems: [
      '第 2 行 projects[0].code: 项目编码格式错误："XH 1"（应为：1 到 40 个英文字母、数字、_ 或 -）',
      '第 2 行 projects[0].name: 项目名称不能为空',
      '第 3 行 projects[0].buildings[0].id: 楼栋 id 应为整数，却是 "7"',
      '第 4 行 projects[0].buildings[1].name: 缺少楼栋名称',
      '第 4 行 projects[0].buildings[1].nmae: 未知字段（楼栋可有的字段：id、name、units）',
      '第 5 行 projects[0].buildings[2].id: 楼栋 id 应在 1 到 2147483647 之间，却是 0',
      '第 6 行 projects[0].buildings[2].units[0].floors[0].level: 楼层应在 -99 到 999 之间，却是 1000',
      '第 6 行 projects[0].buildings[2].units[0].floors[0].rooms[0].number: 房号格式错误："0-1"（应为：1 到 10 个英文字母或数字）',
      '第 9 行 layouts[0].ratio: 宽高比应大于 0，却是 0',
      '第 10 行 layouts[0].places[0].xAxis: 横坐标应在 0 到 1 之间，却是 1.5',
      '第 11 行 chargeUnits[0].name: 责任单位名称不能超过200个字',
      '第 12 行 chargeUnits[0].principal.phone: 负责人电话格式错误："139-abc"（应为：数字，可带开头的 + 和中间的 - 或空格，3 到 20 个字符）',
      '第 14 行 users[0].drivenCode: 用户编码格式错误："u 1"（应为：1 到 128 个英文字母、数字或符号，不含空格）',
      '第 14 行 users[0].role: 角色应为 inspector 或 charge，却是 "admin"',
      '第 15 行 users[1].phone: 电话应为文字，却是 13800000000',
    ],
  },
  {
    label: 'ids, codes, levels and room numbers given twice',
    text: lines(
      '{',
      '  "projects": [',
      '    { "code": "XH", "name": "星湖", "buildings": [{ "id": 7, "name": "7栋", "units": [',
      '      { "id": 701, "name": "1单元", "floors": [',
      '        { "level": 1, "name": "1层", "rooms": [{ "number": "01", "name": "101" }, { "number": "01", "name": "102" }] },',
      '        { "level": 1, "name": "又是1层" }',
      '      ] },',
      '      { "id": 701, "name": "2单元" }',
      '    ] }] },',
      '    { "code": "XH", "name": "星湖二期", "buildings": [{ "id": 7, "name": "7栋" }] }',
      '  ],',
      '  "layouts": [',
      '    { "id": "A", "picture": "https://example.com/a.png", "ratio": 1,',
      '      "places": [{ "id": 1, "name": "客厅", "xAxis": 0.5, "yAxis": 0.5, "specificLocations": [{ "id": 1, "name": "墙面" }] }] },',
      '    { "id": "A", "picture": "https://example.com/b.png", "ratio": 1,',
      '      "places": [{ "id": 1, "name": "卧室", "xAxis": 0.5, "yAxis": 0.5, "specificLocations": [{ "id": 1, "name": "墙面" }] }] }',
      '  ],',
      '  "problemTypes": [{ "id": 1, "name": "开裂" }, { "id": 1, "name": "渗水" }],',
      '  "chargeUnits": [',
      '    { "id": 1, "building": 7, "name": "甲", "principal": { "id": 1, "name": "陈工" } },',
      '    { "id": 1, "building": 7, "name": "乙", "principal": { "id": 1, "name": "陈工" } }',
      '  ],',
      '  "users": [',
      '    { "drivenCode": "u1", "name": "甲", "role": "inspector" },',
      '    { "drivenCode": "u1", "name": "乙", "role": "charge", "name": "丙" }',
      '  ]',
      '}',
    ),
    problems: [
      '第 5 行 projects[0].buildings[0].units[0].floors[0].rooms[1].number: 房号 "01" 重复，第 5 行已有',
      '第 6 行 projects[0].buildings[0].units[0].floors[1].level: 楼层 1 重复，第 5 行已有',
      '第 8 行 projects[0].buildings[0].units[1].id: 单元 id 701 重复，第 4 行已有',
      '第 10 行 projects[1].code: 项目编码 "XH" 重复，第 3 行已有',
      '第 10 行 projects[1].buildings[0].id: 楼栋 id 7 重复，第 3 行已有',
      '第 15 行 layouts[1].id: 户型图 id "A" 重复，第 13 行已有',
      '第 16 行 layouts[1].places[0].id: 位置 id 1 重复，第 14 行已有',
      '第 16 行 layouts[1].places[0].specificLocations[0].id: 具体位置 id 1 重复，第 14 行已有',
      '第 18 行 problemTypes[1].id: 问题类型 id 1 重复，第 18 行已有',
      '第 21 行 chargeUnits[1].id: 责任单位 id 1 重复，第 20 行已有',
      '第 25 行 users[1].name: 字段重复：同一对象中出现了两次',
      '第 25 行 users[1].drivenCode: 用户编码 "u1" 重复，第 24 行已有',
    ],
  },
  {
    label: 'plan pictures that are missing or no pictures',
    text: lines(
      '{',
      '  "layouts": [',
      '    { "id": "A", "picture": "plans/none.png", "ratio": 1 },',
      '    { "id": "B", "picture": "company.json", "ratio": 1 },',
      '    { "id": "C", "picture": "plans/c.png", "ratio": 1, "nmae": "" }',
      '  ]',
      '}',
    ),
    problems: [
      '第 3 行 layouts[0].picture: 找不到图片文件 {dir}/plans/none.png',
      '第 4 行 layouts[1].picture: 不是 JPG、PNG、GIF、WEBP 图片：{dir}/company.json',
      '第 5 行 layouts[2].nmae: 未知字段（户型图可有的字段：id、picture、ratio、places）',
    ],
  },
  {
    label: 'references to a plan and a building that exist nowhere, beside a problem of the form',
    text: lines(
      '{',
      '  "projects": [{ "code": "XH", "name": "星湖", "buildings": [{ "id": 7, "name": "7栋", "units": [',
      '    { "id": 701, "name": "1单元", "floors": [{ "level": 1, "name": "1层", "rooms": [',
      '      { "number": "01", "name": "", "layout": "XH-A" },',
      '      { "number": "02", "name": "102", "layout": "C" }',
      '    ] }] }',
      '  ] }] }],',
      '  "chargeUnits": [{ "id": 1, "building": 9, "name": "甲", "principal": { "id": 1, "name": "陈工" } }]',
      '}',
    ),
    before: { layouts: example().layouts },
    problems: [
      '第 4 行 projects[0].buildings[0].units[0].floors[0].rooms[0].name: 房间名称不能为空',
      '第 5 行 projects[0].buildings[0].units[0].floors[0].rooms[1].layout: 户型图 "C" 不存在',
      '第 8 行 chargeUnits[0].building: 楼栋 9 不存在',
    ],
  },
  {
    label: 'rows that would move to another building or plan',
    text: lines(
      '{',
      '  "projects": [{ "code": "XH", "name": "星湖花园", "buildings": [',
      '    { "id": 8, "name": "8栋", "units": [{ "id": 701, "name": "1单元" }] }',
      '  ] }],',
      '  "layouts": [{ "id": "XH-A", "picture": "https://example.com/xinghu/plan-a.png", "ratio": 1.5,',
      '    "places": [{ "id": 703, "name": "卧室", "xAxis": 0.3, "yAxis": 0.27 }] }],',
      '  "chargeUnits": [{ "id": 801, "building": 7, "name": "星湖建设（土建）", "principal": { "id": 7101, "name": "钱工" } }]',
      '}',
    ),
    before: example(),
    problems: [
      '第 3 行 projects[0].buildings[0].units[0]: 单元 701 已属于楼栋 7，不能改到楼栋 8',
      '第 6 行 layouts[0].places[0]: 位置 703 已属于户型图 "XH-B"，不能改到户型图 "XH-A"',
      '第 7 行 chargeUnits[0]: 责任单位 801 已属于楼栋 8，不能改到楼栋 7',
    ],
  },
];

describe('refusing a file: every problem, by line and field, and nothing written', () => {
  it.each(REFUSED)('$label', async ({ text, problems, before }) => {
    const t = await freshTarget();
    // This import has to succeed first; the rows and files it leaves are part of the state the
    // refused import must not touch.
    if (before) await t.run(t.write('before.json', before));
    // A good picture beside the file, which a refused import must not store.
    t.write('plans/c.png', demoPictures().get('plan-b.png')!);
    // Files and rows are both read after the preparation and before the run under test. Where a
    // case has an earlier import, neither list is simply empty.
    const files = await t.storage.list('plan-');
    const rows = await snapshot(t.store);
    // The rejection is turned into a value. Should the import succeed, this would hold the summary
    // text and the next check would fail.
    const error = await t.run(t.write('company.json', text)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ImportRefusal);
    // The whole list is compared, so a missing, additional or reordered message fails the test.
    expect((error as ImportRefusal).problems).toEqual(problems.map((p) => p.replaceAll('{dir}', t.dir)));
    expect(await snapshot(t.store)).toEqual(rows);
    // This matters most for the case with plan C, whose picture is good while the plans around it
    // are refused: pictures may be stored only after the whole file has been accepted.
    expect(await t.storage.list('plan-')).toEqual(files);
  });
});

describe('npm run import', () => {
  /** The command as an operator runs it, in a process group of its own that the test ends. */
  function importCommand(file: string, from: string, env: NodeJS.ProcessEnv) {
    // tsx is started directly instead of through npm, so the test sets INIT_CWD itself, the
    // variable in which npm passes on the folder it was called from. The working folder is the
    // project root, as under npm, and a relative file name therefore depends on INIT_CWD. On POSIX
    // systems detached makes the child the leader of a new process group.
    const child = spawn(join(ROOT, 'node_modules/.bin/tsx'), ['server/import/main.ts', file], {
      cwd: ROOT,
      env: { ...process.env, ...env, INIT_CWD: from },
      detached: true,
    });
    cleanup.push(() => {
      // The negative pid addresses the whole group, so processes started by tsx end too. Both
      // codes are null only while the child is running; once it has ended the group may be gone
      // and kill would throw.
      if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGKILL');
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d: Buffer) => (stdout += d.toString()));
    child.stderr.on('data', (d: Buffer) => (stderr += d.toString()));
    // "close" comes after the output streams have ended, whereas "exit" may come before the last
    // output has been read.
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
      child.once('close', (code) => done({ code, stdout, stderr })),
    );
  }

  // Starts the command three times, each a new process, which is why the test has a limit of 30
  // seconds instead of the default.
  it('imports with the server settings, says when nothing changed, and refuses with exit code 2', async () => {
    const t = await freshTarget();
    // The server's settings: its database, and the photo folder beside the database file.
    const dbFile = join(t.dir, 'db', 'inspection.db');
    // With a database address, DB_FILE serves here only to place the photo folder. Without one it
    // names the database as well, a new file in a folder the test has not created, so the command
    // must prepare both folder and schema itself.
    const env = t.fresh.options.databaseUrl
      ? { DATABASE_URL: t.fresh.options.databaseUrl, DB_FILE: dbFile }
      : { DB_FILE: dbFile };
    t.write('plans/a.png', demoPictures().get('plan-a.png')!);
    const file = example();
    file.layouts![0].picture = 'plans/a.png';
    t.write('company.json', file);

    // Named from the folder the operator stands in.
    const first = await importCommand('company.json', t.dir, env);
    // A relative name resolves against the folder passed as INIT_CWD; looked up from the project
    // root, company.json would not be this file.
    expect(first).toMatchObject({ code: 0, stderr: '' });
    expect(first.stdout).toMatch(/^已导入：新增 项目 1、.*用户 2\n$/);
    // The photo folder is "uploads" next to the database file. It holds one plan picture, because
    // the other plan keeps its outside address.
    expect(await new FolderStorage(join(t.dir, 'db', 'uploads')).list('plan-')).toHaveLength(1);
    // Finding nothing to change is a success with exit code 0, so a repeated run does not look
    // like a failure to a script.
    expect(await importCommand('company.json', t.dir, env)).toEqual({
      code: 0,
      stdout: '无变化：文件中的 39 条数据与数据库一致\n',
      stderr: '',
    });

    // The cast gets a value past the compiler that the type does not allow; the import must catch
    // it when it reads the file.
    file.users![0].role = 'admin' as 'inspector';
    t.write('company.json', file);
    expect(await importCommand('company.json', t.dir, env)).toEqual({
      code: 2,
      stdout: '',
      stderr:
        '第 1 行 users[0].role: 角色应为 inspector 或 charge，却是 "admin"\n导入被拒绝：共 1 处问题，数据库未作任何更改\n',
    });
  }, 30_000);
});
