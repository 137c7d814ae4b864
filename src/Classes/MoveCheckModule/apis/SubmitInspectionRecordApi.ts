import { HttpPostApi, ReplyBody } from '@/Networks/HttpApi';

/** The publish page holds the record id as text; the server wants a JSON number. */
function recordIdNumber(recordId: number | string): number {
  const value = typeof recordId === 'number' || /^\s*-?\d+\s*$/.test(recordId) ? Number(recordId) : NaN;
  if (!Number.isSafeInteger(value)) {
    throw new Error(`the record id must be an integer, got ${JSON.stringify(recordId)}`);
  }
  return value;
}

/**
 * Publishes a record to a close-out responsible person. There is no reply entity: the caller reads
 * "result" of the reply body and counts only the boolean true as success.
 */
export class SubmitInspectionRecordApi extends HttpPostApi {
  readonly path = '/v1/routineInspection/release';
  readonly reply = ReplyBody;

  static config(
    recordId: number | string,
    advice: string,
    chargeUserId: number,
    chargeUserName: string,
  ): SubmitInspectionRecordApi {
    return new SubmitInspectionRecordApi().withParams({
      recordId: recordIdNumber(recordId),
      advice,
      chargeUserId,
      chargeUserName,
    });
  }
}
