// The fair limit page's work done with Vue, the module's framework, started the way the module starts:
// a small entry asks the host and sends the signed tabs and first-page requests, with their log lines,
// while the Vue part (view.ts, preloaded from the page) loads; that shows the same title, tab bar and
// plain rows as Vue components. What it takes over the fair page is what Vue itself costs at the least.
// Given a captured screen (the Vue screen floor's pages), the view shows that screen instead.
import { md5Hex } from '../../src/Networks/md5';
import type { Row, Screen, Tab } from './view';

interface Params {
  serverBaseUrl: string;
  drivenCode: string;
  key: string;
}
declare global {
  interface Window {
    __BENCH__: { title: string; tabsPath: string; listPath: string; screen?: Screen };
  }
}

function askHost(method: string): Promise<Params> {
  return new Promise((done) => {
    window.nativeBridge = { receive: (answer) => done((answer as { result: Params }).result) };
    window.NativeBridge?.postMessage(
      JSON.stringify({ channel: 'base/channel/native/get', id: 1, method, arguments: null }),
    );
  });
}

async function send<T>(params: Params, method: string, path: string, body?: unknown): Promise<T> {
  const time = String(Date.now());
  const url = params.serverBaseUrl + path;
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    time,
    drivenCode: params.drivenCode,
  };
  console.log(`--> ${method} ${url} headers: ${JSON.stringify(headers)}`);
  headers.token = md5Hex(params.drivenCode + time + params.key);
  const reply = await fetch(url, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  console.log(`<-- ${reply.status} ${url} body: ${text}`);
  return (JSON.parse(text) as { result: T }).result;
}

const view = import('./view');
void (async () => {
  const { tabsPath, listPath } = window.__BENCH__;
  const params = await askHost('getPublicParamas');
  const tabs = (await send<Tab[] | null>(params, 'GET', tabsPath)) ?? [];
  const rows = send<Row[] | null>(params, 'POST', listPath, {
    pageNo: 1,
    pageSize: 15,
    status: tabs[0]?.status,
  });
  const { state } = await view;
  state.tabs = tabs;
  state.rows = ((await rows) ?? []).slice(0, 15);
})();
