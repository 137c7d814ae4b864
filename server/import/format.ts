import { Ajv, type ErrorObject } from 'ajv';
import { type Role, VISIBLE_CHAR } from '../store/common';
import { type JsonPath, type JsonText, pathText } from './jsonText';

// The import file: a company's projects with their building tree, floor plans, responsible units,
// problem types and users. Every section may be left out; what a file leaves out stays as it is.

export interface ImportFile {
  projects?: ProjectEntry[];
  layouts?: LayoutEntry[];
  chargeUnits?: ChargeUnitEntry[];
  problemTypes?: IdName[];
  users?: UserEntry[];
}

export interface IdName {
  id: number;
  name: string;
}

export interface ProjectEntry {
  code: string;
  name: string;
  buildings?: BuildingEntry[];
}

export interface BuildingEntry extends IdName {
  units?: UnitEntry[];
}

export interface UnitEntry extends IdName {
  floors?: FloorEntry[];
}

export interface FloorEntry {
  level: number;
  name: string;
  rooms?: RoomEntry[];
}

export interface RoomEntry {
  number: string;
  name: string;
  layout?: string | null;
}

export interface LayoutEntry {
  id: string;
  /** A file path, relative to the import file, or an http(s) address; once stored, the stored name. */
  picture: string;
  ratio: number;
  places?: PlaceEntry[];
}

export interface PlaceEntry extends IdName {
  xAxis: number;
  yAxis: number;
  specificLocations?: IdName[];
}

export interface ChargeUnitEntry extends IdName {
  building: number;
  principal: { id: number; name: string; phone?: string | null };
}

export interface UserEntry {
  drivenCode: string;
  name: string;
  phone?: string | null;
  role: Role;
}

/** What is wrong at one place of the file. */
export interface Problem {
  path: JsonPath;
  line: number;
  message: string;
}

/** "第 23 行 projects[0].buildings[0].units[1].name: 单元名称不能为空" */
export function problemText(p: Problem): string {
  return p.path.length
    ? `第 ${p.line} 行 ${pathText(p.path)}: ${p.message}`
    : `第 ${p.line} 行: ${p.message}`;
}

/** A file refused: every problem found, nothing written. */
export class ImportRefusal extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join('\n'));
    this.name = 'ImportRefusal';
  }
}

/** A reference to a row that the file does not hold: the database must have it. */
export interface OutsideReference {
  kind: 'layout' | 'building';
  id: string | number;
  path: JsonPath;
}

// Ids are 32-bit integer columns on PostgreSQL; names travel back in the module's requests, whose
// schemas take up to 200 characters; driven codes are signed headers of at most 128 characters.
const MAX_ID = 2_147_483_647;
const NAME_LIMIT = 200;
const PHONE = '^\\+?[0-9](?:[0-9 -]*[0-9])?$';
const CODE = '^[A-Za-z0-9_-]{1,40}$';
const CODE_RULE = '1 到 40 个英文字母、数字、_ 或 -';

const id = (title: string) => ({ type: 'integer', title, minimum: 1, maximum: MAX_ID });
const name = (title: string) => ({ type: 'string', title, maxLength: NAME_LIMIT, pattern: VISIBLE_CHAR });
const code = (title: string) => ({ type: 'string', title, pattern: CODE, description: CODE_RULE });
const phone = (title: string) => ({
  type: ['string', 'null'],
  title,
  minLength: 3,
  maxLength: 20,
  pattern: PHONE,
  description: '数字，可带开头的 + 和中间的 - 或空格，3 到 20 个字符',
});
const fraction = (title: string) => ({ type: 'number', title, minimum: 0, maximum: 1 });
const list = (title: string, items: object) => ({ type: 'array', title, items });
const object = (properties: Record<string, object>, required: string[], title?: string) => ({
  type: 'object',
  title,
  properties,
  required,
  additionalProperties: false,
});

