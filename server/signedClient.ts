import { signedHeaders } from '../src/Networks/signature';

export { signedHeaders };

export interface Reply {
  status: number;
  body: { ret: string; msg: string; result: unknown; other: unknown };
}

/** Signed requests to a running server, as the module sends them (tests and scripts), on a clock of its own. */
export class SignedClient {
  constructor(
    readonly baseUrl: string,
    readonly key: string,
    private readonly now: () => number = Date.now,
  ) {}

  async send(
    drivenCode: string,
    method: 'GET' | 'POST',
    path: string,
    params: Record<string, unknown> = {},
    headers: Record<string, string> = signedHeaders(drivenCode, this.key, this.now()),
  ): Promise<Reply> {
    const url = new URL(path, this.baseUrl);
    const init: RequestInit = { method, headers: { ...headers } };
    if (method === 'GET') {
      for (const [k, v] of Object.entries(params)) url.searchParams.set(k, String(v));
    } else {
      init.headers = { ...headers, 'Content-Type': 'application/json; charset=utf-8' };
      init.body = JSON.stringify(params);
    }
    const response = await fetch(url, init);
    return { status: response.status, body: (await response.json()) as Reply['body'] };
  }

  /** The reply's result when ret is "0"; otherwise throws with the server's message. */
  async result<T = unknown>(
    drivenCode: string,
    method: 'GET' | 'POST',
    path: string,
    params?: Record<string, unknown>,
  ): Promise<T> {
    const { body } = await this.send(drivenCode, method, path, params);
    if (body.ret !== '0') throw new Error(`${path}: ${body.ret} ${body.msg}`);
    return body.result as T;
  }

  get<T = unknown>(drivenCode: string, path: string, query?: Record<string, unknown>): Promise<T> {
    return this.result<T>(drivenCode, 'GET', path, query);
  }

  post<T = unknown>(drivenCode: string, path: string, body?: Record<string, unknown>): Promise<T> {
    return this.result<T>(drivenCode, 'POST', path, body);
  }
}
