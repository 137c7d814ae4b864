import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { BaseChannel } from '@/Channnel/BaseChannel';
import { showFailureToast } from '@/Common/Toast';
import { Http } from './Http';
import { HttpGetApi, HttpPostApi, ReplyBody, RequestEncode } from './HttpApi';
import { InspectionTabsEntity } from '@/Classes/MoveCheckModule/models/InspectionTabsEntity';
import { HttpApiConfigueInstance } from './HttpApiConfigueInstance';

// The toast is the UI edge of the interceptor.
vi.mock('@/Common/Toast', () => ({ showToast: vi.fn(), showFailureToast: vi.fn() }));

class ProbeGet extends HttpGetApi {
  readonly path = '/v1/probe/get';
  readonly reply = ReplyBody;
}
class ProbePost extends HttpPostApi {
  readonly path = '/v1/probe/post';
  readonly reply = ReplyBody;
}
class ProbeTabs extends HttpGetApi {
  readonly path = '/v1/probe/tabs';
  readonly reply = InspectionTabsEntity;
}

const jsonReply = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json;charset=utf-8' },
  });

let sent: Request[];
/** Request bodies as sent (the body stream is used up once the request has gone). */
let bodies: (string | null)[];
let answer: (request: Request) => Promise<Response>;
let login: Mock<() => void>;

