import ky, { type KyInstance, type Options } from 'ky';
import { RequestEncode, RequestMethod, type HttpApi, type JsonMap, type ReplyEntity } from './HttpApi';
import { RequsetInterceptor } from './RequsetInterceptor';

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

function replyOf(context: Record<string, unknown>): DecodedReply {
  return context['reply'] as DecodedReply;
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

/** The module's one HTTP client; every endpoint object is sent through `Http.service.request`. */
export class Http {
  private static shared: Http | undefined;
  readonly interceptor = new RequsetInterceptor();
  readonly client: KyInstance;

  private constructor() {
    const interceptor = this.interceptor;
    this.client = ky.create({
      timeout: TIMEOUT_MS,
      retry: 0,
      throwHttpErrors: true,
      headers: {
        'Accept-Encoding': 'gzip;q=1.0,compress;q=0.5',
        'Accept-Language': 'zh-Hans-CN;q=1.0,en-CN;q=0.9',
      },
      hooks: {
        beforeRequest: [
          ({ request }) => interceptor.onRequest(request),
          ({ request }) => {
            console.log(
              `--> ${request.method} ${request.url} responseType: json followRedirects: ${request.redirect} ` +
                `connectTimeout: ${TIMEOUT_MS} receiveTimeout: ${TIMEOUT_MS} extra: {} ` +
                `headers: ${JSON.stringify(headersOf(request.headers, 'token'))}`,
            );
          },
        ],
        afterResponse: [
          // The body is read and decoded once per reply; the log hook and the caller share it.
          async ({ response, options }) => {
            const reply = replyOf(options.context);
            reply.text = await response.text().catch(() => '');
            reply.data = isJson(response) ? parseBody(reply.text) : reply.text;
            // ky runs these hooks before it turns a non-2xx status into an error; only replies are
            // screened, a failing status is reported once, by onError.
            if (response.ok && isJson(response)) interceptor.onResponse(reply.data);
          },
          ({ request, response, options }) => {
            console.log(
              `<-- ${response.status} ${request.url} headers: ${JSON.stringify(headersOf(response.headers))} body: ${replyOf(options.context).text}`,
            );
          },
        ],
        beforeError: [
          ({ error, request }) => interceptor.onError(error, request),
          ({ error }) => {
            console.log(`<-- error ${error.message}`);
            return error;
          },
        ],
      },
    });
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
    const reply = await this.request(api);
    if (!isJsonMap(reply.data)) throw new Error(`the reply of ${api.path} is not a JSON object`);
    return new api.reply().fromJson(reply.data);
  }

  /** Sends one endpoint object; a non-2xx status, a time-out or no connection rejects. */
  async request(api: HttpApi): Promise<HttpReply> {
    const url = api.baseUrl.replace(/\/+$/, '') + api.path;
    const encode = api.method === RequestMethod.get ? RequestEncode.form : api.encode;
    const reply: DecodedReply = { text: '', data: undefined };
    const options: Options = {
      method: api.method,
      headers: { 'Content-Type': CONTENT_TYPE[encode] },
      context: { reply },
    };
    if (api.method === RequestMethod.post) {
      options.body =
        encode === RequestEncode.json ? JSON.stringify(api.params) : new URLSearchParams(textMap(api.params));
    } else {
      options.searchParams = textMap(api.params);
    }
    const response = await this.client(url, options);
    if (reply.data instanceof SyntaxError) throw reply.data;
    return { statusCode: response.status, headers: headersOf(response.headers), data: reply.data };
  }
}
