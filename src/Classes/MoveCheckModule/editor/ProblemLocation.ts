import { ProblemPlaceChannel } from '@/Channnel/ProblemPlaceChannel';
import { ProblemPlaceInfo } from '@/Channnel/ProblemPlaceInfo';
import { InspectionRecordPickerModel } from '@/Common/InspectionRecordPickerModel';
import { showMultiLevelLinkagePicker } from '@/Common/MultiLevelLinkagePicker';
import type { PageLifecycle } from '@/Common/PageLifecycle';
import { PickerTool } from '@/Common/PickerTool';
import { showToast } from '@/Common/Toast';
import { InspectionProblemPlaceApi } from '../apis/InspectionProblemPlaceApi';
import { InspectionResponsibleUnitApi } from '../apis/InspectionResponsibleUnitApi';
import { InspectionRoomNumberApi } from '../apis/InspectionRoomNumberApi';
import type { InspectionProblemDetailResult } from '../models/InspectionProblemDetailEntity';
import {
  type InspectionResponsibleUnitEntity,
  InspectionResponsibleUnitResult,
} from '../models/InspectionResponsibleUnitEntity';
import {
  type InspectionRoomNumberEntity,
  InspectionRoomNumberNode,
} from '../models/InspectionRoomNumberEntity';
import { loadTogether, logFailure } from '../pageLoads';
import type { ChangeFlags } from './ChangeFlags';

export const roomRowTitle = '所在房号';
export const placeRowTitle = '问题位置';
export const unitRowTitle = '责任单位';

const unchosen = '请选择';
const toastMs = 1000;

/**
 * Where the problem is and who answers for it, chosen in this order: the room from the room tree, the
 * place on the room's floor plan (only a room with a plan has one), and optionally a responsible unit
 * of the room's building. A new room forgets place and unit.
 */
export class ProblemLocation {
  /** The form rows, found by their title. */
  rows: InspectionRecordPickerModel[] = [
    new InspectionRecordPickerModel(roomRowTitle, unchosen, true, true),
    new InspectionRecordPickerModel(placeRowTitle, unchosen, true, false),
    new InspectionRecordPickerModel(unitRowTitle, unchosen, false, true),
  ];
  roomTree: InspectionRoomNumberEntity | undefined = undefined;
  /** The room as chosen in the cascading picker, top level first. */
  chosenPath: InspectionRoomNumberNode[] = [];
  /** The `id` of the path's last node. */
  roomSymbol: string | undefined = undefined;
  /** The `id` of the path's first node. */
  buildingId: string | undefined = undefined;
  /** The room symbol while that room has a floor plan. */
  floorPlanRoom: string | undefined = undefined;
  /** Sent back by the host's floor-plan editor. */
  place: ProblemPlaceInfo | undefined = undefined;
  /** The units of the chosen room's building. */
  responsibleUnits: InspectionResponsibleUnitEntity | undefined = undefined;
  chosenUnit: InspectionResponsibleUnitResult | undefined = undefined;
  // Raised by every room choice: floor plans and units that arrive for an earlier room are dropped.
  private roomGeneration = 0;

  constructor(
    private readonly page: PageLifecycle,
    private readonly flags: ChangeFlags,
  ) {}

  row(title: string): InspectionRecordPickerModel {
    return this.rows.find((r) => r.title === title)!;
  }

  get shownRows(): InspectionRecordPickerModel[] {
    return this.rows.filter((r) => r.isShow);
  }

  /** A tap on one of the form rows. */
  tapRow(title: string): void {
    if (title === roomRowTitle) this.chooseRoom();
    else if (title === placeRowTitle) this.choosePlace();
    else if (title === unitRowTitle) this.chooseUnit();
  }

  async loadRoomTree(): Promise<void> {
    this.roomTree = await this.page.send(InspectionRoomNumberApi.config({}));
  }

  /** An edited problem's room, place text and unit; its units are fetched without waiting. */
  fillFrom(problem: InspectionProblemDetailResult): void {
    this.row(roomRowTitle).content = problem.title ?? unchosen;
    const idText = (id: number | undefined) => (id === undefined ? undefined : String(id));
    const path: InspectionRoomNumberNode[] = [];
    for (const [id, name] of [
      [idText(problem.buildingMansionId), problem.buildingMansionName],
      [idText(problem.buildingUnitId), problem.buildingUnitName],
      [problem.roomFloorId, problem.roomFloor],
      [problem.roomNumberSymbol, problem.roomNumber],
    ]) {
      if (id === undefined || name === undefined) continue;
      const node = new InspectionRoomNumberNode();
      node.id = id;
      node.name = name;
      path.push(node);
    }
    this.chosenPath = path;
    const last = path[path.length - 1];
    this.roomSymbol = last?.id;
    this.buildingId = path[0]?.id;
    if (this.buildingId !== undefined) {
      const generation = this.roomGeneration;
      this.requestUnits(this.buildingId).then(
        (units) => {
          if (generation === this.roomGeneration) this.responsibleUnits = units;
        },
        (error: unknown) => logFailure('responsible units', error),
      );
    }

    if (problem.place !== undefined) {
      const placeRow = this.row(placeRowTitle);
      placeRow.isShow = true;
      placeRow.content = problem.place;
      this.floorPlanRoom = last?.id;
    }

    if (problem.chargeUnitId !== undefined && problem.chargeUnitName !== undefined) {
      this.row(unitRowTitle).content = problem.chargeUnitName;
      this.chosenUnit = new InspectionResponsibleUnitResult().assign({
        id: problem.chargeUnitId,
        name: problem.chargeUnitName,
      });
    }
  }

