/** One image for the host's browser. */
export class ImageBrowserModel {
  constructor(
    public title: string,
    public url: string,
  ) {}

  toDict(): { title: string; url: string } {
    return { title: this.title, url: this.url };
  }
}

/** The images the host's browser shows, starting at `selectedIndex`. */
export class ImageBrowserInfo {
  constructor(
    public selectedIndex: number,
    public models: ImageBrowserModel[],
  ) {}

  transfer(): { selectedIndex: number; models: { title: string; url: string }[] } {
    return { selectedIndex: this.selectedIndex, models: this.models.map((model) => model.toDict()) };
  }
}
