import { BaseChannel } from '@/Channnel/BaseChannel';
import { EvenBus } from '@/Common/EvenBus';
import { FirstLoad, UnusableReply } from '@/Common/FirstLoad';
import { MyDialog } from '@/Common/MyDialog';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ReloadWhenSeen } from '@/Common/ReloadWhenSeen';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { PopResult, RefreshTopic } from '@/routers/refresh';
import { InspectionTabsApi } from './apis/InspectionTabsApi';
import { storeFirstAddFlag } from './firstAddMoveCheckData';
import type { InspectionTabsResult } from './models/InspectionTabsEntity';
import { showEnterPositionHint } from './MoveCheckPositionHint';

export const importHintMessage = '问题照片已暂存【传输列表】，请稍后手动上传。';

function hasNewTab(loaded: InspectionTabsResult[], shown: InspectionTabsResult[]): boolean {
  return loaded.some((tab) => !shown.some((old) => old.status === tab.status));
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
  readonly page: PageLifecycle;
  readonly load = new FirstLoad();
  /**
   * A record that changed status may need a tab that is not there yet: the tabs are asked for again
   * now, or when the page is shown again (the lists reload themselves on the same topic).
   */
  readonly seen = new ReloadWhenSeen();

  constructor(route: AppRoute | undefined) {
    this.page = new PageLifecycle(route);
  }

  start(): void {
    this.seen.reloadsWith(() => this.requestTabs({ onlyForNewTabs: true }));
    this.page.on(RefreshTopic.showUplodListPopup, () => this.showImportHint());
    // The first record's first problem: the tabs it brings (there were none before).
    this.page.on(RefreshTopic.moveCheckFirstAddRecord, () => this.seen.changed());
    this.page.on(RefreshTopic.moveCheckHomeList, () => this.seen.changed());
    void this.requests();
  }

  requests(): Promise<void> {
    return this.requestTabs();
  }

  /**
   * Loads the tabs and rebuilds the tab view. With `onlyForNewTabs` the view and its selection stay
   * unless the server lists a status that has no tab yet (the lists reload themselves on the same
   * topic, and a tab left empty stays until the next full load).
   */
  async requestTabs({ onlyForNewTabs = false } = {}): Promise<void> {
    await this.load.run('inspection tabs', async () => {
      const entity = await this.page.send(InspectionTabsApi.tabs({}));
      const tabs = entity.result;
      if (!tabs) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      await this.page.guard(storeFirstAddFlag(tabs.length === 0));
      if (onlyForNewTabs && !hasNewTab(tabs, this.tabs)) return;
      this.tabs = tabs;
      this.selectedTab = 0;
      this.tabGeneration += 1;
      this.noAnyData = tabs.length === 0;
    });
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
    const result = await this.page.guard(navigatorKey().pushNamed('/inspectionList'));
    if (result === PopResult.moveCheckHomeList) EvenBus.fire(RefreshTopic.moveCheckHomeList);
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
    this.page.dispose();
  }
}
