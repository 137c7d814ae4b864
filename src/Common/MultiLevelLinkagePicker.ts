import { navigatorKey } from '@/routers/navigator';
import { pageChunk } from '@/routers/pageChunk';
import type { PickerModel } from './LinkagePickerState';

export type { PickerModel } from './LinkagePickerState';
export { LinkagePickerState } from './LinkagePickerState';

export interface MultiLevelLinkagePickerOptions<T extends PickerModel> {
  callback: (path: T[], indexes: number[]) => void;
  /** The path confirmed last time, top level first; the wheels open on it. */
  currentSelectedModels: T[];
  datasource: T[];
  cols?: number;
}

// The picker's code (and its styles) comes with the first picker opened.
const MultiLevelLinkagePickerView = pageChunk(() => import('./MultiLevelLinkagePicker.vue'));

/** Sheet height of the cascading picker, header included. */
export const linkagePickerHeight = 300;

/**
 * The cascading room picker in a 300 high bottom sheet route. "确认" calls back with the chosen
 * path and the four wheel indexes; "取消", the barrier and the host's back close it silently.
 */
export function showMultiLevelLinkagePicker<T extends PickerModel>(
  options: MultiLevelLinkagePickerOptions<T>,
): void {
  const props = {
    callback: options.callback as (path: PickerModel[], indexes: number[]) => void,
    currentSelectedModels: options.currentSelectedModels,
    datasource: options.datasource,
    cols: options.cols ?? 4,
  };
  void navigatorKey().push(
    { name: 'MultiLevelLinkagePicker' },
    { component: MultiLevelLinkagePickerView, props, kind: 'overlay' },
  );
}
