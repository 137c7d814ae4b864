// The record and problem status codes the server sends in `status`; the user sees `statusName`.

export const RecordStatus = {
  notRelease: 'NOT_RELEASE',
  waitingForReply: 'WAITING_FOR_REPLY',
  back: 'BACK',
} as const;
export type RecordStatus = (typeof RecordStatus)[keyof typeof RecordStatus];

export const ProblemStatus = {
  noDesignate: 'NO_DESIGNATE',
  haveDesignate: 'HAVE_DESIGNATE',
  waitingCheck: 'WAITING_CHECK',
  check: 'CHECK',
  cancel: 'CANCEL',
} as const;
export type ProblemStatus = (typeof ProblemStatus)[keyof typeof ProblemStatus];
