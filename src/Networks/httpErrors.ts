// The ways a request can fail, apart from a reply the caller cannot use.

/** A reply whose status is not 2xx. */
export class HTTPError extends Error {
  override readonly name = 'HTTPError';
  constructor(
    readonly response: Response,
    readonly request: Request,
  ) {
    super(`Request failed with status code ${response.status}: ${request.method} ${request.url}`);
  }
}

/** No reply within the time-out. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly request: Request) {
    super(`Request timed out: ${request.method} ${request.url}`);
  }
}

/** No reply at all (no connection, refused, blocked). */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
  constructor(
    readonly request: Request,
    options?: ErrorOptions,
  ) {
    super(`Request failed to reach the server: ${request.method} ${request.url}`, options);
  }
}
