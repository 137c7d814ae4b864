import type { InspectionTabListResult } from '@/Classes/MoveCheckModule/models/InspectionTabListEntity';
import type { ProblemStatus } from '@/Common/statusCodes';

/** The keys of the problem editor's argument map, shared with the unreleased record page. */
export const recordIdKey = 'recordId';
export const problemIdKey = 'problemId';

/** What the reply form is for; the form hands it back in `LeaveDestoryReplyPage`. */
export type SubmitReplyType = 'replyToInspecto' | 'cancelDestoryIssue';

export interface SubmitReplyArguments {
  /** The record replied to ("replyToInspecto"). */
  recordId?: number;
  /** The problem cancelled ("cancelDestoryIssue"), or "" when the problem has none. */
  id?: number | '';
  title: string;
  type: SubmitReplyType;
  hintText: string;
}

/** Every route name with the one argument its page expects (`undefined`: opened without one). */
export interface RouteArguments {
  '/moveCheckHomePage': undefined;
  /** A record-list row, or nothing for a new record. */
  '/inspectionList': InspectionTabListResult | undefined;
  '/inspectionDetail': { id: number | undefined };
  '/inspectionIssueList': { recordId: number | undefined };
  '/inspectionIssueDetail': { id: number | undefined };
  /** Ids as text; `problemId` only to edit a problem. A record without an id opens both without one. */
  '/inspectionRecord': { [recordIdKey]?: string; [problemIdKey]?: string };
  /** The record id as text. */
  '/inspectionPublish': string | undefined;
  '/inspectionDestoryDetail': { id: number | undefined };
  '/inspectionDestoryIssueList': { recordId: number | undefined; status?: ProblemStatus };
  '/inspectionDestoryIssueDetail': { id: number | undefined };
  '/submitReply': SubmitReplyArguments;
}

export type RouteName = keyof RouteArguments;

/** The argument list of `pushNamed` for one route: optional where the page may be opened without one. */
export type RouteArgumentList<N extends RouteName> = undefined extends RouteArguments[N]
  ? [args?: RouteArguments[N]]
  : [args: RouteArguments[N]];
