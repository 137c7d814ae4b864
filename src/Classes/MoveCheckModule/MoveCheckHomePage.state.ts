import { BaseChannel } from '@/Channnel/BaseChannel';
import { EvenBus, type Subscription } from '@/Common/EvenBus';
import { MyDialog } from '@/Common/MyDialog';
import { Http } from '@/Networks/Http';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { InspectionTabsApi } from './apis/InspectionTabsApi';
import { InspectionTabsEntity, type InspectionTabsResult } from './models/InspectionTabsEntity';
import { showEnterPositionHint } from './MoveCheckPositionHint';

/** Stored flag: true while the server offers no tab, so the editor knows a first record was just started. */
export const firstAddMoveCheckDataKey = 'firstAddMoveCheckData';
export const homeListRefreshTopic = 'move_check_home_list_refresh';
export const firstAddRecordRefreshTopic = 'move_check_first_add_record_refresh';
export const showUploadListPopupTopic = 'showUplodListPopup';

export const importHintMessage = '问题照片已暂存【传输列表】，请稍后手动上传。';

/** Writes the flag; a store that refuses (private mode, quota) fails the load. */
async function storeFirstAddFlag(value: boolean): Promise<void> {
  globalThis.localStorage.setItem(firstAddMoveCheckDataKey, JSON.stringify(value));
}

/** The inspection job's root page: status tabs with a record list under each, or the first-use hint. */
export class MoveCheckHomePageState {
  tabs: InspectionTabsResult[] = [];
  noAnyData = true;
  /**
   * The tab controller: selected index, and a generation that changes with every load so the tab view
   * is rebuilt (its lists are built when their tab is first shown).
   */
  selectedTab = 0;
  tabGeneration = 0;
  subscription: Subscription | undefined;
  disposed = false;

  constructor(
    public args: unknown,
    public route: AppRoute | undefined,
  ) {}

  start(): void {
    this.subscription = EvenBus.on((event) => {
      if (event === showUploadListPopupTopic) this.showImportHint();
      else if (event === firstAddRecordRefreshTopic) void this.requestTabs();
    });
    void this.requests();
  }

  requests(): Promise<void> {
    return this.requestTabs();
  }

  async requestTabs(): Promise<void> {
    try {
      const reply = await Http.service.request(InspectionTabsApi.tabs({}));
      const entity = new InspectionTabsEntity().fromJson(reply.data as Record<string, unknown>);
      const tabs = entity.result;
      if (!tabs) throw new Error('the reply holds no tab list');
      await storeFirstAddFlag(tabs.length === 0);
      if (this.disposed) return;
      this.tabs = tabs;
      this.selectedTab = 0;
      this.tabGeneration += 1;
      this.noAnyData = tabs.length === 0;
    } catch (error) {
      console.log(`inspection tabs failed: ${String(error)}`);
    }
  }

  /** Another tab was selected (tap or swipe). */
  selectTab(index: number): void {
    this.selectedTab = index;
  }

  /** The back control: the host closes the module. */
  back(): void {
    BaseChannel.pop();
  }

  /** "添加": a new record; coming back with problems refreshes every record list. */
  async add(): Promise<void> {
    const result = await navigatorKey().pushNamed<unknown>('/inspectionList');
    if (result === homeListRefreshTopic) EvenBus.fire(homeListRefreshTopic);
  }

  showImportHint(): void {
    MyDialog.iosAlert(
      undefined,
      (index) => {
        if (index === 0) this.showEnterPositionHint();
      },
      importHintMessage,
      {
        title: '重要提示',
        cancelText: '查看列表位置',
        sureText: '我知道了',
        contentTextAign: 'left',
        contentStrutStyle: { height: 1.7 },
      },
    );
  }

  showEnterPositionHint(): void {
    showEnterPositionHint();
  }

  dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = undefined;
  }
}