beforeEach(() => {
  vi.mocked(showFailureToast).mockClear();
  login = vi.fn<() => void>();
  vi.spyOn(BaseChannel, 'presentLoginVC').mockImplementation(login);
  Http.reset();
  HttpApiConfigueInstance.reset();
  const config = HttpApiConfigueInstance.sharedInstance;
  config.serverBaseUrl = 'http://server.test/';
  config.drivenCode = 'demo-inspector';
  config.key = 'unit-test-key';
  sent = [];
  bodies = [];
  answer = async () => jsonReply({ ret: '0', msg: '', result: true });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (request: Request) => {
      sent.push(request);
      bodies.push(request.body === null ? null : await request.clone().text());
      return answer(request);
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('Http.service.request', () => {
  it('sends a GET map as the query, with no body', async () => {
    const reply = await Http.service.request(new ProbeGet().withParams({ id: 12, name: '客厅', none: null }));
    const [request] = sent;
    expect(request.method).toBe('GET');
    expect(request.url).toBe('http://server.test/v1/probe/get?id=12&name=%E5%AE%A2%E5%8E%85&none=');
    expect(bodies).toEqual([null]);
    expect(request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    expect(request.headers.get('accept-language')).toBe('zh-Hans-CN;q=1.0,en-CN;q=0.9');
    expect(reply).toMatchObject({ statusCode: 200, data: { ret: '0', msg: '', result: true } });
  });

  it('sends a POST map as one JSON body, keys in order', async () => {
    const api = new ProbePost().withParams({ id: 12, chargeUnitId: 3, chargeUnitName: '土建' });
    expect(api.encode).toBe(RequestEncode.json);
    await Http.service.request(api);
    const [request] = sent;
    expect(request.method).toBe('POST');
    expect(new URL(request.url).search).toBe('');
    expect(request.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(bodies).toEqual(['{"id":12,"chargeUnitId":3,"chargeUnitName":"土建"}']);
  });

  it('signs two requests of one millisecond with the same time and token', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000456);
    await Promise.all([Http.service.request(new ProbeGet()), Http.service.request(new ProbePost())]);
    const [a, b] = sent;
    expect(a.headers.get('time')).toBe('1700000000456');
    expect(b.headers.get('time')).toBe('1700000000456');
    expect(a.headers.get('drivenCode')).toBe('demo-inspector');
    const token = createHash('md5').update('demo-inspector1700000000456unit-test-key').digest('hex');
    expect(a.headers.get('token')).toBe(token);
    expect(b.headers.get('token')).toBe(token);
  });

  it('sends the next request to a changed serverBaseUrl', async () => {
    await Http.service.request(new ProbeGet());
    HttpApiConfigueInstance.sharedInstance.serverBaseUrl = 'http://other.test:9000';
    await Http.service.request(new ProbeGet());
    expect(sent.map((r) => new URL(r.url).origin)).toEqual(['http://server.test', 'http://other.test:9000']);
  });

  it('lets the screening, the log and the caller all read the reply body', async () => {
    const body = { ret: '1', msg: '记录不存在', result: null };
    answer = async () => jsonReply(body);
    const log = vi.spyOn(console, 'log');
    const reply = await Http.service.request(new ProbeGet());
    expect(reply.data).toEqual(body);
    expect(showFailureToast).toHaveBeenCalledWith('记录不存在');
    expect(log.mock.calls.some(([line]) => String(line).includes(`body: ${JSON.stringify(body)}`))).toBe(
      true,
    );
  });
});

describe('Http.service.sendEarly', () => {
  const page = (status: string) => new ProbePost().withParams({ pageNo: 1, pageSize: 15, status });

  it.each([
    ['the same request takes the early reply', page('A'), 1],
    ['another request of the path sends anew', page('B'), 2],
  ])('%s', async (_, later, fetches) => {
    answer = async (request) => jsonReply({ ret: '0', sent: await request.clone().text() });
    Http.service.sendEarly(page('A'));
    const reply = await Http.service.request(later);
    expect(reply.data).toEqual({ ret: '0', sent: JSON.stringify(later.params) });
    expect(sent).toHaveLength(fetches);
    // An early reply serves once: the next request goes out.
    await Http.service.request(page('A'));
    expect(sent).toHaveLength(fetches + 1);
  });

  it('hands a reply that is in already to the request in a later task, not in the one that asks', async () => {
    answer = async () => jsonReply({ ret: '0' });
    await Http.service.sendEarly(page('A'));
    let taken = false;
    const reply = Http.service.request(page('A')).then(() => (taken = true));
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(taken).toBe(false);
    await reply;
    expect([taken, sent.length]).toEqual([true, 1]);
  });

  it('hands an early failure to the request that takes it, after one toast', async () => {
    answer = async () => jsonReply({ ret: '1' }, 500);
    Http.service.sendEarly(page('A'));
    await expect(Http.service.request(page('A'))).rejects.toMatchObject({ name: 'HTTPError' });
    expect([sent.length, vi.mocked(showFailureToast).mock.calls]).toEqual([
      1,
      [['服务器繁忙（500），请稍后重试']],
    ]);
  });
});

describe('Http.service.send', () => {
  it('returns the reply converted into the endpoint entity, ret not yet judged', async () => {
    answer = async () => jsonReply({ ret: 7, msg: 'm', result: [{ status: 'S', name: '全部', num: 2 }] });
    const entity = await Http.service.send(new ProbeTabs());
    expect(entity).toBeInstanceOf(InspectionTabsEntity);
    expect(entity.ret).toBe('7');
    expect(entity.result?.[0]?.status).toBe('S');
  });

  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['null', null],
  ])('rejects a JSON body that is %s', async (_what, body) => {
    answer = async () => jsonReply(body);
    await expect(Http.service.send(new ProbeTabs())).rejects.toThrow('not a JSON object');
  });

  it.each([
    ['a list', [[[[1]]]]],
    ['an object', { a: { b: 1 } }],
    ['nested deeper than any text may be', JSON.parse('['.repeat(500) + ']'.repeat(500)) as unknown],
  ])('hands the page the text the user was shown for a msg that is %s', async (_what, msg) => {
    answer = async () => jsonReply({ ret: '1', msg, result: null });
    const entity = await Http.service.send(new ProbeTabs());
    expect(entity.msg).toBe('操作失败，请稍后重试');
    expect(vi.mocked(showFailureToast).mock.calls).toEqual([['操作失败，请稍后重试']]);
  });

  it('rejects a body whose field has the wrong JSON type', async () => {
    answer = async () => jsonReply({ ret: '0', result: { not: 'a list' } });
    await expect(Http.service.send(new ProbeTabs())).rejects.toThrow();
  });
});

describe('reply screening', () => {
  it.each([
    ['ret "0"', { ret: '0', msg: '成功' }, undefined, false],
    ['ret "1"', { ret: '1', msg: '状态不允许' }, '状态不允许', false],
    ['ret "-999"', { ret: '-999', msg: '登录已过期' }, '登录已过期', true],
    ['ret as the number 1', { ret: 1, msg: '失败' }, undefined, false],
    ['ret as the number 0', { ret: 0, msg: '成功' }, undefined, false],
    ['no ret', { msg: '没有结果码' }, undefined, false],
    ['a refusal whose msg is a list', { ret: '1', msg: [[['x']]] }, '操作失败，请稍后重试', false],
    ['a refusal whose msg is an object', { ret: '1', msg: { text: '失败' } }, '操作失败，请稍后重试', false],
    ['a refusal whose msg is a number', { ret: '1', msg: 404 }, '404', false],
    ['a refusal whose msg is empty', { ret: '1', msg: '' }, undefined, false],
  ])('%s', async (_, body, toast, asksLogin) => {
    answer = async () => jsonReply(body);
    const reply = await Http.service.request(new ProbeGet());
    expect(reply.data).toEqual(body);
    if (toast) expect(vi.mocked(showFailureToast).mock.calls).toEqual([[toast]]);
    else expect(showFailureToast).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledTimes(asksLogin ? 1 : 0);
  });
});

describe('transport failures', () => {
  const failures: [string, (request: Request) => Promise<Response>, string, RegExp][] = [
    [
      'a status 500',
      async () => jsonReply({ ret: '1', msg: '服务器错误' }, 500),
      '服务器繁忙（500），请稍后重试',
      /status 500/,
    ],
    [
      'a status 404 with an HTML page',
      async () =>
        new Response('<html>Not Found</html>', { status: 404, headers: { 'content-type': 'text/html' } }),
      '服务器繁忙（404），请稍后重试',
      /status 404/,
    ],
    [
      'no connection',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      '网络连接失败，请检查网络',
      /NetworkError/,
    ],
  ];

  it.each(failures)(
    '%s reaches the caller as a failure after one plain toast; the details go to the console only',
    async (_, reply, toast, detail) => {
      answer = reply;
      const log = vi.spyOn(console, 'log');
      await expect(Http.service.request(new ProbeGet().withParams({ id: 7 }))).rejects.toThrow();
      expect(vi.mocked(showFailureToast).mock.calls).toEqual([[toast]]);
      expect(login).not.toHaveBeenCalled();
      const line = log.mock.calls.map(([l]) => String(l)).find((l) => l.startsWith('request failed:'));
      expect(line).toMatch(detail);
      expect(line).toContain('GET http://server.test/v1/probe/get?id=7');
      const token = sent[0].headers.get('token')!;
      const logged = log.mock.calls.map(([l]) => String(l)).join('\n');
      expect([logged.includes(token), logged.includes('unit-test-key')]).toEqual([false, false]);
    },
  );

  it('a reply that takes longer than 10000 ms fails after one time-out toast', async () => {
    vi.useFakeTimers();
    answer = () => new Promise<Response>(() => {});
    let failure: unknown;
    const pending = Http.service.request(new ProbePost()).catch((error: unknown) => (failure = error));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    await pending;
    expect(failure).toMatchObject({ name: 'TimeoutError' });
    expect(vi.mocked(showFailureToast).mock.calls).toEqual([['请求超时，请稍后重试']]);
  });
});