  // ---- room ----

  chooseRoom(): void {
    const tree = this.roomTree?.result;
    if (!tree) {
      showToast('所在房号没有数据！', toastMs);
      return;
    }
    showMultiLevelLinkagePicker<InspectionRoomNumberNode>({
      callback: (path) => void this.roomChosen(path),
      currentSelectedModels: this.chosenPath,
      datasource: tree,
      cols: 4,
    });
  }

  /** A confirmed room: place and unit start over, then the room's floor plan and building units load. */
  async roomChosen(path: InspectionRoomNumberNode[]): Promise<void> {
    const last = path[path.length - 1];
    if (!last || last.id === undefined || last.id === null) return;
    const generation = ++this.roomGeneration;
    const current = () => generation === this.roomGeneration;
    this.flags.room = true;
    const symbol = last.id;
    this.roomSymbol = symbol;
    this.buildingId = path[0].id;
    this.chosenPath = [...path];
    this.row(roomRowTitle).content = path.map((node) => node.name ?? '').join('');
    this.row(placeRowTitle).content = unchosen;
    this.place = undefined;
    this.row(unitRowTitle).content = unchosen;
    this.responsibleUnits = undefined;
    this.chosenUnit = undefined;

    const buildingId = this.buildingId;
    await loadTogether(
      'room data',
      [
        () => this.loadFloorPlan(symbol, current),
        async () => {
          const units = buildingId === undefined ? undefined : await this.requestUnits(buildingId);
          if (current()) this.responsibleUnits = units;
        },
      ],
      current,
    );
  }

  /** The place row is shown only for a room whose plan has a picture and at least one label. */
  private async loadFloorPlan(symbol: string, current: () => boolean): Promise<void> {
    let hasPlan = false;
    try {
      const { result } = await this.page.send(InspectionProblemPlaceApi.config({ id: symbol }));
      hasPlan = !!result && !!result.layoutPic && !!result.label && result.label.length > 0;
    } finally {
      // Without a readable floor plan there is nothing the host's editor could show.
      if (current()) {
        this.floorPlanRoom = hasPlan ? symbol : undefined;
        this.row(placeRowTitle).isShow = hasPlan;
      }
    }
  }

  private requestUnits(buildingId: string): Promise<InspectionResponsibleUnitEntity> {
    return this.page.send(InspectionResponsibleUnitApi.config({ buildingMansionId: buildingId }));
  }

  // ---- place ----

  /** Opens the host's floor-plan editor; the chosen place comes back as a message. */
  choosePlace(): void {
    if (!this.row(placeRowTitle).isShow) return;
    ProblemPlaceChannel.openProblemPlaceController(
      new ProblemPlaceInfo({
        roomNumberSymbol: this.floorPlanRoom,
        placeId: '0',
        placeName: '',
        specificLocationId: '0',
        specificLocationName: '',
      }),
    );
  }

  /** "base/channel/native/problem/place": the place chosen in the host's floor-plan editor. */
  onPlaceMessage(message: Record<string, unknown>): void {
    // A place for a room without a floor plan (the row is hidden) would be saved against the wrong room.
    if (!this.row(placeRowTitle).isShow) return;
    const place = ProblemPlaceInfo.fromMap(message);
    this.flags.place = true;
    this.place = place;
    if (place.placeName !== undefined && place.specificLocationName !== undefined) {
      this.row(placeRowTitle).content = `${place.placeName}-${place.specificLocationName}`;
    }
  }

  // ---- unit ----

  chooseUnit(): void {
    if (this.roomSymbol === undefined) {
      showToast('请先选择所在房号', toastMs);
      return;
    }
    const units = this.responsibleUnits?.result;
    if (!units) return;
    let start = 0;
    const chosenId = this.chosenUnit?.id;
    if (chosenId !== undefined) units.forEach((unit, i) => unit.id === chosenId && (start = i));
    PickerTool.showStringPicker(
      undefined,
      (index) => this.unitChosen(units[index]),
      units.map((unit) => unit.name ?? ''),
      start,
    );
  }

  unitChosen(unit: InspectionResponsibleUnitResult | undefined): void {
    if (!unit) return;
    this.flags.unit = true;
    this.chosenUnit = unit;
    this.row(unitRowTitle).content = unit.name ?? '';
  }
}
