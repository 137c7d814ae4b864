import { BaseChannel } from '@/Channnel/BaseChannel';
import { Http } from '@/Networks/Http';
import type { AppRoute } from '@/routers/navigator';
import { InspectionDestoryTabsApi } from './apis/InspectionDestoryTabsApi';
import {
  InspectionDestoryTabsEntity,
  type InspectionDestoryTabsResult,
} from './models/InspectionDestoryTabsEntity';

/** The close-out job's root: the status tabs the server lists, one record list under each. */
export class MoveCheckDestoryHomePageState {
  tabs: InspectionDestoryTabsResult[] = [];
  /** The tab controller's selection. */
  active = 0;
  noTabs = true;

  constructor(
    public args: unknown,
    public route: AppRoute,
  ) {}

  start(): void {
    this.noTabs = true;
    void this.requestTabs();
  }

  async requestTabs(): Promise<void> {
    try {
      const reply = await Http.service.request(InspectionDestoryTabsApi.tabs({}));
      const entity = new InspectionDestoryTabsEntity().fromJson(reply.data as Record<string, unknown>);
      if (!Array.isArray(entity.result)) throw new Error('the reply has no tab list');
      this.tabs = [...entity.result];
      this.active = 0;
      if (this.tabs.length > 0) this.noTabs = false;
    } catch (error) {
      console.log(`close-out tabs failed: ${String(error)}`);
    }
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

  dispose(): void {}
}
