import { type Kysely, sql } from 'kysely';
import type { Tables } from '../db';
import type { Store } from '../store';
import {
  type CheckedFile,
  type ImportFile,
  ImportRefusal,
  type OutsideReference,
  type Problem,
  problemText,
} from './format';
import type { JsonPath } from './jsonText';

// The checked file into the tables: rows it names are added or brought up to date, in one
// transaction; rows it does not name stay as they are.

type TableName =
  | 'projects'
  | 'buildings'
  | 'units'
  | 'floors'
  | 'layouts'
  | 'places'
  | 'spots'
  | 'rooms'
  | 'problem_types'
  | 'charge_units'
  | 'users';

/** A row as the file gives it; users get their id from the database when they are new. */
type RowOf<T extends TableName> = T extends 'users' ? Omit<Tables['users'], 'id'> : Tables[T];

interface Entry<T extends TableName> {
  row: RowOf<T>;
  /** Where the file gives it. */
  path: JsonPath;
}

type Rows = { [T in TableName]: Entry<T>[] };

interface TableSpec {
  /** What a summary and a message call its rows. */
  label: string;
  key: string;
  /** The row it belongs to, which an import does not change. */
  parent?: { column: string; label: string };
}

/** Every table an import writes, each after those it refers to. */
const TABLES: Record<TableName, TableSpec> = {
  projects: { label: '项目', key: 'code' },
  buildings: { label: '楼栋', key: 'id' },
  units: { label: '单元', key: 'id', parent: { column: 'building_id', label: '楼栋' } },
  floors: { label: '楼层', key: 'id', parent: { column: 'unit_id', label: '单元' } },
  layouts: { label: '户型图', key: 'id' },
  places: { label: '位置', key: 'id', parent: { column: 'layout_id', label: '户型图' } },
  spots: { label: '具体位置', key: 'id', parent: { column: 'place_id', label: '位置' } },
  rooms: { label: '房间', key: 'symbol', parent: { column: 'floor_id', label: '楼层' } },
  problem_types: { label: '问题类型', key: 'id' },
  charge_units: { label: '责任单位', key: 'id', parent: { column: 'building_id', label: '楼栋' } },
  users: { label: '用户', key: 'driven_code' },
};

function rowsOf(file: ImportFile): Rows {
  const rows = Object.fromEntries(Object.keys(TABLES).map((t) => [t, []])) as unknown as Rows;
  const add = <T extends TableName>(table: T, path: JsonPath, row: RowOf<T>) =>
    (rows[table] as Entry<T>[]).push({ row, path });
  const text = (s: string) => s.trim();

  file.projects?.forEach((project, p) => {
    const atP: JsonPath = ['projects', p];
    add('projects', atP, { code: project.code, name: text(project.name) });
    project.buildings?.forEach((building, b) => {
      const atB = [...atP, 'buildings', b];
      add('buildings', atB, { id: building.id, name: text(building.name), project_code: project.code });
      building.units?.forEach((unit, u) => {
        const atU = [...atB, 'units', u];
        add('units', atU, { id: unit.id, building_id: building.id, name: text(unit.name) });
        unit.floors?.forEach((floor, f) => {
          const atF = [...atU, 'floors', f];
          // Floor ids and room symbols as the API has always named them: "1-101-3", "1-101-3-02".
          const id = `${building.id}-${unit.id}-${floor.level}`;
          add('floors', atF, { id, unit_id: unit.id, level: floor.level, name: text(floor.name) });
          floor.rooms?.forEach((room, r) => {
            add('rooms', [...atF, 'rooms', r], {
              symbol: `${id}-${room.number}`,
              floor_id: id,
              name: text(room.name),
              layout_id: room.layout ?? null,
            });
          });
        });
      });
    });
  });
  file.layouts?.forEach((layout, l) => {
    const atL: JsonPath = ['layouts', l];
    add('layouts', atL, { id: layout.id, pic: layout.picture, ratio: layout.ratio });
    layout.places?.forEach((place, p) => {
      const atP = [...atL, 'places', p];
      add('places', atP, {
        id: place.id,
        layout_id: layout.id,
        name: text(place.name),
        x_axis: place.xAxis,
        y_axis: place.yAxis,
      });
      place.specificLocations?.forEach((spot, s) => {
        add('spots', [...atP, 'specificLocations', s], {
          id: spot.id,
          place_id: place.id,
          name: text(spot.name),
        });
      });
    });
  });
  file.chargeUnits?.forEach((unit, c) => {
    add('charge_units', ['chargeUnits', c], {
      id: unit.id,
      building_id: unit.building,
      name: text(unit.name),
      principal_id: unit.principal.id,
      principal_name: text(unit.principal.name),
      principal_phone: unit.principal.phone ?? null,
    });
  });
  file.problemTypes?.forEach((type, t) =>
    add('problem_types', ['problemTypes', t], { id: type.id, name: text(type.name) }),
  );
  file.users?.forEach((user, u) => {
    add('users', ['users', u], {
      driven_code: user.drivenCode,
      name: text(user.name),
      phone: user.phone ?? null,
      role: user.role,
    });
  });
  return rows;
}

