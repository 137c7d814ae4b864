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

/** One server call: where it goes, how it is sent and with which parameters. */
export abstract class HttpApi {
  abstract readonly path: string;
  abstract readonly method: RequestMethod;
  params: JsonMap = {};

  get baseUrl(): string {
    return HttpApiConfigueInstance.sharedInstance.serverBaseUrl;
  }

  get encode(): RequestEncode {
    return RequestEncode.form;
  }

  /** Stores a copy of the caller's map as `params`; the named constructors end with it. */
  withParams(params: JsonMap): this {
    this.params = { ...params };
    return this;
  }
}

/** A POST endpoint: its parameters travel as one JSON body. */
export abstract class HttpPostApi extends HttpApi {
  readonly method = RequestMethod.post;
  override get encode(): RequestEncode {
    return RequestEncode.json;
  }
}

/** A GET endpoint: its parameters travel as the query string. */
export abstract class HttpGetApi extends HttpApi {
  readonly method = RequestMethod.get;
}

/** The four paged list endpoints share this page counter. Keys stay in the order pageNo, pageSize, status, recordId. */
export abstract class PagedApi extends HttpPostApi {
  pageNo = 0;
  pageSize = 15;
  status = '';
  recordId?: number;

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
    this.params = params;
  }
}
