import { HttpPostApi } from '@/Networks/HttpApi';

/** Cancels a problem with a reason. */
export class CancelInspectoIssue extends HttpPostApi {
  readonly path = '/v1/routineInspectionCharge/problem/cancel';

  static cancel(id: number, text: string): CancelInspectoIssue {
    const api = new CancelInspectoIssue().withParams({ id, explain: text });
    console.log(JSON.stringify(api.params));
    return api;
  }
}
