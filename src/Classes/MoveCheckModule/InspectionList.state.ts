import { CameraChannel } from '@/Channnel/CameraChannel';
import { EvenBus } from '@/Common/EvenBus';
import { reportFailure, UnusableReply } from '@/Common/FirstLoad';
import { MyDialog } from '@/Common/MyDialog';
import { PageLifecycle } from '@/Common/PageLifecycle';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showToast } from '@/Common/Toast';
import { problemIdKey, recordIdKey, type RouteArguments } from '@/routers/routeArguments';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { PopResult, RefreshTopic } from '@/routers/refresh';
import { CreateInspectionRecordApi } from './apis/CreateInspectionRecordApi';
import { InspectionDeleteApi } from './apis/InspectionDeleteApi';
import { InspectionNotReleaseApi } from './apis/InspectionNotReleaseApi';
import type {
  InspectionNotReleaseResult,
  InspectionNotReleaseResultProblem,
} from './models/InspectionNotReleaseEntity';

export const deleteConfirmMessage = '删除后不可恢复，确定删除？';
export const abandonConfirmMessage = '未记录问题，巡检单将被作废';
const reloadOnAdd: readonly unknown[] = [PopResult.saveSuccess];
const reloadOnEdit: readonly unknown[] = [PopResult.deleteSuccess, PopResult.updateSuccess];

/** The inspector's working page for one unpublished record; opened without a row it creates the record. */
export class InspectionListState {
  recordId: number | undefined;
  record: InspectionNotReleaseResult | undefined;
  problems: InspectionNotReleaseResultProblem[] = [];
  /** Set once a load of an existing record listed a problem; tells "all deleted" from "never recorded". */
  hadProblems = false;
  /** Only the first load of the page may create a record. */
  creationSent = false;
  loading = false;
  deleting = false;
  readonly page: PageLifecycle;

  /** `row` is the record-list row of an existing record, none for a new one. */
  constructor(
    row: RouteArguments['/inspectionList'],
    public route: AppRoute,
  ) {
    this.recordId = row?.id;
    this.page = new PageLifecycle(route);
  }

  start(): void {
    // The host's back button follows the same rules as the back arrow.
    this.route.willPop = () => {
      this.back();
      return false;
    };
    void this.load();
  }

  async load(): Promise<void> {
    const existing = this.recordId !== undefined;
    if (!existing && this.creationSent) return;
    this.loading = true;
    ProgressHUD.showBusy('加载中...');
    try {
      const entity = await this.page.send(
        existing ? InspectionNotReleaseApi.config({ id: this.recordId }) : this.creationApi(),
      );
      const record = entity.result;
      // A refusal's own message has been shown; only a reply without one gets the page's words.
      if (!record) throw new UnusableReply(entity.ret === '0' ? undefined : entity.msg);
      this.record = record;
      if (record.id !== undefined) this.recordId = record.id;
      this.problems = record.problems ?? [];
      if (existing && this.problems.length > 0) this.hadProblems = true;
    } catch (error) {
      console.log(`inspection record load failed: ${String(error)}`);
      reportFailure(error);
    } finally {
      this.loading = false;
      ProgressHUD.hide();
    }
  }

  private creationApi(): CreateInspectionRecordApi {
    this.creationSent = true;
    return new CreateInspectionRecordApi().withParams({});
  }

  /** Opens the problem editor (on one problem to edit it) and reloads on the results that change the record. */
  private async openEditor(reloadOn: readonly unknown[], problemId?: number): Promise<void> {
    const args: RouteArguments['/inspectionRecord'] = {};
    if (this.recordId !== undefined) args[recordIdKey] = String(this.recordId);
    if (problemId !== undefined) args[problemIdKey] = String(problemId);
    const result = await this.page.guard(navigatorKey().pushNamed('/inspectionRecord', args));
    if (reloadOn.includes(result)) await this.load();
  }

  /** "记录": a new problem of this record. */
  addProblem(): Promise<void> {
    return this.openEditor(reloadOnAdd);
  }

  /** A problem card: edit or delete that problem. */
  async openProblem(problem: InspectionNotReleaseResultProblem): Promise<void> {
    if (problem.id === undefined) return;
    await this.openEditor(reloadOnEdit, problem.id);
  }

  /** "提交". */
  submit(): void {
    if (this.problems.length === 0) {
      showToast('问题数量不能为空', 1000);
      return;
    }
    void navigatorKey().pushNamed(
      '/inspectionPublish',
      this.recordId === undefined ? undefined : String(this.recordId),
    );
  }

  /** "删除". */
  deleteTapped(): void {
    MyDialog.iosAlert(
      undefined,
      (index) => {
        if (index === 1) void this.deleteRecord();
      },
      deleteConfirmMessage,
    );
  }

  /** The back arrow. */
  back(): void {
    // While busy the rules would read a record that is about to change.
    if (this.loading || this.deleting || this.route.removed) return;
    if (this.problems.length === 0 && !this.hadProblems) {
      MyDialog.iosAlert(
        undefined,
        (index) => {
          if (index === 1 && !this.route.removed) navigatorKey().remove(this.route);
        },
        abandonConfirmMessage,
      );
    } else if (this.problems.length > 0) {
      navigatorKey().remove(this.route, PopResult.moveCheckHomeList);
    } else {
      this.deleteTapped();
    }
  }

  async deleteRecord(): Promise<void> {
    const id = this.record?.id;
    if (id === undefined) {
      showToast('空记录无法删除', 1000);
      return;
    }
    if (this.deleting || this.route.removed) return;
    this.deleting = true;
    ProgressHUD.showBusy('加载中...');
    try {
      const entity = await this.page.send(InspectionDeleteApi.config({ id }));
      if (entity.ret !== '0') {
        ProgressHUD.hide();
      } else if (!entity.result) {
        ProgressHUD.showError(entity.msg ? entity.msg : '删除失败');
      } else {
        CameraChannel.deleteImgsBelongToProblemFromDatabase(
          entity.result.filter((uid): uid is string => typeof uid === 'string'),
        );
        ProgressHUD.showSuccess('删除成功');
        // The opener hears the result first; the bus topic reaches every list after it.
        navigatorKey().remove(this.route, PopResult.deleteSuccess);
        EvenBus.fire(RefreshTopic.moveCheckHomeList);
      }
    } catch (error) {
      console.log(`inspection record delete failed: ${String(error)}`);
      ProgressHUD.showError('删除失败');
    } finally {
      this.deleting = false;
    }
  }

  dispose(): void {
    this.route.willPop = undefined;
    this.page.dispose();
  }
}
