import { signedHeaders } from '../../host-sim/signing';

const I = '/v1/routineInspection';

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

  // The inspector's steps, for tests that start further along the job.

  /** A new unreleased record. */
  createRecord(user?: string): Promise<{ id: number; title: string }> {
    return this.result(this.get(`${I}/create`, {}, user));
  }

  createProblem(body: Record<string, unknown>, user?: string): Promise<{ problemUid: string }> {
    return this.result(this.post(`${I}/problem/create`, body, user));
  }

  /** Publishes the record to a responsible person of the close-out job. */
  async release(
    recordId: number,
    advice: string,
    charge: { id: number; name: string },
    user?: string,
  ): Promise<void> {
    await this.result(
      this.post(
        `${I}/release`,
        { recordId, advice, chargeUserId: charge.id, chargeUserName: charge.name },
        user,
      ),
    );
  }

  /** Uploads PNG photos the way the host does; `fields` say what they belong to. */
  async uploadPhotos(pngs: Uint8Array[], fields: Record<string, string>, user?: string): Promise<string[]> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    pngs.forEach((png, i) =>
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), `p${i}.png`),
    );
    const { urls } = await this.result<{ urls: string[] }>(
      this.request('POST', '/dev/upload', { user, form }),
    );
    return urls;
  }
}

/** A complete problem body as the editor sends it: a crack in the living-room wall of room 1-101-1-01. */
export function wallCrackProblem(recordId: number, problemDescribe: string): Record<string, unknown> {
  return {
    recordId,
    roomNumberSymbol: '1-101-1-01',
    chargeUnitId: null,
    chargeUnitName: null,
    typeId: 1,
    typeName: '墙面开裂',
    placeId: 3,
    placeName: '客厅',
    specificLocationId: 9,
    specificLocationName: '墙面',
    problemDescribe,
    xAxis: 0.4,
    yAxis: 0.6,
  };
}
