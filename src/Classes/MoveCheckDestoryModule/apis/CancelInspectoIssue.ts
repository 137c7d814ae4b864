/*
 * Builds the POST request that cancels a problem, sending the reason as "explain".
 */
import { HttpPostApi } from '@/Networks/HttpApi';
import { ReplyToInspectoEntity } from '../models/ReplyToInspectoEntity';

/** Cancels a problem with a reason. */
export class CancelInspectoIssue extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/cancel';
  /**
   * The same entity as for a reply to the inspector, so the form handles both answers alike.
   */
  readonly reply = ReplyToInspectoEntity;

  static cancel(id: number, text: string): CancelInspectoIssue {
    return new CancelInspectoIssue().withParams({ id, explain: text }).logged();
  }
}
