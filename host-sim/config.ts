// Who is signed in and where the server is: what a native host knows before it opens the module.

export interface DemoUser {
  drivenCode: string;
  name: string;
  role: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { drivenCode: 'demo-inspector', name: '张工', role: '巡检员' },
  { drivenCode: 'demo-charge-1', name: '李经理', role: '销项负责人' },
  { drivenCode: 'demo-charge-2', name: '王主管', role: '销项负责人' },
];

export const INSPECTION_ROUTE = 'kiv_project_move_check';

/** What the serving program hands the simulated host (window.__HOST_SIM_CONFIG__). */
export interface InjectedConfig {
  serverBaseUrl?: string;
  key?: string;
}

export interface HostConfig {
  serverBaseUrl: string;
  key: string;
  drivenCode: string;
  /** Method names the host answers with an error (query "hostFail", comma separated). */
  failing: ReadonlySet<string>;
  /** Method names the host never answers (query "hostSilent", comma separated). */
  silent?: ReadonlySet<string>;
  /** Method names the host answers with a value of no use to the module (query "hostGarbage"). */
  garbled?: ReadonlySet<string>;
  /** Storing a problem's photos fails, so the host answers "saveFailed" / "updateFailed" (query "hostStoreFail=1"). */
  storeFails?: boolean;
}

const FALLBACK_SERVER = 'http://127.0.0.1:8888';

function httpUrl(text: string | null | undefined): string | undefined {
  if (!text) return undefined;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return text.replace(/\/+$/, '');
  } catch {
    return undefined;
  }
}

/**
 * Query parameters win over the injected settings: "server" (base URL), "user" (driven code),
 * "hostFail", "hostSilent", "hostGarbage", "hostStoreFail". Without "user" the inspection job opens as the inspector, the close-out job as 李经理.
 */
export function readHostConfig(search: string, injected: InjectedConfig = {}): HostConfig {
  const query = new URLSearchParams(search);
  const route = query.get('route') ?? '';
  const user = query.get('user');
  // Any plain code is accepted, so a test can also sign in as someone the server does not know.
  const chosen = user && /^[\w.-]{1,64}$/.test(user) ? user : undefined;
  const fallbackUser = route === INSPECTION_ROUTE ? DEMO_USERS[0] : DEMO_USERS[1];
  const methods = (name: string) =>
    new Set(
      (query.get(name) ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    );
  return {
    serverBaseUrl: httpUrl(query.get('server')) ?? httpUrl(injected.serverBaseUrl) ?? FALLBACK_SERVER,
    key: injected.key ?? '',
    drivenCode: chosen ?? fallbackUser.drivenCode,
    failing: methods('hostFail'),
    silent: methods('hostSilent'),
    garbled: methods('hostGarbage'),
    storeFails: query.get('hostStoreFail') === '1',
  };
}

/** The same page as another user: the host restarts the module. */
export function searchWithUser(search: string, drivenCode: string): string {
  const query = new URLSearchParams(search);
  query.set('user', drivenCode);
  return `?${query.toString()}`;
}

export function userName(drivenCode: string): string {
  return DEMO_USERS.find((u) => u.drivenCode === drivenCode)?.name ?? drivenCode;
}
