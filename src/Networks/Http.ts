import { RequestEncode, RequestMethod, type HttpApi, type JsonMap, type ReplyEntity } from './HttpApi';
import { HTTPError, NetworkError, TimeoutError } from './httpErrors';
import { RequsetInterceptor, shownMessage } from './RequsetInterceptor';

export { HTTPError, NetworkError, TimeoutError } from './httpErrors';

export interface HttpReply {
  statusCode: number;
  headers: Record<string, string>;
  /** The decoded JSON body, or its text when the reply is not JSON. */
  data: unknown;
}

const TIMEOUT_MS = 10000;
const CONTENT_TYPE = {
  [RequestEncode.form]: 'application/x-www-form-urlencoded',
  [RequestEncode.json]: 'application/json; charset=utf-8',
};

function headersOf(headers: Headers, omit?: string): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== omit) out[name] = value;
  });
  return out;
}

/** Query and form values in their text form; an undefined value leaves its key out, null is sent empty. */
function textMap(params: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    out[k] = typeof v === 'string' ? v : v === null ? '' : JSON.stringify(v);
  }
  return out;
}

interface DecodedReply {
  text: string;
  data: unknown;
}

// An unreadable JSON body reaches the caller as the parse failure, after the log has shown the text.
function parseBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    return error instanceof SyntaxError ? error : new SyntaxError(String(error));
  }
}

function isJsonMap(data: unknown): data is JsonMap {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

function isJson(response: Response): boolean {
  return /[/+]json\b/i.test(response.headers.get('content-type') ?? '');
}

/** Two endpoint objects that would send the same request have the same key. */
const requestKey = (api: HttpApi): string =>
  JSON.stringify([api.method, api.encode, api.baseUrl, api.path, api.params]);

const inNextTask = <T>(value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), 0));

const COMMON_HEADERS = {
  'Accept-Encoding': 'gzip;q=1.0,compress;q=0.5',
  'Accept-Language': 'zh-Hans-CN;q=1.0,en-CN;q=0.9',
};

