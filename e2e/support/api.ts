import { signedHeaders } from '../../host-sim/signing';

export interface ApiReply {
  status: number;
  body: Record<string, unknown>;
}

/** The reference server as a test sees it: signed calls from Node, as any user. */
export class ApiClient {
  constructor(
    readonly url: string,
    private readonly key: string,
  ) {}

  async request(
    method: 'GET' | 'POST',
    path: string,
    options: { user?: string; query?: Record<string, string | number>; json?: unknown; form?: FormData } = {},
  ): Promise<ApiReply> {
    const target = new URL(path, this.url);
    for (const [k, v] of Object.entries(options.query ?? {})) target.searchParams.set(k, String(v));
    const headers: Record<string, string> = { ...signedHeaders(options.user ?? 'demo-inspector', this.key) };
    let body: BodyInit | undefined;
    if (options.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(options.json);
    } else if (options.form) {
      body = options.form;
    }
    const reply = await fetch(target, { method, headers, body });
    const text = await reply.text();
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = { raw: text };
    }
    return { status: reply.status, body: parsed as Record<string, unknown> };
  }

  get(path: string, query?: Record<string, string | number>, user?: string): Promise<ApiReply> {
    return this.request('GET', path, { query, user });
  }

  post(path: string, json: unknown, user?: string): Promise<ApiReply> {
    return this.request('POST', path, { json, user });
  }

  /** The `result` of a successful reply; anything else fails the test with the server's message. */
  async result<T = unknown>(reply: Promise<ApiReply> | ApiReply): Promise<T> {
    const { status, body } = await reply;
    if (body['ret'] !== '0') throw new Error(`server refused (HTTP ${status}): ${JSON.stringify(body)}`);
    return body['result'] as T;
  }

  /** Back to the seed. */
  async reset(): Promise<void> {
    await this.result(this.request('POST', '/dev/reset'));
  }
}
