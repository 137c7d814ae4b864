import { BaseChannel } from '@/Channnel/BaseChannel';
import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import type { AppRoute } from '@/routers/navigator';
import { InspectionDestoryTabsApi } from './apis/InspectionDestoryTabsApi';
import type { InspectionDestoryTabsResult } from './models/InspectionDestoryTabsEntity';

/** The close-out job's root: the status tabs the server lists, one record list under each. */
export class MoveCheckDestoryHomePageState {
  readonly page: PageLifecycle;
  readonly load = new FirstLoad();
  tabs: InspectionDestoryTabsResult[] = [];
  /** The tab controller's selection. */
  active = 0;
  noTabs = true;

  constructor(route: AppRoute) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    this.noTabs = true;
    void this.requestTabs();
  }

  async requestTabs(): Promise<void> {
    await this.load.run('close-out tabs', async () => {
      const entity = await this.page.send(InspectionDestoryTabsApi.tabs({}));
      if (!Array.isArray(entity.result)) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.tabs = [...entity.result];
      this.active = 0;
      if (this.tabs.length > 0) this.noTabs = false;
    });
  }

  /** One record list per tab, in tab order. */
  listPages(): InspectionDestoryTabsResult[] {
    return this.tabs;
  }

  onTabChanged(): void {}

  /** The back image closes the whole module. */
  back(): void {
    BaseChannel.pop();
  }

  dispose(): void {
    this.page.dispose();
  }
}
