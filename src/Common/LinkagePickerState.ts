/** A node of the tree the cascading picker shows; selections are matched by `id`. */
export interface PickerModel {
  id?: string;
  name?: string;
  child?: PickerModel[];
}

/** The picker never shows more than this many wheels. */
export const maxLinkageColumns = 4;

/**
 * The cascading picker's rules without any view: where each wheel starts, which wheels are
 * shown, what a change does to the deeper wheels and which path "确认" hands back.
 */
export class LinkagePickerState<T extends PickerModel = PickerModel> {
  /** Selected row of each of the four wheels. */
  readonly indexes: number[];
  readonly maxColumns: number;

  constructor(
    readonly datasource: T[],
    currentSelectedModels: readonly T[] = [],
    cols = maxLinkageColumns,
  ) {
    this.maxColumns = Math.max(1, Math.min(maxLinkageColumns, Math.trunc(cols) || maxLinkageColumns));
    this.indexes = LinkagePickerState.startIndexes(datasource, currentSelectedModels);
  }

  /** Start rows for the path chosen last time; any mismatch starts every wheel at its first row. */
  static startIndexes(datasource: readonly PickerModel[], path: readonly PickerModel[]): number[] {
    const indexes = new Array<number>(maxLinkageColumns).fill(0);
    if (path.length < 1 || path.length > maxLinkageColumns) return indexes;
    let level: readonly PickerModel[] | undefined = datasource;
    for (let i = 0; i < path.length; i++) {
      const id = path[i]?.id;
      const found: number = level && id !== undefined ? level.findIndex((node) => node.id === id) : -1;
      if (!level || found < 0) return new Array<number>(maxLinkageColumns).fill(0);
      indexes[i] = found;
      level = level[found].child;
    }
    return indexes;
  }

  /** The wheels to show, top level first; none when the top level is empty. */
  get columns(): T[][] {
    const columns: T[][] = [];
    let level: T[] | undefined = this.datasource;
    while (level && level.length > 0 && columns.length < this.maxColumns) {
      columns.push(level);
      const node: T | undefined = level[this.indexOf(columns.length - 1, level)];
      level = node?.child as T[] | undefined;
    }
    return columns;
  }

  /** Wheel `column` settled on `index`: the deeper wheels go back to their first rows. */
  select(column: number, index: number): void {
    if (column < 0 || column >= maxLinkageColumns) return;
    this.indexes[column] = Math.max(0, Math.trunc(index));
    for (let k = column + 1; k < maxLinkageColumns; k++) this.indexes[k] = 0;
  }

  /** The nodes under the wheels, top level first; empty over an empty tree. */
  get path(): T[] {
    const path: T[] = [];
    let level: T[] | undefined = this.datasource;
    while (level && level.length > 0 && path.length < this.maxColumns) {
      const node: T = level[this.indexOf(path.length, level)];
      path.push(node);
      level = node.child as T[] | undefined;
    }
    return path;
  }

  /** What "确认" reports, or undefined when there is nothing to choose. */
  confirmation(): { path: T[]; indexes: number[] } | undefined {
    const path = this.path;
    if (path.length === 0) return undefined;
    return { path, indexes: this.indexes.slice() };
  }

  private indexOf(column: number, level: readonly T[]): number {
    const index = this.indexes[column] ?? 0;
    return index < level.length ? index : 0;
  }
}
