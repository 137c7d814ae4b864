/**
 * News that what a page shows has changed on the server. On screen, the page reloads at once; off
 * screen (another page over it, another tab in front) it is marked out of date, shows nothing of the
 * old data, and reloads when it is next shown. The topics one command fires one after another make
 * one reload.
 */
export class ReloadWhenSeen {
  /** News came while the page was off screen; it reloads when shown. */
  stale = false;
  private onScreen = true;
  private due = false;
  private reload: () => unknown = () => {};
  private outdated: () => void = () => {};

  /**
   * Given when the page starts, through the state its view holds (a callback made in the
   * constructor would change the plain object, which the view does not see): how the page reloads,
   * and how it hides the old data until the next load has come.
   */
  reloadsWith(reload: () => unknown, outdated: () => void = () => {}): void {
    this.reload = reload;
    this.outdated = outdated;
  }

  /** Whether the page, and its tab, is on screen; the view keeps it up to date. */
  get shown(): boolean {
    return this.onScreen;
  }

  set shown(value: boolean) {
    if (value === this.onScreen) return;
    this.onScreen = value;
    if (value && this.stale) this.settle();
  }

  /** Something the page shows has changed. */
  changed(): void {
    this.settle();
  }

  // A task later: the bus delivers each topic in a task of its own, so the topics fired with this one
  // (also by a page that fired them and then closed, uncovering this one) have come by then.
  private settle(): void {
    if (this.due) return;
    this.due = true;
    setTimeout(() => {
      this.due = false;
      if (this.onScreen) {
        this.stale = false;
        void this.reload();
      } else if (!this.stale) {
        this.stale = true;
        this.outdated();
      }
    }, 0);
  }
}