/** One fetch, given up after TIMEOUT_MS; a missing reply becomes a NetworkError or a TimeoutError. */
async function fetchWithTimeout(request: Request): Promise<Response> {
  const abort = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    abort.abort();
  }, TIMEOUT_MS);
  try {
    const reply = fetch(request, { signal: abort.signal });
    // A fetch that ignores the signal (a stubbed one) still loses the race to the time-out.
    const timeout = new Promise<never>((_, reject) => abort.signal.addEventListener('abort', () => reject()));
    return await Promise.race([reply, timeout]);
  } catch (error) {
    throw timedOut ? new TimeoutError(request) : new NetworkError(request, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/** The module's one HTTP client; every endpoint object is sent through `Http.service.request`. */
export class Http {
  private static shared: Http | undefined;
  readonly interceptor = new RequsetInterceptor();
  /** Replies asked for ahead of the page that needs them, by path (see `sendEarly`). */
  private readonly early = new Map<string, { key: string; reply: Promise<HttpReply>; arrived: boolean }>();

  /**
   * Signs, logs and sends one request; reads and screens its reply; reports a failure once. A `quiet`
   * request is neither screened nor reported.
   */
  private async exchange(
    request: Request,
    quiet: boolean,
  ): Promise<{ response: Response; reply: DecodedReply }> {
    const interceptor = this.interceptor;
    const signed = interceptor.onRequest(request);
    console.log(
      `--> ${signed.method} ${signed.url} responseType: json followRedirects: ${signed.redirect} ` +
        `connectTimeout: ${TIMEOUT_MS} receiveTimeout: ${TIMEOUT_MS} extra: {} ` +
        `headers: ${JSON.stringify(headersOf(signed.headers, 'token'))}`,
    );
    const response = await fetchWithTimeout(signed).catch((error: Error) => this.fail(error, signed, quiet));
    // The body is read and decoded once per reply; the log, the screening and the caller share it.
    const text = await response.text().catch(() => '');
    const reply: DecodedReply = { text, data: isJson(response) ? parseBody(text) : text };
    // Only replies are screened; a failing status is reported once, by onError.
    if (response.ok && isJson(response) && !quiet) interceptor.onResponse(reply.data);
    console.log(
      `<-- ${response.status} ${signed.url} headers: ${JSON.stringify(headersOf(response.headers))} body: ${text}`,
    );
    if (!response.ok) this.fail(new HTTPError(response, signed), signed, quiet);
    return { response, reply };
  }

  private fail(error: Error, request: Request, quiet: boolean): never {
    if (!quiet) this.interceptor.onError(error, request);
    console.log(`<-- error ${error.message}`);
    throw error;
  }

  static get service(): Http {
    return (Http.shared ??= new Http());
  }

  /** Tests start with a new client. */
  static reset(): void {
    Http.shared = undefined;
  }

  /**
   * The one road of a server call: sends the endpoint object (the interceptor signs and screens it)
   * and converts the body into the endpoint's reply entity. The caller then looks at `ret`. A body
   * that is not a JSON object, or that does not convert, rejects like a transport failure.
   */
  async send<E extends ReplyEntity>(api: HttpApi<E>): Promise<E> {
    return this.decode(api, await this.request(api));
  }

  /**
   * The reply as the endpoint's reply entity; a body that is not a JSON object throws. A "msg" that is
   * no text reaches the page as the text the interceptor showed for it.
   */
  decode<E extends ReplyEntity>(api: HttpApi<E>, reply: HttpReply): E {
    if (!isJsonMap(reply.data)) throw new Error(`the reply of ${api.path} is not a JSON object`);
    const msg = reply.data['msg'];
    const body =
      typeof msg === 'object' && msg !== null ? { ...reply.data, msg: shownMessage(msg) } : reply.data;
    return new api.reply().fromJson(body);
  }

  /**
   * Sends now a request a page is about to make (the start-up chain: the tabs at the host's answer,
   * the first page at the tabs' answer). The next request of the same path takes this reply if it is
   * the same request; any other request of that path drops it. The reply is returned too, for the
   * next request of the chain (a failure is the taker's to report).
   */
  sendEarly(api: HttpApi): Promise<HttpReply> {
    const reply = this.sendNow(api);
    const early = { key: requestKey(api), reply, arrived: false };
    reply.then(
      () => void (early.arrived = true),
      () => {},
    );
    this.early.set(api.path, early);
    return reply;
  }

  /** Sends one endpoint object; a non-2xx status, a time-out or no connection rejects. */
  request(api: HttpApi): Promise<HttpReply> {
    const early = this.early.get(api.path);
    this.early.delete(api.path);
    if (early?.key !== requestKey(api)) return this.sendNow(api);
    // A reply that is in already reaches the page in a task of its own. The page asks while it is being
    // built, and building what the reply shows in that same task made one task long enough to hold up
    // the screen on a slow phone.
    return early.arrived ? early.reply.then(inNextTask) : early.reply;
  }

  private async sendNow(api: HttpApi): Promise<HttpReply> {
    const base = api.baseUrl.replace(/\/+$/, '') + api.path;
    const encode = api.method === RequestMethod.get ? RequestEncode.form : api.encode;
    const init: RequestInit = {
      method: api.method,
      headers: { ...COMMON_HEADERS, 'Content-Type': CONTENT_TYPE[encode] },
    };
    let url = base;
    if (api.method === RequestMethod.post) {
      init.body =
        encode === RequestEncode.json ? JSON.stringify(api.params) : new URLSearchParams(textMap(api.params));
    } else {
      const query = new URLSearchParams(textMap(api.params)).toString();
      if (query) url += `?${query}`;
    }
    const { response, reply } = await this.exchange(new Request(url, init), api.quiet);
    if (reply.data instanceof SyntaxError) throw reply.data;
    return { statusCode: response.status, headers: headersOf(response.headers), data: reply.data };
  }
}
