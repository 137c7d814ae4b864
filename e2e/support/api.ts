import { SignedClient, type Reply } from '../../server/signedClient';
import { signedHeaders } from '../../src/Networks/signature';

const I = '/v1/routineInspection';
const INSPECTOR = 'demo-inspector';

type Query = Record<string, string | number>;

/** The reference server as a test sees it: signed calls from Node, as any user (the inspector unless told). */
export class ApiClient {
  private readonly client: SignedClient;

  /** `now` is the server's clock, which signs the calls (a test may move it). */
  constructor(
    readonly url: string,
    private readonly key: string,
    now?: () => number,
  ) {
    this.client = new SignedClient(url, key, now);
  }

  /** The whole reply, for `result` or for a test of a refusal. */
  get(path: string, query: Query = {}, user = INSPECTOR): Promise<Reply> {
    return this.client.send(user, 'GET', path, query);
  }

  post(path: string, json: Record<string, unknown>, user = INSPECTOR): Promise<Reply> {
    return this.client.send(user, 'POST', path, json);
  }

  /** The `result` of a successful reply; anything else fails the test with the server's message. */
  async result<T = unknown>(reply: Promise<Reply> | Reply): Promise<T> {
    const { status, body } = await reply;
    if (body.ret !== '0') throw new Error(`server refused (HTTP ${status}): ${JSON.stringify(body)}`);
    return body.result as T;
  }

  /** Back to the seed. */
  async reset(): Promise<void> {
    await this.client.post(INSPECTOR, '/dev/reset');
  }

  // The inspector's steps, for tests that start further along the job.

  /** A new unreleased record. */
  createRecord(user = INSPECTOR): Promise<{ id: number; title: string }> {
    return this.client.get(user, `${I}/create`);
  }

  createProblem(body: Record<string, unknown>, user = INSPECTOR): Promise<{ problemUid: string }> {
    return this.client.post(user, `${I}/problem/create`, body);
  }

  /** `count` more unreleased records of one problem each: rows on the inspector's first tab. */
  async createRecordsWithAProblem(count: number, describe: (n: number) => string): Promise<void> {
    for (let n = 0; n < count; n++) {
      const record = await this.createRecord();
      await this.createProblem(wallCrackProblem(record.id, describe(n)));
    }
  }

  /** Publishes the record to a responsible person of the close-out job. */
  async release(
    recordId: number,
    advice: string,
    charge: { id: number; name: string },
    user = INSPECTOR,
  ): Promise<void> {
    await this.client.post(user, `${I}/release`, {
      recordId,
      advice,
      chargeUserId: charge.id,
      chargeUserName: charge.name,
    });
  }

  /** Uploads PNG photos the way the host does (a signed form, which the JSON client cannot send); `fields` say what they belong to. */
  async uploadPhotos(
    pngs: Uint8Array[],
    fields: Record<string, string>,
    user = INSPECTOR,
  ): Promise<string[]> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    pngs.forEach((png, i) =>
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), `p${i}.png`),
    );
    const reply = await fetch(new URL('/dev/upload', this.url), {
      method: 'POST',
      headers: { ...signedHeaders(user, this.key) },
      body: form,
    });
    const { urls } = await this.result<{ urls: string[] }>({
      status: reply.status,
      body: (await reply.json()) as Reply['body'],
    });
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