/** What an import added and brought up to date, by the label of each kind of row. */
export interface ImportCounts {
  added: Map<string, number>;
  updated: Map<string, number>;
  unchanged: number;
}

/** "已导入：新增 楼栋 2、房间 48；更新 楼栋 1；无变化 30 条", or "无变化：…" when nothing changed. */
export function summaryText({ added, updated, unchanged }: ImportCounts): string {
  const list = (counts: Map<string, number>) => [...counts].map(([label, n]) => `${label} ${n}`).join('、');
  if (added.size === 0 && updated.size === 0) return `无变化：文件中的 ${unchanged} 条数据与数据库一致`;
  const parts = [];
  if (added.size) parts.push(`新增 ${list(added)}`);
  if (updated.size) parts.push(`更新 ${list(updated)}`);
  if (unchanged) parts.push(`无变化 ${unchanged} 条`);
  return `已导入：${parts.join('；')}`;
}

// Rows a statement names or writes at once: within SQLite's and PostgreSQL's limits on parameters.
const CHUNK = 500;

function chunks<T>(list: T[]): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += CHUNK) out.push(list.slice(i, i + CHUNK));
  return out;
}

type AnyRow = Record<string, unknown>;
/** The tables by name, for statements that work on any of them. */
type AnyDb = Kysely<Record<string, AnyRow>>;

async function existingRows(
  q: AnyDb,
  table: string,
  key: string,
  keys: unknown[],
): Promise<Map<unknown, AnyRow>> {
  const found = new Map<unknown, AnyRow>();
  for (const part of chunks(keys)) {
    const rows = await q.selectFrom(table).selectAll().where(key, 'in', part).execute();
    for (const row of rows) found.set(row[key], row);
  }
  return found;
}

const OUTSIDE: Record<OutsideReference['kind'], { table: string; message: (id: string | number) => string }> =
  {
    layout: { table: 'layouts', message: (id) => `户型图 ${JSON.stringify(id)} 不存在` },
    building: { table: 'buildings', message: (id) => `楼栋 ${id} 不存在` },
  };

export interface ApplyOptions {
  lineOf?: (path: JsonPath) => number;
  /** Runs once the database has been checked and before anything is written (storing pictures). */
  beforeWrites?: () => Promise<void>;
}

/**
 * Writes the checked file, inside the caller's transaction. It first checks the file against the
 * database (references to rows the file does not hold, rows that would move to another parent) and
 * throws an ImportRefusal listing every problem, the file's own included, before anything is written.
 */
