/*
 * Builds a POST that carries the record id and the text, which goes under the key reply, and marks
 * the request with logged().
 */
import { HttpPostApi } from '@/Networks/HttpApi';
import { ReplyToInspectoEntity } from '../models/ReplyToInspectoEntity';

/** Replies to the inspector on a record. */
export class ReplyToInspecto extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/reply';
  readonly reply = ReplyToInspectoEntity;

  static reply(recordId: number, text: string): ReplyToInspecto {
    return new ReplyToInspecto().withParams({ recordId, reply: text }).logged();
  }
}
