/** What a search needs of a tab's list: the paged endpoint it filters, and its reload from page 1. */
export interface SearchableList {
  readonly api: { keyword: string };
  /** How the last reload ended. */
  readonly header: string;
  referesh(): Promise<void>;
}

/** How long typing pauses before the search goes out. */
export const searchDelayMs = 300;
export const noMatchText = '没有找到相关记录';

/**
 * The search field above a page's status tabs. Typing (after a pause) or the keyboard's search key
 * reloads the shown tab from page 1 with the keyword; a tab shown later reloads with it when it comes
 * into view. Clearing the field brings every tab back unfiltered. The tabs themselves stay as they are.
 */
export class ListSearch {
  /** What the field shows. */
  text = '';
  /** What the lists are filtered by: the text, trimmed, once it has gone out. */
  keyword = '';
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly lists = new Map<string, SearchableList>();
  /** The keyword each list's shown rows were found with. */
  private readonly shownWith = new Map<string, string>();
  /** Lists whose rows were found with another keyword than the current one. */
  private readonly stale = new Set<string>();
  private readonly reloading = new Set<string>();
  private readonly reloadAgain = new Set<string>();

  /** `current` names the shown tab's list. */
  constructor(private readonly current: () => string | undefined) {}

  /** The field's text changed: the search goes out once typing has paused. */
  input(text: string): void {
    this.text = text;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.commit(), searchDelayMs);
  }

  /** The keyboard's search key: at once. */
  submit(): void {
    clearTimeout(this.timer);
    this.commit();
  }

  clear(): void {
    this.text = '';
    this.submit();
  }

  /** A tab's list, before its first reload: it starts with the current keyword. */
  register(key: string, list: SearchableList): void {
    list.api.keyword = this.keyword;
    this.lists.set(key, list);
    this.shownWith.set(key, this.keyword);
    this.stale.delete(key);
  }

  unregister(key: string, list: SearchableList): void {
    if (this.lists.get(key) !== list) return;
    this.lists.delete(key);
    this.shownWith.delete(key);
    this.stale.delete(key);
  }

  /** The tab came into view: rows found with an older keyword are searched again. */
  shown(key: string | undefined): void {
    if (key !== undefined && this.stale.has(key)) void this.reload(key);
  }

  /** The text of a list without rows: its own, or the search's when a keyword found nothing. */
  emptyText(key: string, text: string): string {
    return this.shownWith.get(key) ? noMatchText : text;
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private commit(): void {
    const keyword = this.text.trim();
    if (keyword === this.keyword) return;
    this.keyword = keyword;
    for (const [key, list] of this.lists) {
      list.api.keyword = keyword;
      this.stale.add(key);
    }
    this.shown(this.current());
  }

  // One search reload of a list at a time: a keyword typed meanwhile goes out when it is answered,
  // so an older keyword's rows never arrive after a newer one's.
  private async reload(key: string): Promise<void> {
    if (this.reloading.has(key)) {
      this.reloadAgain.add(key);
      return;
    }
    this.reloading.add(key);
    try {
      do {
        this.reloadAgain.delete(key);
        const list = this.lists.get(key);
        if (!list) return;
        this.stale.delete(key);
        const keyword = this.keyword;
        list.api.keyword = keyword;
        await list.referesh();
        if (this.lists.get(key) !== list) return;
        // A failed reload left the rows found before: showing the tab again tries once more.
        if (list.header === 'failed') this.stale.add(key);
        else this.shownWith.set(key, keyword);
      } while (this.reloadAgain.has(key));
    } finally {
      this.reloading.delete(key);
    }
  }
}
