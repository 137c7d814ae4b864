import { navigatorKey } from '@/routers/navigator';
import { pageChunk } from '@/routers/pageChunk';

// The picker's code (and its styles) comes with the first picker opened.
const ModalPickerSheet = pageChunk(() => import('./ModalPickerSheet.vue'));

/** What the modal picker shows: one list of labels per wheel. */
export interface PickerDataAdapter {
  columns: string[][];
}

/** Texts a picker may show beside its wheels. */
export type PickerTexts = {
  /** A line above the wheels. */
  note?: string;
  /** Shown in place of the wheels when they have no rows. */
  emptyText?: string;
};

export type ModalPickerProps = PickerTexts & {
  columns: string[][];
  selecteds: number[];
  onConfirm: (selecteds: number[]) => void;
};

export class PickerTool {
  /** One wheel over `items` (labels are `String(item)`), starting at `normalIndex` or the first item. */
  static showStringPicker<T>(
    context: unknown,
    clickCallBack: (index: number, item: T) => void,
    items: T[],
    normalIndex?: number,
    texts?: PickerTexts,
  ): void {
    const start =
      normalIndex !== undefined && normalIndex >= 0 && normalIndex < items.length ? normalIndex : 0;
    PickerTool.openModalPicker(
      context,
      { columns: [items.map((item) => String(item))] },
      [start],
      (selecteds) => {
        const index = selecteds[0];
        if (index >= 0 && index < items.length) clickCallBack(index, items[index]);
      },
      texts,
    );
  }

  /**
   * The modal column picker in a bottom sheet. "取消", the barrier and the host's back close it
   * without a call; "确定" closes it and reports the selected index of every wheel. With a wheel
   * that has no rows, "确定" only closes.
   */
  static openModalPicker(
    context: unknown,
    adapter: PickerDataAdapter,
    selecteds: number[],
    onConfirm: (selecteds: number[]) => void,
    texts: PickerTexts = {},
  ): void {
    void context;
    const props: ModalPickerProps = { ...texts, columns: adapter.columns, selecteds, onConfirm };
    void navigatorKey().push({ name: 'PickerTool' }, { component: ModalPickerSheet, props, kind: 'overlay' });
  }
}
