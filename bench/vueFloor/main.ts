// The fair limit page's work done with Vue, the module's framework: the same host round trip, signed
// tabs and first-page requests with their log lines, and the same title, tab bar and plain rows, as
// Vue components. What it takes over the fair page is what Vue itself costs at the least.
/* eslint-disable vue/one-component-per-file -- a row component and the page, as the module has them */
import { createApp, defineComponent, h, reactive } from 'vue';
import { md5Hex } from '../../src/Networks/md5';

interface Params {
  serverBaseUrl: string;
  drivenCode: string;
  key: string;
}
interface Row {
  id: number;
  name?: string;
  statusName?: string;
  problemTotalNumber?: number;
}
declare global {
  interface Window {
    __BENCH__: { title: string; tabsPath: string; listPath: string };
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

const state = reactive({ tabs: [] as { name: string; status: string }[], rows: [] as Row[] });

const RecordRow = defineComponent({
  props: { row: { type: Object as () => Row, required: true } },
  setup: (props) => () =>
    h(
      'div',
      { class: 'row', 'data-testid': 'record-row' },
      `${props.row.name ?? ''} ${props.row.statusName ?? ''} 问题总数：${props.row.problemTotalNumber ?? 0}`,
    ),
});

const Page = defineComponent({
  setup: () => () => [
    h('div', { class: 'bar' }, window.__BENCH__.title),
    h(
      'div',
      { class: 'tabs' },
      state.tabs.map((tab, i) => h('div', { key: tab.status, class: i === 0 ? 'tab on' : 'tab' }, tab.name)),
    ),
    h(
      'div',
      state.rows.map((row) => h(RecordRow, { key: row.id, row })),
    ),
  ],
});

createApp(Page).mount('#app');
void (async () => {
  const { tabsPath, listPath } = window.__BENCH__;
  const params = await askHost('getPublicParamas');
  state.tabs = (await send<{ name: string; status: string }[] | null>(params, 'GET', tabsPath)) ?? [];
  const body = { pageNo: 1, pageSize: 15, status: state.tabs[0]?.status };
  state.rows = ((await send<Row[] | null>(params, 'POST', listPath, body)) ?? []).slice(0, 15);
})();
