// The complete converter table: every model unit of both jobs, each registering its entity types'
// converter pairs when it loads. Pages do not import it (a page loads only the units it uses); it is
// the whole table the converter tests check.
import { registeredConverters, type ConverterTable } from './json_convert';
import '../BackToInspectoEntity.g';
import '../ChangeChargeUnitEntity.g';
import '../ChangeRectifyChargeEntity.g';
import '../ChargeUnitListEntity.g';
import '../GetRectifyChargesEntity.g';
import '../InspectionCreateProblemEntity.g';
import '../InspectionDeleteEntity.g';
import '../InspectionDeleteProblemEntity.g';
import '../InspectionDestoryDetailEntity.g';
import '../InspectionDestoryIssueDetailEntity.g';
import '../InspectionDestoryIssueTabListEntity.g';
import '../InspectionDestoryIssueTabsEntity.g';
import '../InspectionDestoryTabListEntity.g';
import '../InspectionDestoryTabsEntity.g';
import '../InspectionIssueDetailEntity.g';
import '../InspectionIssueTabListEntity.g';
import '../InspectionIssueTabsEntity.g';
import '../InspectionNotReleaseEntity.g';
import '../InspectionProblemDetailEntity.g';
import '../InspectionProblemPlaceEntity.g';
import '../InspectionProblemTypeEntity.g';
import '../InspectionPublishedRecordDetailEntity.g';
import '../InspectionResponsibleUnitEntity.g';
import '../InspectionStatisticallnfoEntity.g';
import '../InspectionTabListEntity.g';
import '../InspectionTabsEntity.g';
import '../InspectionUpdateProblemEntity.g';
import '../ReplyToInspectoEntity.g';

/** Every entity type of the module with its converter pair. */
export function jsonConvertContent(): ConverterTable {
  return registeredConverters();
}
