import { Http } from '@/Networks/Http';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionDestoryIssueTabsApi } from './apis/InspectionDestoryIssueTabsApi';
import {
  InspectionDestoryIssueTabsEntity,
  type InspectionDestoryIssueTabsResult,
} from './models/InspectionDestoryIssueTabsEntity';

/** The tab a problem list opens on: the second one for "NO_DESIGNATE" when there is a second one. */
export function initialIssueTab(status: unknown, tabCount: number): number {
  return status === 'NO_DESIGNATE' && tabCount >= 2 ? 1 : 0;
}

/** The problems of one record, one status tab each. */
export class InspectionDestoryIssueListState {
  arguments: Record<string, unknown> = {};
  tabs: InspectionDestoryIssueTabsResult[] = [];
  /** The tab controller's selection. */
  active = 0;
  loaded = false;

  constructor(
    public args: Record<string, unknown> | undefined,
    public route: AppRoute,
  ) {}

  start(): void {
    void this.requireTabs();
  }

  async requireTabs(): Promise<void> {
    this.arguments = this.args ?? {};
    try {
      const api = InspectionDestoryIssueTabsApi.tabs({ recordId: this.arguments['recordId'] });
      const reply = await Http.service.request(api);
      const entity = new InspectionDestoryIssueTabsEntity().fromJson(reply.data as Record<string, unknown>);
      if (!Array.isArray(entity.result)) throw new Error('the reply has no tab list');
      this.tabs = [...entity.result];
      this.active = initialIssueTab(this.arguments['status'], this.tabs.length);
      this.loaded = true;
    } catch (error) {
      console.log(`close-out problem tabs failed: ${String(error)}`);
    }
  }

  get recordId(): number {
    return Number(this.arguments['recordId']);
  }

  listPages(): InspectionDestoryIssueTabsResult[] {
    return this.tabs;
  }

  back(): void {
    if (!this.route.removed) navigatorKey().remove(this.route);
  }

  dispose(): void {}
}
