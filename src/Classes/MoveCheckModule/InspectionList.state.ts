import { CameraChannel } from '@/Channnel/CameraChannel';
import { EvenBus } from '@/Common/EvenBus';
import { MyDialog } from '@/Common/MyDialog';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import { problemIdKey, recordIdKey } from '@/routers';
import { navigatorKey, type AppRoute } from '@/routers/navigator';
import { CreateInspectionRecordApi } from './apis/CreateInspectionRecordApi';
import { InspectionDeleteApi } from './apis/InspectionDeleteApi';
import { InspectionNotReleaseApi } from './apis/InspectionNotReleaseApi';
import { InspectionDeleteEntity } from './models/InspectionDeleteEntity';
import {
  InspectionNotReleaseEntity,
  type InspectionNotReleaseResult,
  type InspectionNotReleaseResultProblem,
} from './models/InspectionNotReleaseEntity';
import type { InspectionTabListResult } from './models/InspectionTabListEntity';

export const deleteConfirmMessage = '删除后不可恢复，确定删除？';
export const abandonConfirmMessage = '未记录问题，巡检单将被作废';
const homeListRefreshTopic = 'move_check_home_list_refresh';
const deleteSuccessResult = 'delete_success_refresh';
const reloadOnAdd = new Set(['save_success_refresh']);
const reloadOnEdit = new Set(['delete_success_refresh', 'update_success_refresh']);

function asBody(data: unknown): Record<string, unknown> {
  return data as Record<string, unknown>;
}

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

  constructor(
    public args: InspectionTabListResult | undefined,
    public route: AppRoute,
  ) {
    this.recordId = args?.id;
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
      const reply = await Http.service.request(
        existing ? InspectionNotReleaseApi.config({ id: this.recordId }) : this.creationApi(),
      );
      const record = new InspectionNotReleaseEntity().fromJson(asBody(reply.data)).result;
      if (!record) throw new Error('the reply holds no record');
      this.record = record;
      if (record.id !== undefined) this.recordId = record.id;
      this.problems = record.problems ?? [];
      if (existing && this.problems.length > 0) this.hadProblems = true;
    } catch (error) {
      console.log(`inspection record load failed: ${String(error)}`);
    } finally {
      this.loading = false;
      ProgressHUD.hide();
    }
  }

  private creationApi(): CreateInspectionRecordApi {
    this.creationSent = true;
    const api = new CreateInspectionRecordApi();
    api.params = {};
    return api;
  }

  private editorArgs(problemId?: number): Record<string, string> {
    const map: Record<string, string> = {};
    if (this.recordId !== undefined) map[recordIdKey] = String(this.recordId);
    if (problemId !== undefined) map[problemIdKey] = String(problemId);
    return map;
  }

  /** "记录": a new problem of this record. */
  async addProblem(): Promise<void> {
    const result = await navigatorKey().pushNamed<unknown>('/inspectionRecord', this.editorArgs());
    if (typeof result === 'string' && reloadOnAdd.has(result) && !this.route.removed) await this.load();
  }

  /** A problem card: edit or delete that problem. */
  async openProblem(problem: InspectionNotReleaseResultProblem): Promise<void> {
    if (problem.id === undefined) return;
    const result = await navigatorKey().pushNamed<unknown>('/inspectionRecord', this.editorArgs(problem.id));
    if (typeof result === 'string' && reloadOnEdit.has(result) && !this.route.removed) await this.load();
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
      navigatorKey().remove(this.route, homeListRefreshTopic);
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
      const reply = await Http.service.request(InspectionDeleteApi.config({ id }));
      const entity = new InspectionDeleteEntity().fromJson(asBody(reply.data));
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
        navigatorKey().remove(this.route, deleteSuccessResult);
        EvenBus.fire(homeListRefreshTopic);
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
  }
}
