/* eslint-disable vue/one-component-per-file -- a row component and the page, as the module has them */
import { createApp, defineComponent, h, reactive, type VNode } from 'vue';
import type { ScreenTree } from '../screenFloor';

export interface Tab {
  name: string;
  status: string;
}
export interface Row {
  id: number;
  name?: string;
  statusName?: string;
  problemTotalNumber?: number;
}

/** The module's screen, captured: its shell (marked where the rows go) and its rows. */
export interface Screen {
  shell: ScreenTree[];
  rows: ScreenTree[];
}

export const state = reactive({ tabs: [] as Tab[], rows: [] as Row[] });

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

// The Vue screen floor: the module's own screen, every element made by Vue, as a compiled template
// makes it. The shell comes with the tabs, the captured rows with the first page (as in the screen floor).
function build(tree: ScreenTree, rows: VNode[]): VNode | string {
  if (typeof tree === 'string') return tree;
  const [tag, attributes, children] = tree;
  const inner: (VNode | string)[] = children.map((child) => build(child, rows));
  const at = attributes['data-screen-rows'];
  if (at !== undefined) inner.splice(Number(at), 0, ...rows);
  return h(tag, attributes, inner);
}

const ScreenPage = defineComponent({
  props: { screen: { type: Object as () => Screen, required: true } },
  setup: (props) => () => {
    if (state.tabs.length === 0) return null;
    const rows = state.rows.length === 0 ? [] : props.screen.rows.map((row) => build(row, []) as VNode);
    return shellOf(props.screen).map((tree) => build(tree, rows));
  },
});

/** The shell without the module's own mount point: this page mounts into one of its own. */
const shellOf = (screen: Screen): ScreenTree[] =>
  screen.shell.flatMap((tree) => (typeof tree !== 'string' && tree[1].id === 'app' ? tree[2] : [tree]));

const screen = window.__BENCH__.screen;
if (screen) createApp(ScreenPage, { screen }).mount('#app');
else createApp(Page).mount('#app');
