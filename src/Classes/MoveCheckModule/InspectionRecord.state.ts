import { BaseChannel } from '@/Channnel/BaseChannel';
import { ProblemPlaceChannel } from '@/Channnel/ProblemPlaceChannel';
import { FirstLoad } from '@/Common/FirstLoad';
import { PageLifecycle } from '@/Common/PageLifecycle';
import type { AppRoute } from '@/routers/navigator';
import { problemIdKey, recordIdKey, type RouteArguments } from '@/routers/routeArguments';
import { InspectionProblemDetailApi } from './apis/InspectionProblemDetailApi';
import { InspectionProblemTypeApi } from './apis/InspectionProblemTypeApi';
import { noChanges, type ChangeFlags } from './editor/ChangeFlags';
import { ProblemLocation } from './editor/ProblemLocation';
import { ProblemPhotos } from './editor/ProblemPhotos';
import { ProblemSaving, type ProblemDraft } from './editor/ProblemSaving';
import type { InspectionProblemDetailResult } from './models/InspectionProblemDetailEntity';
import {
  type InspectionProblemTypeEntity,
  InspectionProblemTypeResult,
} from './models/InspectionProblemTypeEntity';
import { loadTogether } from './pageLoads';

export type InspectionRecordArgs = RouteArguments['/inspectionRecord'];

export const maxDescription = 100;

// The editor whose host message handlers are installed; a closing editor removes only its own.
let handlerOwner: number | undefined;
let editorCount = 0;

/**
 * The problem editor: new mode without a problem id, edit mode with one. It holds the description and
 * the problem type itself; the photos, the room → place → unit chain and the saving are its parts.
 */
export class InspectionRecordState implements ProblemDraft {
  readonly recordId: string | undefined;
  readonly problemIdText: string | undefined;
  readonly editMode: boolean;
  readonly page: PageLifecycle;
  readonly flags: ChangeFlags = noChanges();
  readonly photos: ProblemPhotos;
  readonly location: ProblemLocation;
  readonly saving: ProblemSaving;
  /** The room tree, the types and, in edit mode, the problem: the form shows once all have come. */
  readonly load = new FirstLoad();

  description = '';
  problemTypes: InspectionProblemTypeEntity | undefined = undefined;
  chosenType: InspectionProblemTypeResult | undefined = undefined;
  /** Edit mode: the loaded problem's id and uid. */
  problemId: number | undefined = undefined;
  oldProblemUid: string | undefined = undefined;

  private readonly editorId = ++editorCount;

  constructor(args: InspectionRecordArgs | undefined, route: AppRoute) {
    this.recordId = args?.[recordIdKey];
    this.problemIdText = args?.[problemIdKey];
    this.editMode = this.problemIdText !== undefined;
    this.page = new PageLifecycle(route);
    this.photos = new ProblemPhotos(this.page, this.flags);
    this.location = new ProblemLocation(this.page, this.flags);
    this.saving = new ProblemSaving(this.page, route);
    // Only the close icon, a save or a deletion leave this page.
    route.willPop = () => false;
  }

  get types(): InspectionProblemTypeResult[] {
    return this.problemTypes?.result ?? [];
  }

  get changed(): boolean {
    return Object.values(this.flags).some(Boolean);
  }

  async start(): Promise<void> {
    handlerOwner = this.editorId;
    BaseChannel.setPostMessageHandler((text) => this.photos.onHostDeleted(text));
    ProblemPlaceChannel.setPlaceMessageHandler((message) => this.location.onPlaceMessage(message));
    await this.reload();
  }

  dispose(): void {
    this.page.dispose();
    if (handlerOwner === this.editorId) {
      BaseChannel.setPostMessageHandler(null);
      ProblemPlaceChannel.setPlaceMessageHandler(null);
      handlerOwner = undefined;
    }
    this.photos.release();
  }

  /** The room tree, the problem types and, in edit mode, the problem, side by side. */
  async reload(): Promise<void> {
    const loads = [() => this.location.loadRoomTree(), () => this.requestProblemTypes()];
    if (this.editMode) loads.push(() => this.requestProblemDetail());
    await this.load.run('editor load', async () => {
      const failure = await loadTogether('editor load', loads);
      if (failure !== undefined) throw failure;
    });
  }

  async requestProblemTypes(): Promise<void> {
    this.problemTypes = await this.page.send(InspectionProblemTypeApi.config({}));
  }

  async requestProblemDetail(): Promise<void> {
    const { result } = await this.page.send(InspectionProblemDetailApi.config({ id: this.problemIdText }));
    if (result) this.fillFromProblem(result);
  }

  fillFromProblem(problem: InspectionProblemDetailResult): void {
    this.problemId = problem.id;
    this.oldProblemUid = problem.problemUid;
    if (problem.problemUid) void this.photos.loadStored(problem.problemUid);
    this.description = problem.problemDescribe ?? '';
    this.location.fillFrom(problem);
    if (problem.typeId !== undefined && problem.typeName !== undefined) {
      this.chosenType = new InspectionProblemTypeResult().assign({
        id: problem.typeId,
        name: problem.typeName,
      });
    }
    // Filling the field is not the user's change.
    this.flags.description = false;
  }

  // ---- what the view binds ----

  /** Typing, a focus or a cursor move in the field. */
  descriptionChanged(text?: string): void {
    // Counted by characters, as the field counts them: an emoji at the limit is kept whole.
    if (text !== undefined) this.description = [...text].slice(0, maxDescription).join('');
    this.flags.description = true;
  }

  chooseType(type: InspectionProblemTypeResult): void {
    this.flags.type = true;
    this.chosenType = type;
  }

  isChosenType(type: InspectionProblemTypeResult): boolean {
    return this.chosenType !== undefined && type.id === this.chosenType.id;
  }

  tapRow(title: string): void {
    this.location.tapRow(title);
  }

  openCamera(): Promise<void> {
    return this.photos.openCamera();
  }

  viewImage(index: number): void {
    this.photos.view(index);
  }

  askDeletePhoto(index: number): void {
    this.photos.askDelete(index);
  }

  save(): Promise<void> {
    return this.saving.save(this);
  }

  askDeleteProblem(): void {
    this.saving.askDeleteProblem(this.problemIdText);
  }

  deleteProblem(): Promise<void> {
    return this.saving.deleteProblem(this.problemIdText);
  }

  /** The close icon. */
  close(): void {
    this.saving.close(this.changed);
  }
}
