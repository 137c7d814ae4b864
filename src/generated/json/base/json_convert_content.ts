// The complete converter table: every entity type of both jobs and its converter pair. Pages do not
// import it (each model unit registers its own pairs); it is the reference the table test checks.
import type { ConverterPair, ConverterTable } from './json_convert';
import { ChangeRectifyChargeEntity } from '@/Classes/MoveCheckModule/models/ChangeRectifyChargeEntity';
import {
  changeRectifyChargeEntityFromJson,
  changeRectifyChargeEntityToJson,
} from '../ChangeRectifyChargeEntity.g';
import {
  GetRectifyChargesResult,
  GetRectifyChargesEntity,
} from '@/Classes/MoveCheckModule/models/GetRectifyChargesEntity';
import {
  getRectifyChargesResultFromJson,
  getRectifyChargesResultToJson,
  getRectifyChargesEntityFromJson,
  getRectifyChargesEntityToJson,
} from '../GetRectifyChargesEntity.g';
import {
  InspectionCreateProblemResult,
  InspectionCreateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionCreateProblemEntity';
import {
  inspectionCreateProblemResultFromJson,
  inspectionCreateProblemResultToJson,
  inspectionCreateProblemEntityFromJson,
  inspectionCreateProblemEntityToJson,
} from '../InspectionCreateProblemEntity.g';
import { InspectionDeleteEntity } from '@/Classes/MoveCheckModule/models/InspectionDeleteEntity';
import { inspectionDeleteEntityFromJson, inspectionDeleteEntityToJson } from '../InspectionDeleteEntity.g';
import {
  InspectionDeleteProblemResult,
  InspectionDeleteProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionDeleteProblemEntity';
import {
  inspectionDeleteProblemResultFromJson,
  inspectionDeleteProblemResultToJson,
  inspectionDeleteProblemEntityFromJson,
  inspectionDeleteProblemEntityToJson,
} from '../InspectionDeleteProblemEntity.g';
import {
  InspectionIssueDetailResultPrincipals,
  InspectionIssueDetailResultInspectionPeople,
  InspectionIssueDetailResultRectify,
  InspectionIssueDetailResultCancel,
  InspectionIssueDetailResult,
  InspectionIssueDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueDetailEntity';
import {
  inspectionIssueDetailResultPrincipalsFromJson,
  inspectionIssueDetailResultPrincipalsToJson,
  inspectionIssueDetailResultInspectionPeopleFromJson,
  inspectionIssueDetailResultInspectionPeopleToJson,
  inspectionIssueDetailResultRectifyFromJson,
  inspectionIssueDetailResultRectifyToJson,
  inspectionIssueDetailResultCancelFromJson,
  inspectionIssueDetailResultCancelToJson,
  inspectionIssueDetailResultFromJson,
  inspectionIssueDetailResultToJson,
  inspectionIssueDetailEntityFromJson,
  inspectionIssueDetailEntityToJson,
} from '../InspectionIssueDetailEntity.g';
import {
  InspectionIssueTabListResult,
  InspectionIssueTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabListEntity';
import {
  inspectionIssueTabListResultFromJson,
  inspectionIssueTabListResultToJson,
  inspectionIssueTabListEntityFromJson,
  inspectionIssueTabListEntityToJson,
} from '../InspectionIssueTabListEntity.g';
import {
  InspectionIssueTabsResult,
  InspectionIssueTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionIssueTabsEntity';
import {
  inspectionIssueTabsResultFromJson,
  inspectionIssueTabsResultToJson,
  inspectionIssueTabsEntityFromJson,
  inspectionIssueTabsEntityToJson,
} from '../InspectionIssueTabsEntity.g';
import {
  InspectionNotReleaseResultProblem,
  InspectionNotReleaseResult,
  InspectionNotReleaseEntity,
} from '@/Classes/MoveCheckModule/models/InspectionNotReleaseEntity';
import {
  inspectionNotReleaseResultProblemFromJson,
  inspectionNotReleaseResultProblemToJson,
  inspectionNotReleaseResultFromJson,
  inspectionNotReleaseResultToJson,
  inspectionNotReleaseEntityFromJson,
  inspectionNotReleaseEntityToJson,
} from '../InspectionNotReleaseEntity.g';
import {
  InspectionProblemDetailResult,
  InspectionProblemDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemDetailEntity';
import {
  inspectionProblemDetailResultFromJson,
  inspectionProblemDetailResultToJson,
  inspectionProblemDetailEntityFromJson,
  inspectionProblemDetailEntityToJson,
} from '../InspectionProblemDetailEntity.g';
import {
  InspectionProblemPlaceResult,
  InspectionProblemPlaceEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemPlaceEntity';
import {
  inspectionProblemPlaceResultFromJson,
  inspectionProblemPlaceResultToJson,
  inspectionProblemPlaceEntityFromJson,
  inspectionProblemPlaceEntityToJson,
} from '../InspectionProblemPlaceEntity.g';
import {
  InspectionProblemTypeResult,
  InspectionProblemTypeEntity,
} from '@/Classes/MoveCheckModule/models/InspectionProblemTypeEntity';
import {
  inspectionProblemTypeResultFromJson,
  inspectionProblemTypeResultToJson,
  inspectionProblemTypeEntityFromJson,
  inspectionProblemTypeEntityToJson,
} from '../InspectionProblemTypeEntity.g';
import {
  InspectionPublishedRecordDetailResultAdvice,
  InspectionPublishedRecordDetailResultReply,
  InspectionPublishedRecordDetailResult,
  InspectionPublishedRecordDetailEntity,
} from '@/Classes/MoveCheckModule/models/InspectionPublishedRecordDetailEntity';
import {
  inspectionPublishedRecordDetailResultAdviceFromJson,
  inspectionPublishedRecordDetailResultAdviceToJson,
  inspectionPublishedRecordDetailResultReplyFromJson,
  inspectionPublishedRecordDetailResultReplyToJson,
  inspectionPublishedRecordDetailResultFromJson,
  inspectionPublishedRecordDetailResultToJson,
  inspectionPublishedRecordDetailEntityFromJson,
  inspectionPublishedRecordDetailEntityToJson,
} from '../InspectionPublishedRecordDetailEntity.g';
import {
  InspectionResponsibleUnitResult,
  InspectionResponsibleUnitEntity,
} from '@/Classes/MoveCheckModule/models/InspectionResponsibleUnitEntity';
import {
  inspectionResponsibleUnitResultFromJson,
  inspectionResponsibleUnitResultToJson,
  inspectionResponsibleUnitEntityFromJson,
  inspectionResponsibleUnitEntityToJson,
} from '../InspectionResponsibleUnitEntity.g';
import {
  InspectionStatisticallnfoResult,
  InspectionStatisticallnfoEntity,
} from '@/Classes/MoveCheckModule/models/InspectionStatisticallnfoEntity';
import {
  inspectionStatisticallnfoResultFromJson,
  inspectionStatisticallnfoResultToJson,
  inspectionStatisticallnfoEntityFromJson,
  inspectionStatisticallnfoEntityToJson,
} from '../InspectionStatisticallnfoEntity.g';
import {
  InspectionTabListResult,
  InspectionTabListEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import {
  inspectionTabListResultFromJson,
  inspectionTabListResultToJson,
  inspectionTabListEntityFromJson,
  inspectionTabListEntityToJson,
} from '../InspectionTabListEntity.g';
import {
  InspectionTabsResult,
  InspectionTabsEntity,
} from '@/Classes/MoveCheckModule/models/InspectionTabsEntity';
import {
  inspectionTabsResultFromJson,
  inspectionTabsResultToJson,
  inspectionTabsEntityFromJson,
  inspectionTabsEntityToJson,
} from '../InspectionTabsEntity.g';
import {
  InspectionUpdateProblemResult,
  InspectionUpdateProblemEntity,
} from '@/Classes/MoveCheckModule/models/InspectionUpdateProblemEntity';
import {
  inspectionUpdateProblemResultFromJson,
  inspectionUpdateProblemResultToJson,
  inspectionUpdateProblemEntityFromJson,
  inspectionUpdateProblemEntityToJson,
} from '../InspectionUpdateProblemEntity.g';
import { BackToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/BackToInspectoEntity';
import { backToInspectoEntityFromJson, backToInspectoEntityToJson } from '../BackToInspectoEntity.g';
import { ChangeChargeUnitEntity } from '@/Classes/MoveCheckDestoryModule/models/ChangeChargeUnitEntity';
import { changeChargeUnitEntityFromJson, changeChargeUnitEntityToJson } from '../ChangeChargeUnitEntity.g';
import {
  ChargeUnitListResult,
  ChargeUnitListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/ChargeUnitListEntity';
import {
  chargeUnitListResultFromJson,
  chargeUnitListResultToJson,
  chargeUnitListEntityFromJson,
  chargeUnitListEntityToJson,
} from '../ChargeUnitListEntity.g';
import {
  InspectionDestoryDetailResultAdvice,
  InspectionDestoryDetailResultReply,
  InspectionDestoryDetailResult,
  InspectionDestoryDetailEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryDetailEntity';
import {
  inspectionDestoryDetailResultAdviceFromJson,
  inspectionDestoryDetailResultAdviceToJson,
  inspectionDestoryDetailResultReplyFromJson,
  inspectionDestoryDetailResultReplyToJson,
  inspectionDestoryDetailResultFromJson,
  inspectionDestoryDetailResultToJson,
  inspectionDestoryDetailEntityFromJson,
  inspectionDestoryDetailEntityToJson,
} from '../InspectionDestoryDetailEntity.g';
import {
  InspectionDestoryIssueDetailResultPrincipals,
  InspectionDestoryIssueDetailResultInspectionPeople,
  InspectionDestoryIssueDetailResultRectify,
  InspectionDestoryIssueDetailResultCancel,
  InspectionDestoryIssueDetailResult,
  InspectionDestoryIssueDetailEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueDetailEntity';
import {
  inspectionDestoryIssueDetailResultPrincipalsFromJson,
  inspectionDestoryIssueDetailResultPrincipalsToJson,
  inspectionDestoryIssueDetailResultInspectionPeopleFromJson,
  inspectionDestoryIssueDetailResultInspectionPeopleToJson,
  inspectionDestoryIssueDetailResultRectifyFromJson,
  inspectionDestoryIssueDetailResultRectifyToJson,
  inspectionDestoryIssueDetailResultCancelFromJson,
  inspectionDestoryIssueDetailResultCancelToJson,
  inspectionDestoryIssueDetailResultFromJson,
  inspectionDestoryIssueDetailResultToJson,
  inspectionDestoryIssueDetailEntityFromJson,
  inspectionDestoryIssueDetailEntityToJson,
} from '../InspectionDestoryIssueDetailEntity.g';
import {
  InspectionDestoryIssueTabListResultInspectionPeople,
  InspectionDestoryIssueTabListResultPrincipals,
  InspectionDestoryIssueTabListResult,
  InspectionDestoryIssueTabListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabListEntity';
import {
  inspectionDestoryIssueTabListResultInspectionPeopleFromJson,
  inspectionDestoryIssueTabListResultInspectionPeopleToJson,
  inspectionDestoryIssueTabListResultPrincipalsFromJson,
  inspectionDestoryIssueTabListResultPrincipalsToJson,
  inspectionDestoryIssueTabListResultFromJson,
  inspectionDestoryIssueTabListResultToJson,
  inspectionDestoryIssueTabListEntityFromJson,
  inspectionDestoryIssueTabListEntityToJson,
} from '../InspectionDestoryIssueTabListEntity.g';
import {
  InspectionDestoryIssueTabsResult,
  InspectionDestoryIssueTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryIssueTabsEntity';
import {
  inspectionDestoryIssueTabsResultFromJson,
  inspectionDestoryIssueTabsResultToJson,
  inspectionDestoryIssueTabsEntityFromJson,
  inspectionDestoryIssueTabsEntityToJson,
} from '../InspectionDestoryIssueTabsEntity.g';
import {
  InspectionDestoryTabListResult,
  InspectionDestoryTabListEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabListEntity';
import {
  inspectionDestoryTabListResultFromJson,
  inspectionDestoryTabListResultToJson,
  inspectionDestoryTabListEntityFromJson,
  inspectionDestoryTabListEntityToJson,
} from '../InspectionDestoryTabListEntity.g';
import {
  InspectionDestoryTabsResult,
  InspectionDestoryTabsEntity,
} from '@/Classes/MoveCheckDestoryModule/models/InspectionDestoryTabsEntity';
import {
  inspectionDestoryTabsResultFromJson,
  inspectionDestoryTabsResultToJson,
  inspectionDestoryTabsEntityFromJson,
  inspectionDestoryTabsEntityToJson,
} from '../InspectionDestoryTabsEntity.g';
import { ReplyToInspectoEntity } from '@/Classes/MoveCheckDestoryModule/models/ReplyToInspectoEntity';
import { replyToInspectoEntityFromJson, replyToInspectoEntityToJson } from '../ReplyToInspectoEntity.g';

let table: ConverterTable | undefined;

/** Built on first use, when every entity class has been defined. */
export function jsonConvertContent(): ConverterTable {
  return (table ??= new Map<unknown, ConverterPair>([
    [
      ChangeRectifyChargeEntity,
      { fromJson: changeRectifyChargeEntityFromJson, toJson: changeRectifyChargeEntityToJson },
    ],
    [
      GetRectifyChargesResult,
      { fromJson: getRectifyChargesResultFromJson, toJson: getRectifyChargesResultToJson },
    ],
    [
      GetRectifyChargesEntity,
      { fromJson: getRectifyChargesEntityFromJson, toJson: getRectifyChargesEntityToJson },
    ],
    [
      InspectionCreateProblemResult,
      { fromJson: inspectionCreateProblemResultFromJson, toJson: inspectionCreateProblemResultToJson },
    ],
    [
      InspectionCreateProblemEntity,
      { fromJson: inspectionCreateProblemEntityFromJson, toJson: inspectionCreateProblemEntityToJson },
    ],
    [
      InspectionDeleteEntity,
      { fromJson: inspectionDeleteEntityFromJson, toJson: inspectionDeleteEntityToJson },
    ],
    [
      InspectionDeleteProblemResult,
      { fromJson: inspectionDeleteProblemResultFromJson, toJson: inspectionDeleteProblemResultToJson },
    ],
    [
      InspectionDeleteProblemEntity,
      { fromJson: inspectionDeleteProblemEntityFromJson, toJson: inspectionDeleteProblemEntityToJson },
    ],
    [
      InspectionIssueDetailResultPrincipals,
      {
        fromJson: inspectionIssueDetailResultPrincipalsFromJson,
        toJson: inspectionIssueDetailResultPrincipalsToJson,
      },
    ],
    [
      InspectionIssueDetailResultInspectionPeople,
      {
        fromJson: inspectionIssueDetailResultInspectionPeopleFromJson,
        toJson: inspectionIssueDetailResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionIssueDetailResultRectify,
      {
        fromJson: inspectionIssueDetailResultRectifyFromJson,
        toJson: inspectionIssueDetailResultRectifyToJson,
      },
    ],
    [
      InspectionIssueDetailResultCancel,
      {
        fromJson: inspectionIssueDetailResultCancelFromJson,
        toJson: inspectionIssueDetailResultCancelToJson,
      },
    ],
    [
      InspectionIssueDetailResult,
      { fromJson: inspectionIssueDetailResultFromJson, toJson: inspectionIssueDetailResultToJson },
    ],
    [
      InspectionIssueDetailEntity,
      { fromJson: inspectionIssueDetailEntityFromJson, toJson: inspectionIssueDetailEntityToJson },
    ],
    [
      InspectionIssueTabListResult,
      { fromJson: inspectionIssueTabListResultFromJson, toJson: inspectionIssueTabListResultToJson },
    ],
    [
      InspectionIssueTabListEntity,
      { fromJson: inspectionIssueTabListEntityFromJson, toJson: inspectionIssueTabListEntityToJson },
    ],
    [
      InspectionIssueTabsResult,
      { fromJson: inspectionIssueTabsResultFromJson, toJson: inspectionIssueTabsResultToJson },
    ],
    [
      InspectionIssueTabsEntity,
      { fromJson: inspectionIssueTabsEntityFromJson, toJson: inspectionIssueTabsEntityToJson },
    ],
    [
      InspectionNotReleaseResultProblem,
      {
        fromJson: inspectionNotReleaseResultProblemFromJson,
        toJson: inspectionNotReleaseResultProblemToJson,
      },
    ],
    [
      InspectionNotReleaseResult,
      { fromJson: inspectionNotReleaseResultFromJson, toJson: inspectionNotReleaseResultToJson },
    ],
    [
      InspectionNotReleaseEntity,
      { fromJson: inspectionNotReleaseEntityFromJson, toJson: inspectionNotReleaseEntityToJson },
    ],
    [
      InspectionProblemDetailResult,
      { fromJson: inspectionProblemDetailResultFromJson, toJson: inspectionProblemDetailResultToJson },
    ],
    [
      InspectionProblemDetailEntity,
      { fromJson: inspectionProblemDetailEntityFromJson, toJson: inspectionProblemDetailEntityToJson },
    ],
    [
      InspectionProblemPlaceResult,
      { fromJson: inspectionProblemPlaceResultFromJson, toJson: inspectionProblemPlaceResultToJson },
    ],
    [
      InspectionProblemPlaceEntity,
      { fromJson: inspectionProblemPlaceEntityFromJson, toJson: inspectionProblemPlaceEntityToJson },
    ],
    [
      InspectionProblemTypeResult,
      { fromJson: inspectionProblemTypeResultFromJson, toJson: inspectionProblemTypeResultToJson },
    ],
    [
      InspectionProblemTypeEntity,
      { fromJson: inspectionProblemTypeEntityFromJson, toJson: inspectionProblemTypeEntityToJson },
    ],
    [
      InspectionPublishedRecordDetailResultAdvice,
      {
        fromJson: inspectionPublishedRecordDetailResultAdviceFromJson,
        toJson: inspectionPublishedRecordDetailResultAdviceToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailResultReply,
      {
        fromJson: inspectionPublishedRecordDetailResultReplyFromJson,
        toJson: inspectionPublishedRecordDetailResultReplyToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailResult,
      {
        fromJson: inspectionPublishedRecordDetailResultFromJson,
        toJson: inspectionPublishedRecordDetailResultToJson,
      },
    ],
    [
      InspectionPublishedRecordDetailEntity,
      {
        fromJson: inspectionPublishedRecordDetailEntityFromJson,
        toJson: inspectionPublishedRecordDetailEntityToJson,
      },
    ],
    [
      InspectionResponsibleUnitResult,
      { fromJson: inspectionResponsibleUnitResultFromJson, toJson: inspectionResponsibleUnitResultToJson },
    ],
    [
      InspectionResponsibleUnitEntity,
      { fromJson: inspectionResponsibleUnitEntityFromJson, toJson: inspectionResponsibleUnitEntityToJson },
    ],
    [
      InspectionStatisticallnfoResult,
      { fromJson: inspectionStatisticallnfoResultFromJson, toJson: inspectionStatisticallnfoResultToJson },
    ],
    [
      InspectionStatisticallnfoEntity,
      { fromJson: inspectionStatisticallnfoEntityFromJson, toJson: inspectionStatisticallnfoEntityToJson },
    ],
    [
      InspectionTabListResult,
      { fromJson: inspectionTabListResultFromJson, toJson: inspectionTabListResultToJson },
    ],
    [
      InspectionTabListEntity,
      { fromJson: inspectionTabListEntityFromJson, toJson: inspectionTabListEntityToJson },
    ],
    [InspectionTabsResult, { fromJson: inspectionTabsResultFromJson, toJson: inspectionTabsResultToJson }],
    [InspectionTabsEntity, { fromJson: inspectionTabsEntityFromJson, toJson: inspectionTabsEntityToJson }],
    [
      InspectionUpdateProblemResult,
      { fromJson: inspectionUpdateProblemResultFromJson, toJson: inspectionUpdateProblemResultToJson },
    ],
    [
      InspectionUpdateProblemEntity,
      { fromJson: inspectionUpdateProblemEntityFromJson, toJson: inspectionUpdateProblemEntityToJson },
    ],
    [BackToInspectoEntity, { fromJson: backToInspectoEntityFromJson, toJson: backToInspectoEntityToJson }],
    [
      ChangeChargeUnitEntity,
      { fromJson: changeChargeUnitEntityFromJson, toJson: changeChargeUnitEntityToJson },
    ],
    [ChargeUnitListResult, { fromJson: chargeUnitListResultFromJson, toJson: chargeUnitListResultToJson }],
    [ChargeUnitListEntity, { fromJson: chargeUnitListEntityFromJson, toJson: chargeUnitListEntityToJson }],
    [
      InspectionDestoryDetailResultAdvice,
      {
        fromJson: inspectionDestoryDetailResultAdviceFromJson,
        toJson: inspectionDestoryDetailResultAdviceToJson,
      },
    ],
    [
      InspectionDestoryDetailResultReply,
      {
        fromJson: inspectionDestoryDetailResultReplyFromJson,
        toJson: inspectionDestoryDetailResultReplyToJson,
      },
    ],
    [
      InspectionDestoryDetailResult,
      { fromJson: inspectionDestoryDetailResultFromJson, toJson: inspectionDestoryDetailResultToJson },
    ],
    [
      InspectionDestoryDetailEntity,
      { fromJson: inspectionDestoryDetailEntityFromJson, toJson: inspectionDestoryDetailEntityToJson },
    ],
    [
      InspectionDestoryIssueDetailResultPrincipals,
      {
        fromJson: inspectionDestoryIssueDetailResultPrincipalsFromJson,
        toJson: inspectionDestoryIssueDetailResultPrincipalsToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultInspectionPeople,
      {
        fromJson: inspectionDestoryIssueDetailResultInspectionPeopleFromJson,
        toJson: inspectionDestoryIssueDetailResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultRectify,
      {
        fromJson: inspectionDestoryIssueDetailResultRectifyFromJson,
        toJson: inspectionDestoryIssueDetailResultRectifyToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResultCancel,
      {
        fromJson: inspectionDestoryIssueDetailResultCancelFromJson,
        toJson: inspectionDestoryIssueDetailResultCancelToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailResult,
      {
        fromJson: inspectionDestoryIssueDetailResultFromJson,
        toJson: inspectionDestoryIssueDetailResultToJson,
      },
    ],
    [
      InspectionDestoryIssueDetailEntity,
      {
        fromJson: inspectionDestoryIssueDetailEntityFromJson,
        toJson: inspectionDestoryIssueDetailEntityToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListResultInspectionPeople,
      {
        fromJson: inspectionDestoryIssueTabListResultInspectionPeopleFromJson,
        toJson: inspectionDestoryIssueTabListResultInspectionPeopleToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListResultPrincipals,
      {
        fromJson: inspectionDestoryIssueTabListResultPrincipalsFromJson,
        toJson: inspectionDestoryIssueTabListResultPrincipalsToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListResult,
      {
        fromJson: inspectionDestoryIssueTabListResultFromJson,
        toJson: inspectionDestoryIssueTabListResultToJson,
      },
    ],
    [
      InspectionDestoryIssueTabListEntity,
      {
        fromJson: inspectionDestoryIssueTabListEntityFromJson,
        toJson: inspectionDestoryIssueTabListEntityToJson,
      },
    ],
    [
      InspectionDestoryIssueTabsResult,
      { fromJson: inspectionDestoryIssueTabsResultFromJson, toJson: inspectionDestoryIssueTabsResultToJson },
    ],
    [
      InspectionDestoryIssueTabsEntity,
      { fromJson: inspectionDestoryIssueTabsEntityFromJson, toJson: inspectionDestoryIssueTabsEntityToJson },
    ],
    [
      InspectionDestoryTabListResult,
      { fromJson: inspectionDestoryTabListResultFromJson, toJson: inspectionDestoryTabListResultToJson },
    ],
    [
      InspectionDestoryTabListEntity,
      { fromJson: inspectionDestoryTabListEntityFromJson, toJson: inspectionDestoryTabListEntityToJson },
    ],
    [
      InspectionDestoryTabsResult,
      { fromJson: inspectionDestoryTabsResultFromJson, toJson: inspectionDestoryTabsResultToJson },
    ],
    [
      InspectionDestoryTabsEntity,
      { fromJson: inspectionDestoryTabsEntityFromJson, toJson: inspectionDestoryTabsEntityToJson },
    ],
    [ReplyToInspectoEntity, { fromJson: replyToInspectoEntityFromJson, toJson: replyToInspectoEntityToJson }],
  ]));
}
