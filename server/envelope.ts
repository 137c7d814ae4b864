/** The one reply body of every endpoint. */
export interface Envelope {
  /**
   * A string rather than a number: `ok` writes '0' and `failure` writes '1' unless its caller
   * passes another code.
   */
  ret: string;
  msg: string;
  result: unknown;
  other: unknown;
}

export const EXPIRED_MSG = '登录已失效，请重新登录';

/**
 * The pattern of every text parameter: no NUL character (PostgreSQL cannot store one) and no unpaired surrogate
 * (each engine would store its own replacement), so that both engines refuse the same texts. Pairs are matched
 * explicitly, so that the pattern means the same with and without the regular expression's `u` flag.
 */
export const TEXT_PATTERN = '^(?:[^\\u0000\\ud800-\\udfff]|[\\ud800-\\udbff][\\udc00-\\udfff])*$';
/** The schema keyword of the largest value of a decimal text, an id in a query string (`maximum` takes numbers only). */
export const DECIMAL_MAXIMUM = 'x-maximum';

export function ok(result: unknown, msg = '成功'): Envelope {
  return { ret: '0', msg, result, other: null };
}

export function failure(msg: string, ret = '1'): Envelope {
  return { ret, msg, result: null, other: null };
}

/** A request the server refuses with a message for the user (ret "1"). */
export class Refusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Refusal';
  }
}

const LABELS: Record<string, string> = {
  id: 'id',
  recordId: '巡检记录id',
  problemUid: '问题uid',
  photoId: '照片id',
  roomNumberSymbol: '所在房号',
  chargeUnitId: '责任单位',
  chargeUnitName: '责任单位名称',
  typeId: '问题类型',
  typeName: '问题类型名称',
  placeId: '问题位置',
  placeName: '问题位置名称',
  specificLocationId: '具体位置',
  specificLocationName: '具体位置名称',
  problemDescribe: '问题描述',
  xAxis: '横坐标',
  yAxis: '纵坐标',
  advice: '巡检意见',
  chargeUserId: '销项负责人',
  chargeUserName: '销项负责人名称',
  reply: '回复内容',
  explain: '取消原因',
  pageNo: '页码',
  pageSize: '每页条数',
  status: '状态',
  buildingMansionId: '楼幢id',
  describe: '整改说明',
  picUrls: '整改照片',
  deadline: '整改期限',
  keyword: '搜索关键词',
};

const TYPE_WORDS: Record<string, string> = {
  integer: '整数',
  number: '数字',
  string: '文字',
  array: '列表',
  object: 'JSON 对象',
  boolean: '布尔值',
};

/** The subset of an Ajv error the messages need. */
export interface SchemaError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  /** The keyword's value in the schema (Ajv's `verbose`). */
  schema?: unknown;
  data?: unknown;
}

function label(key: string): string {
  const name = LABELS[key];
  // pageNo becomes 页码（pageNo）, while id, whose entry equals its key, is shown once.
  return name && name !== key ? `${name}（${key}）` : key;
}

/** A readable Chinese message for the first schema error of a request. */
export function schemaMessage(errors: SchemaError[], part: string): string {
  const e = errors[0];
  if (!e) return '参数错误';
  const path = e.instancePath.split('/').filter(Boolean);
  const key = path.find((p) => !/^\d+$/.test(p)) ?? '';
  const where = key ? label(key) : part === 'body' ? '请求内容' : '请求参数';
  switch (e.keyword) {
    case 'required':
      return `缺少参数：${label(String(e.params.missingProperty))}`;
    case 'type': {
      if (e.data === null && key) return `缺少参数：${label(key)}`;
      const want = String(e.params.type)
        .split(',')
        .filter((t) => t !== 'null')
        .map((t) => TYPE_WORDS[t] ?? t)
        .join('或');
      return `${where}格式错误，应为${want}`;
    }
    case 'pattern':
      if (e.params.pattern === TEXT_PATTERN) {
        return typeof e.data === 'string' && e.data.includes('\u0000')
          ? `${where}不能包含空字符（U+0000）`
          : `${where}含有无效字符`;
      }
      return String(e.params.pattern).startsWith('^[0-9]')
        ? `${where}格式错误，应为数字`
        : `${where}格式错误`;
    case 'maxLength':
      return `${where}不能超过${String(e.params.limit)}个字`;
    case 'minLength':
      return `${where}不能为空`;
    case 'maxItems':
      return `${where}最多${String(e.params.limit)}项`;
    case 'minimum':
      return `${where}超出范围，最小为${String(e.params.limit)}`;
    case 'maximum':
      return `${where}超出范围，最大为${String(e.params.limit)}`;
    case DECIMAL_MAXIMUM:
      return `${where}超出范围，最大为${String(e.schema)}`;
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
      return `${where}超出范围`;
    case 'enum':
      return `${where}取值无效`;
    default:
      return `${where}不正确`;
  }
}
