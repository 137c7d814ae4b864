/*
 * Checks the text form that replies to an inspector or cancels a problem, from the typed text to
 * the request, the notices, the bus events and the closing of the route. The open helper pushes a
 * page, starts recording the bus and pushes the form on top, so a test has to call it before
 * reading events. Cases that reach the wait after the reply use a fake clock; the others return or
 * fail before that wait and run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute, Navigator } from '@/routers/navigator';
import type { SubmitReplyArguments } from '@/routers/routeArguments';
import { freshWorld, ok, pushPage, recordBus, refused, settle, type FakeServer } from '@/testing/pageKit';
import { SubmitReplyState } from './SubmitReply.state';

const replyPath = '/v1/routineInspectionCharge/reply';
const cancelPath = '/v1/routineInspectionCharge/problem/cancel';

const replyArgs: SubmitReplyArguments = {
  recordId: 4,
  title: '回复巡检人',
  type: 'replyToInspecto',
  hintText: '回复整改措施',
};
const cancelArgs: SubmitReplyArguments = {
  id: 7,
  title: '取消',
  type: 'cancelDestoryIssue',
  hintText: '填写取消原因',
};
// Arguments no caller builds; the form finds out when it sends.
const untyped = (args: Record<string, unknown>) => args as unknown as SubmitReplyArguments;

let nav: Navigator;
let server: FakeServer;
let events: string[];

beforeEach(() => {
  ({ nav, server } = freshWorld());
  server.on(replyPath, () => ok(true)).on(cancelPath, () => ok(true));
});
// The busy indicator and the clock are shared between tests, so both are put back even when a test
// stops half way.
afterEach(() => {
  vi.useRealTimers();
  ProgressHUD.hide();
});

function open(args: SubmitReplyArguments): {
  state: SubmitReplyState;
  route: AppRoute;
  popped: Promise<unknown>;
} {
  pushPage(nav, '/inspectionDestoryDetail');
  // Recording starts anew on each call, so events holds only what happens after this point.
  events = recordBus();
  const popped = nav.pushNamed('/submitReply', args);
  const route = nav.top!;
  return { state: new SubmitReplyState(args, route), route, popped };
}

// Lets the request run without moving the clock.
async function flush(): Promise<void> {
  // Advancing by 0 ms lets pending promises go on while the 1500 ms wait stays untouched; several
  // rounds are needed because a request passes through several steps.
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

describe('submit', () => {
  it.each([
    {
      args: replyArgs,
      path: replyPath,
      body: { recordId: 4, reply: '已整改完毕' },
      event: 'LeaveDestoryReplyPage:replyToInspecto',
    },
    {
      args: cancelArgs,
      path: cancelPath,
      body: { id: 7, explain: '已整改完毕' },
      event: 'LeaveDestoryReplyPage:cancelDestoryIssue',
    },
  ])(
    '$args.type: sends the trimmed text, waits 1500 ms, tells everyone, closes',
    async ({ args, path, body, event }) => {
      // Only these two timer functions are faked; everything else keeps running for real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const { state, route, popped } = open(args);
      // The marker tells a form still open from one that closed with undefined.
      let result: unknown = 'pending';
      void popped.then((r) => (result = r));
      state.text = '  已整改完毕 \n';
      const blur = vi.fn();
      state.blurField = blur;

      // Not awaited: submit waits on a timer that only this test moves, so awaiting it here would
      // never end.
      void state.submit(state.type);
      // The indicator and the loss of focus come before the first await in submit, so they can be
      // checked at once.
      expect(ProgressHUD.current).toEqual({ kind: 'busy', text: '提交中...' });
      expect(blur).toHaveBeenCalled();
      await flush();
      expect(server.sent(path).map((c) => c.body)).toEqual([body]);

      // One millisecond short of the wait: the reply is in, but nothing may have closed or been
      // announced.
      await vi.advanceTimersByTimeAsync(1499);
      expect([ProgressHUD.current?.kind, events, route.removed]).toEqual(['busy', [], false]);

      await vi.advanceTimersByTimeAsync(1);
      expect(ProgressHUD.current).toBeUndefined();
      expect(route.removed).toBe(true);
      await vi.advanceTimersByTimeAsync(5);
      // The form's own event comes first, then the two list topics.
      expect(events).toEqual([
        event,
        'move_check_destory_home_list_refresh',
        'move_check_destory_issues_list_refresh',
      ]);
      // The form hands no value to the page below; the outcome travels over the bus.
      expect(result).toBeUndefined();
    },
  );

  // The last text includes a full-width space, which trim removes as well.
  it.each([
    { label: 'empty', text: '' },
    { label: 'spaces only', text: '    ' },
    { label: 'white space of any kind', text: ' \n\t　' },
  ])('$label text: "输入内容不可空", nothing sent, the form stays', async ({ text }) => {
    const { state, route } = open(cancelArgs);
    state.text = text;
    await state.submit(state.type);
    expect(currentToastText()).toBe('输入内容不可空');
    expect(ProgressHUD.current).toBeUndefined();
    expect(server.requests).toEqual([]);
    // The field keeps what was typed, since the trimmed text is only a local copy.
    expect([route.removed, state.text]).toEqual([false, text]);
  });

  it('a refusal closes the busy indicator after 1500 ms and keeps the form and its text', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.on(replyPath, () => refused('记录已关闭'));
    const { state, route } = open(replyArgs);
    state.text = '回复内容';
    void state.submit(state.type);
    await flush();
    await vi.advanceTimersByTimeAsync(1500);
    // The extra 5 ms would let late events arrive, so the empty list means that none were fired.
    await vi.advanceTimersByTimeAsync(5);
    expect([ProgressHUD.current, route.removed, state.text, events]).toEqual([
      undefined,
      false,
      '回复内容',
      [],
    ]);
  });

  // "sent" is 0 where building the command throws, because of a bad id or an unknown type, and 1
  // where the request went out and then failed.
  it.each([
    {
      label: 'a transport failure',
      args: replyArgs,
      answer: () => new Response('', { status: 500 }),
      sent: 1,
    },
    {
      label: 'an unreadable reply',
      args: replyArgs,
      // The result is the text 'true' where a boolean is expected, so reading the reply fails
      // although "ret" is "0".
      answer: () => ({ ret: '0', msg: '', result: 'true' }),
      sent: 1,
    },
    {
      label: 'a problem without id',
      args: { ...cancelArgs, id: '' as const },
      // An empty id is allowed by the argument type but is not an integer, so no request is made.
      answer: () => ok(true),
      sent: 0,
    },
    {
      label: 'an id given as text',
      args: untyped({ ...cancelArgs, id: '7' }),
      answer: () => ok(true),
      sent: 0,
    },
    {
      label: 'an unknown type',
      args: untyped({ ...cancelArgs, type: 'other' }),
      answer: () => ok(true),
      sent: 0,
    },
  ])('$label: error notice "提交失败", the form keeps its text', async ({ args, answer, sent }) => {
    // Both paths get the same answer, so a case need not name the one it uses.
    server.on(replyPath, answer).on(cancelPath, answer);
    const { state, route } = open(args);
    state.text = '原因';
    // Can be awaited on the real clock, because a failure skips the 1500 ms wait.
    await state.submit(state.type);
    await settle();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '提交失败' });
    expect(server.requests).toHaveLength(sent);
    // Once sent, the lists reload: the server may have taken it.
    const news = sent
      ? ['move_check_destory_home_list_refresh', 'move_check_destory_issues_list_refresh']
      : [];
    expect([route.removed, state.text, events]).toEqual([false, '原因', news]);
  });
});

// Closing resolves the push with undefined, just as a sent form does; the empty event list is what
// tells the two apart.
it('the close icon leaves without sending anything', async () => {
  const { state, route, popped } = open(replyArgs);
  state.text = '写了一半';
  state.close();
  expect(await popped).toBeUndefined();
  await settle();
  expect([route.removed, server.requests, events]).toEqual([true, [], []]);
});

it('writes its arguments to the console', () => {
  const log = vi.spyOn(console, 'log');
  open(cancelArgs).state.logArguments();
  expect(log.mock.calls.flat().join('\n')).toContain('"type":"cancelDestoryIssue"');
});
