import { HttpApiConfigueInstance } from './HttpApiConfigueInstance';

export enum RequestMethod {
  get = 'get',
  post = 'post',
}

export enum RequestEncode {
  form = 'form',
  json = 'json',
}

export type JsonMap = Record<string, unknown>;

/** What a reply body converts into: an envelope entity (or the raw body), filled by `fromJson`. */
export interface ReplyEntity {
  fromJson(json: JsonMap): this;
}

export type ReplyClass<E extends ReplyEntity> = new () => E;

/** The reply of the one endpoint read without an entity: the decoded body as it came. */
export class ReplyBody implements ReplyEntity {
  body: JsonMap = {};
  fromJson(json: JsonMap): this {
    this.body = json;
    return this;
  }
}

/**
 * One server call: where it goes, how it is sent, with which parameters, and the entity its reply
 * converts into (`reply`).
 */
export abstract class HttpApi<E extends ReplyEntity = ReplyEntity> {
  abstract readonly path: string;
  abstract readonly method: RequestMethod;
  abstract readonly reply: ReplyClass<E>;
  params: JsonMap = {};

  get baseUrl(): string {
    return HttpApiConfigueInstance.sharedInstance.serverBaseUrl;
  }

  get encode(): RequestEncode {
    return RequestEncode.form;
  }

  /**
   * A call whose every failure the caller handles alone, without a word to the user: the interceptor
   * signs it but neither shows its refusal or failure nor asks for the login screen.
   */
  get quiet(): boolean {
    return false;
  }

  /** Stores a copy of the caller's map as `params`; the named constructors end with it. */
  withParams(params: JsonMap): this {
    this.params = { ...params };
    return this;
  }

  /** Writes the parameter map to the console (the endpoints that log what they send end with it). */
  logged(): this {
    console.log(JSON.stringify(this.params));
    return this;
  }
}

/** A POST endpoint: its parameters travel as one JSON body. */
export abstract class HttpPostApi<E extends ReplyEntity = ReplyEntity> extends HttpApi<E> {
  readonly method = RequestMethod.post;
  override get encode(): RequestEncode {
    return RequestEncode.json;
  }
}

/** A GET endpoint: its parameters travel as the query string. */
export abstract class HttpGetApi<E extends ReplyEntity = ReplyEntity> extends HttpApi<E> {
  readonly method = RequestMethod.get;
}

/**
 * The four paged list endpoints share this page counter. Keys stay in the order pageNo, pageSize, status,
 * recordId; a search's `keyword` follows, and only while there is one.
 */
export abstract class PagedApi<E extends ReplyEntity = ReplyEntity> extends HttpPostApi<E> {
  pageNo = 0;
  pageSize = 15;
  status = '';
  recordId?: number;
  /** Set by a list's search; the next `pullToRefresh` or `loadMore` sends it. */
  keyword = '';

  protected setUp(status: string, recordId?: number): this {
    this.pageNo = 0;
    this.pageSize = 15;
    this.status = status;
    this.recordId = recordId;
    this.rebuild();
    return this;
  }

  pullToRefresh(): void {
    this.pageNo = 1;
    this.rebuild();
  }

  loadMore(): void {
    this.pageNo += 1;
    this.rebuild();
  }

  private rebuild(): void {
    const params: JsonMap = { pageNo: this.pageNo, pageSize: this.pageSize, status: this.status };
    if (this.recordId !== undefined) params['recordId'] = this.recordId;
    if (this.keyword) params['keyword'] = this.keyword;
    this.params = params;
  }
}