const ROOM = object(
  {
    number: {
      type: 'string',
      title: '房号',
      pattern: '^[A-Za-z0-9]{1,10}$',
      description: '1 到 10 个英文字母或数字',
    },
    name: name('房间名称'),
    layout: { type: ['string', 'null'], title: '户型图' },
  },
  ['number', 'name'],
  '房间',
);
const FLOOR = object(
  {
    level: { type: 'integer', title: '楼层', minimum: -99, maximum: 999 },
    name: name('楼层名称'),
    rooms: list('房间', ROOM),
  },
  ['level', 'name'],
  '楼层',
);
const UNIT = object(
  { id: id('单元 id'), name: name('单元名称'), floors: list('楼层', FLOOR) },
  ['id', 'name'],
  '单元',
);
const BUILDING = object(
  { id: id('楼栋 id'), name: name('楼栋名称'), units: list('单元', UNIT) },
  ['id', 'name'],
  '楼栋',
);
const PROJECT = object(
  { code: code('项目编码'), name: name('项目名称'), buildings: list('楼栋', BUILDING) },
  ['code', 'name'],
  '项目',
);
const SPOT = object({ id: id('具体位置 id'), name: name('具体位置名称') }, ['id', 'name'], '具体位置');
const PLACE = object(
  {
    id: id('位置 id'),
    name: name('位置名称'),
    xAxis: fraction('横坐标'),
    yAxis: fraction('纵坐标'),
    specificLocations: list('具体位置', SPOT),
  },
  ['id', 'name', 'xAxis', 'yAxis'],
  '位置',
);
const LAYOUT = object(
  {
    id: code('户型图 id'),
    picture: { type: 'string', title: '户型图图片', maxLength: 480, pattern: VISIBLE_CHAR },
    ratio: { type: 'number', title: '宽高比', exclusiveMinimum: 0, maximum: 100 },
    places: list('位置', PLACE),
  },
  ['id', 'picture', 'ratio'],
  '户型图',
);
const CHARGE_UNIT = object(
  {
    id: id('责任单位 id'),
    building: id('所属楼栋 id'),
    name: name('责任单位名称'),
    principal: object(
      { id: id('负责人 id'), name: name('负责人姓名'), phone: phone('负责人电话') },
      ['id', 'name'],
      '负责人',
    ),
  },
  ['id', 'building', 'name', 'principal'],
  '责任单位',
);
const PROBLEM_TYPE = object(
  { id: id('问题类型 id'), name: name('问题类型名称') },
  ['id', 'name'],
  '问题类型',
);
const USER = object(
  {
    drivenCode: {
      type: 'string',
      title: '用户编码',
      pattern: '^[!-~]{1,128}$',
      description: '1 到 128 个英文字母、数字或符号，不含空格',
    },
    name: name('姓名'),
    phone: phone('电话'),
    role: { type: 'string', title: '角色', enum: ['inspector', 'charge'] },
  },
  ['drivenCode', 'name', 'role'],
  '用户',
);

/** The file's form as a JSON Schema; what it cannot say (unique ids, references) is checked below. */
const IMPORT_SCHEMA = object(
  {
    projects: list('项目', PROJECT),
    layouts: list('户型图', LAYOUT),
    chargeUnits: list('责任单位', CHARGE_UNIT),
    problemTypes: list('问题类型', PROBLEM_TYPE),
    users: list('用户', USER),
  },
  [],
  '导入文件',
);

const TYPE_WORDS: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  array: '列表',
  object: '对象',
};

