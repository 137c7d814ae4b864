// The host may leave a parameter out or send a number; the fields stay text either way.
function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The server and signing settings of the module, filled from the host's public parameters. */
export class HttpApiConfigueInstance {
  private static shared: HttpApiConfigueInstance | undefined;

  serverBaseUrl: string = import.meta.env.VITE_SERVER_BASE_URL ?? 'http://127.0.0.1:8888';
  key: string = import.meta.env.VITE_SIGN_KEY ?? '';
  drivenCode = '';
  /** The home view's context; the interceptor shows its toasts through it. */
  context: unknown = undefined;

  /** Constructing the class anywhere yields the one shared instance. */
  constructor() {
    if (HttpApiConfigueInstance.shared) return HttpApiConfigueInstance.shared;
    HttpApiConfigueInstance.shared = this;
  }

  static get sharedInstance(): HttpApiConfigueInstance {
    return HttpApiConfigueInstance.shared ?? new HttpApiConfigueInstance();
  }

  /** Tests start from the built-in defaults. */
  static reset(): void {
    HttpApiConfigueInstance.shared = undefined;
  }

  /** Copies the host's parameters. The key is left out of the console line. */
  publicParamas(params: Record<string, unknown>): void {
    const { key: _key, ...printable } = params;
    console.log('++++++++++info');
    console.log(JSON.stringify(printable));
    this.serverBaseUrl = textOf(params['serverBaseUrl']);
    this.key = textOf(params['key']);
    this.drivenCode = textOf(params['drivenCode']);
  }
}