export async function applyImport(
  store: Store,
  checked: CheckedFile,
  { lineOf = () => 0, beforeWrites }: ApplyOptions = {},
): Promise<ImportCounts> {
  const q = store.sql.q as unknown as AnyDb;
  // One import at a time, as the seed does; SQLite's transaction holds the write lock already.
  if (store.engine === 'postgres') await sql`LOCK TABLE users IN SHARE ROW EXCLUSIVE MODE`.execute(q);
  const problems: Problem[] = [...checked.problems];
  const problem = (path: JsonPath, message: string) => problems.push({ path, line: lineOf(path), message });
  const refuse = () => {
    if (problems.length === 0) return;
    throw new ImportRefusal(problems.sort((a, b) => a.line - b.line).map(problemText));
  };

  for (const [kind, { table, message }] of Object.entries(OUTSIDE)) {
    const refs = checked.outside.filter((r) => r.kind === kind);
    if (refs.length === 0) continue;
    const found = await existingRows(q, table, 'id', [...new Set(refs.map((r) => r.id))]);
    for (const r of refs) if (!found.has(r.id)) problem(r.path, message(r.id));
  }
  // Rows are made only of a file without problems of its own.
  refuse();
  const rows = rowsOf(checked.file);

  const counts: ImportCounts = { added: new Map(), updated: new Map(), unchanged: 0 };
  const writes: { table: string; spec: TableSpec; inserts: AnyRow[]; updates: [AnyRow, AnyRow][] }[] = [];
  for (const [table, spec] of Object.entries(TABLES)) {
    const entries = rows[table as TableName] as unknown as { row: AnyRow; path: JsonPath }[];
    if (entries.length === 0) continue;
    const existing = await existingRows(
      q,
      table,
      spec.key,
      entries.map((e) => e.row[spec.key]),
    );
    const inserts: AnyRow[] = [];
    const updates: [AnyRow, AnyRow][] = [];
    for (const { row, path } of entries) {
      const old = existing.get(row[spec.key]);
      if (!old) inserts.push(row);
      else if (spec.parent && old[spec.parent.column] !== row[spec.parent.column]) {
        const [was, now] = [old[spec.parent.column], row[spec.parent.column]].map((v) => JSON.stringify(v));
        problem(
          path,
          `${spec.label} ${JSON.stringify(row[spec.key])} 已属于${spec.parent.label} ${was}，不能改到${spec.parent.label} ${now}`,
        );
      } else if (Object.keys(row).some((c) => old[c] !== row[c])) updates.push([old, row]);
      else counts.unchanged++;
    }
    writes.push({ table, spec, inserts, updates });
  }
  refuse();

  await beforeWrites?.();
  for (const { table, spec, inserts, updates } of writes) {
    if (table === 'users' && inserts.length > 0) {
      const top = await q
        .selectFrom('users')
        .select((eb) => eb.fn.max('id').as('id'))
        .executeTakeFirst();
      let next = Number(top?.id ?? 0);
      for (const row of inserts) row.id = ++next;
    }
    for (const part of chunks(inserts)) await q.insertInto(table).values(part).execute();
    for (const [, row] of updates) {
      await q.updateTable(table).set(row).where(spec.key, '=', row[spec.key]).execute();
    }
    if (inserts.length) counts.added.set(spec.label, inserts.length);
    if (updates.length) counts.updated.set(spec.label, updates.length);
    if (table === 'buildings') {
      const renamed = updates
        .filter(([old, row]) => old.name !== row.name)
        .map(([, row]) => row.id as number);
      await refreshBuildingNames(store, renamed);
    }
  }
  return counts;
}

/** The records whose problems are in renamed buildings name their buildings again. */
async function refreshBuildingNames(store: Store, buildings: number[]): Promise<void> {
  if (buildings.length === 0) return;
  const q = store.sql.q;
  const records = await q
    .selectFrom('problems as p')
    .innerJoin('rooms as rm', 'rm.symbol', 'p.room_symbol')
    .innerJoin('floors as f', 'f.id', 'rm.floor_id')
    .innerJoin('units as un', 'un.id', 'f.unit_id')
    .select('p.record_id')
    .distinct()
    .where('un.building_id', 'in', buildings)
    .orderBy('p.record_id')
    .execute();
  const ids = records.map((r) => r.record_id);
  if (ids.length === 0) return;
  // As the problem commands do: the record is locked before its summary is counted again.
  if (store.engine === 'postgres') {
    for (const part of chunks(ids)) {
      await q.selectFrom('records').select('id').where('id', 'in', part).orderBy('id').forUpdate().execute();
    }
  }
  for (const id of ids) await store.records.refreshSummary(id);
}
