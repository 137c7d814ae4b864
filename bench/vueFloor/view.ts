/* eslint-disable vue/one-component-per-file -- a row component and the page, as the module has them */
import { createApp, defineComponent, h, reactive } from 'vue';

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

createApp(Page).mount('#app');
