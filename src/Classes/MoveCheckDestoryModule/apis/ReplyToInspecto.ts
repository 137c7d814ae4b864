import { HttpPostApi } from '@/Networks/HttpApi';

/** Replies to the inspector on a record. */
export class ReplyToInspecto extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/reply';

  static reply(recordId: number, text: string): ReplyToInspecto {
    const api = new ReplyToInspecto().withParams({ recordId, reply: text });
    console.log(JSON.stringify(api.params));
    return api;
  }
}