/** A value as a message quotes it, cut short. */
function shown(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 37)}…` : text;
}

type Schema = { title?: string; description?: string; [k: string]: unknown };

/** A title as the subject of a message: "楼栋名称不能为空", "楼栋 id 应为整数". */
function subject(title: string): string {
  return /[A-Za-z0-9]$/.test(title) ? `${title} ` : title;
}

function schemaMessage(e: ErrorObject): { path: JsonPath; message: string } {
  const path: JsonPath = e.instancePath
    .split('/')
    .slice(1)
    .map((s) => s.replaceAll('~1', '/').replaceAll('~0', '~'))
    .map((s) => (/^\d+$/.test(s) ? Number(s) : s));
  const schema = e.parentSchema as Schema;
  const title = subject(schema.title ?? '');
  const params = e.params as Record<string, unknown>;
  switch (e.keyword) {
    case 'required': {
      const missing = String(params.missingProperty);
      const field = (schema.properties as Record<string, Schema>)[missing];
      return { path: [...path, missing], message: `缺少${field.title ?? missing}` };
    }
    case 'additionalProperties': {
      const known = Object.keys(schema.properties as object).join('、');
      return {
        path: [...path, String(params.additionalProperty)],
        message: `未知字段（${title}可有的字段：${known}）`,
      };
    }
    case 'type': {
      const want = String(params.type)
        .split(',')
        .filter((t) => t !== 'null')
        .map((t) => TYPE_WORDS[t] ?? t)
        .join('或');
      return { path, message: `${title}应为${want}，却是 ${shown(e.data)}` };
    }
    case 'pattern':
    case 'minLength':
      return schema.pattern === VISIBLE_CHAR
        ? { path, message: `${title}不能为空` }
        : { path, message: `${title}格式错误：${shown(e.data)}（应为：${schema.description}）` };
    case 'maxLength':
      return { path, message: `${title}不能超过${String(params.limit)}个字` };
    case 'minimum':
    case 'maximum':
      return {
        path,
        message: `${title}应在 ${String(schema.minimum)} 到 ${String(schema.maximum)} 之间，却是 ${shown(e.data)}`,
      };
    case 'exclusiveMinimum':
      return { path, message: `${title}应大于 ${String(params.limit)}，却是 ${shown(e.data)}` };
    case 'enum':
      return {
        path,
        message: `${title}应为 ${(params.allowedValues as string[]).join(' 或 ')}，却是 ${shown(e.data)}`,
      };
    default:
      return { path, message: `${title}不正确（${e.message ?? e.keyword}）` };
  }
}

const validate = new Ajv({ allErrors: true, verbose: true, allowUnionTypes: true }).compile(IMPORT_SCHEMA);

/** The items of a list that are objects, with their indexes; nothing for anything else. */
export function items(list: unknown): [Record<string, unknown>, number][] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((item, i) =>
    item !== null && typeof item === 'object' && !Array.isArray(item)
      ? [[item as Record<string, unknown>, i] as [Record<string, unknown>, number]]
      : [],
  );
}

/** The checked file, or every problem found in it; references it leaves to the database. */
export interface CheckedFile {
  file: ImportFile;
  problems: Problem[];
  outside: OutsideReference[];
}

/**
 * Checks the whole file: its form, then unique ids and codes, and references within it. Every problem
 * is listed; the checks past the form look only at values of the right type, so that one wrong value
 * gives one problem.
 */
export function checkImport(doc: JsonText): CheckedFile {
  const problems: Problem[] = [];
  const problem = (path: JsonPath, message: string) =>
    problems.push({ path, line: doc.lineOf(path), message });

  for (const path of doc.repeatedKeys) problem(path, '字段重复：同一对象中出现了两次');
  if (!validate(doc.value)) {
    const seen = new Set<string>();
    for (const e of validate.errors ?? []) {
      const { path, message } = schemaMessage(e);
      // One problem for each place, the first the schema finds.
      const key = JSON.stringify(path);
      if (!seen.has(key)) problem(path, message);
      seen.add(key);
    }
  }

  const firsts = new Map<string, JsonPath>();
  /** The value must not be there twice in its scope. */
  const unique = (scope: string, value: unknown, path: JsonPath, what: string) => {
    if (typeof value !== 'string' && typeof value !== 'number') return;
    const key = JSON.stringify([scope, value]);
    const first = firsts.get(key);
    if (first) problem(path, `${what} ${shown(value)} 重复，第 ${doc.lineOf(first)} 行已有`);
    else firsts.set(key, path);
  };

  const root = (doc.value ?? {}) as Record<string, unknown>;
  const buildings = new Set<unknown>();
  const rooms: [unknown, JsonPath][] = [];
  for (const [project, p] of items(root.projects)) {
    const at: JsonPath = ['projects', p];
    unique('project', project.code, [...at, 'code'], '项目编码');
    for (const [building, b] of items(project.buildings)) {
      const atB = [...at, 'buildings', b];
      unique('building', building.id, [...atB, 'id'], '楼栋 id');
      buildings.add(building.id);
      for (const [unit, u] of items(building.units)) {
        const atU = [...atB, 'units', u];
        unique('unit', unit.id, [...atU, 'id'], '单元 id');
        for (const [floor, f] of items(unit.floors)) {
          const atF = [...atU, 'floors', f];
          unique(`floor ${JSON.stringify(atU)}`, floor.level, [...atF, 'level'], '楼层');
          for (const [room, r] of items(floor.rooms)) {
            const atR = [...atF, 'rooms', r];
            unique(`room ${JSON.stringify(atF)}`, room.number, [...atR, 'number'], '房号');
            rooms.push([room.layout, [...atR, 'layout']]);
          }
        }
      }
    }
  }
  const layouts = new Set<unknown>();
  for (const [layout, l] of items(root.layouts)) {
    const at: JsonPath = ['layouts', l];
    unique('layout', layout.id, [...at, 'id'], '户型图 id');
    layouts.add(layout.id);
    for (const [place, p] of items(layout.places)) {
      const atP = [...at, 'places', p];
      unique('place', place.id, [...atP, 'id'], '位置 id');
      for (const [spot, s] of items(place.specificLocations)) {
        unique('spot', spot.id, [...atP, 'specificLocations', s, 'id'], '具体位置 id');
      }
    }
  }
  const outside: OutsideReference[] = [];
  for (const [layout, path] of rooms) {
    if (typeof layout === 'string' && !layouts.has(layout))
      outside.push({ kind: 'layout', id: layout, path });
  }
  for (const [unit, c] of items(root.chargeUnits)) {
    unique('chargeUnit', unit.id, ['chargeUnits', c, 'id'], '责任单位 id');
    if (typeof unit.building === 'number' && !buildings.has(unit.building)) {
      outside.push({ kind: 'building', id: unit.building, path: ['chargeUnits', c, 'building'] });
    }
  }
  for (const [type, t] of items(root.problemTypes))
    unique('type', type.id, ['problemTypes', t, 'id'], '问题类型 id');
  for (const [user, u] of items(root.users))
    unique('user', user.drivenCode, ['users', u, 'drivenCode'], '用户编码');

  problems.sort((a, b) => a.line - b.line);
  return { file: root as ImportFile, problems, outside };
}
