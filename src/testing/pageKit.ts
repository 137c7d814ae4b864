// What the page tests fake: the server behind fetch and the host behind the bridge transport, nothing
// else. The module's own Http, interceptor, entities, navigator, bus, dialogs and pickers run for real.
// Only tests import this file.
import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installBridgeTransport, receiveFromHost, resetBridge, type BridgeCall } from '@/Channnel/bridge';
import { EvenBus, LeaveDestoryIssuesListPage, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { routes } from '@/routers';
import { resetNavigator, type AppRoute, type Navigator } from '@/routers/navigator';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A JSON body, a Response, or a function of the request giving either (or a promise of it); a throw is a failed connection. */
export type Reply = unknown;

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();

  /** Queues replies for a path; the last one keeps answering. Unknown paths get 404. */
  on(path: string, ...replies: Reply[]): this {
    this.replies.set(path, replies);
    return this;
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  install(): void {
    vi.stubGlobal('fetch', async (input: Request | string | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(String(input), init);
      const url = new URL(request.url);
      const text = await request.clone().text();
      const sent: SentRequest = {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: text ? (JSON.parse(text) as unknown) : undefined,
      };
      this.requests.push(sent);
      const queue = this.replies.get(url.pathname);
      if (!queue || queue.length === 0) return new Response('not found', { status: 404 });
      let reply = queue.length > 1 ? queue.shift() : queue[0];
      if (typeof reply === 'function') reply = await (reply as (r: SentRequest) => unknown)(sent);
      // A Response body reads once; a reply that keeps answering hands out copies.
      if (reply instanceof Response) return reply.clone();
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } });
    });
  }
}

export const ok = (result?: unknown, msg = '操作成功') => ({ ret: '0', msg, result });
export const refused = (msg = '状态不允许') => ({ ret: '1', msg, result: false });

/** A reply held back until the test lets it go. */
export function gate(): { reply: () => Promise<unknown>; release: (body: unknown) => void } {
  let release!: (body: unknown) => void;
  const pending = new Promise<unknown>((resolve) => (release = resolve));
  return { reply: () => pending, release };
}

/** An `answers` entry that makes the host answer with an error. */
export const hostFails = Symbol('host error');

/** The simulated host: records every call; answers on its own from `answers`, or when the test says. */
export class FakeHost {
  readonly calls: BridgeCall[] = [];
  /** By method name, a function of the call's arguments; answered a tick after the call. */
  answers: Record<string, (args: unknown) => unknown> = {};
  /** Sees each call as it is made. */
  onCall: ((call: BridgeCall) => void) | undefined = undefined;

  install(): void {
    installBridgeTransport((call) => {
      this.calls.push(call);
      this.onCall?.(call);
      const answer = this.answers[call.method];
      if (!answer) return;
      const result = answer(call.arguments);
      setTimeout(() => this.reply(call, result));
    });
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  callsOf(method: string): BridgeCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** Answers the latest call of `method`. */
  answer(method: string, result: unknown): void {
    this.reply(this.latest(method), result);
  }

  fail(method: string): void {
    this.reply(this.latest(method), hostFails);
  }

  private latest(method: string): BridgeCall {
    const call = [...this.calls].reverse().find((c) => c.method === method);
    if (!call) throw new Error(`the host was not asked ${method}`);
    return call;
  }

  private reply(call: BridgeCall, result: unknown): void {
    receiveFromHost(
      result === hostFails
        ? { id: call.id, error: { code: 'UNAVAILABLE', message: 'no' } }
        : { id: call.id, result },
    );
  }
}

/** Lets requests, host answers, pop results and bus deliveries run to the end (real timers). */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Every bus event delivered from now on, in order; typed events as "Class:type". */
export function recordBus(): string[] {
  const seen: string[] = [];
  EvenBus.on((event) => {
    if (event instanceof LeaveDestoryIssuesListPage) seen.push(`LeaveDestoryIssuesListPage:${event.type}`);
    else if (event instanceof LeaveDestoryReplyPage) seen.push(`LeaveDestoryReplyPage:${event.type}`);
    else seen.push(String(event));
  });
  return seen;
}

// The pages behind the route names are not under test here: each name of the table opens a stand-in,
// so a test sees exactly what was pushed and can pop it with any result.
const standIn = { render: () => null };

export interface PageWorld {
  server: FakeServer;
  host: FakeHost;
  nav: Navigator;
  root: AppRoute;
}

/** Fresh singletons, both fakes installed, and a stack holding only the root route "/". */
export function freshWorld(): PageWorld {
  EvenBus.reset();
  Http.reset();
  HttpApiConfigueInstance.reset();
  HttpApiConfigueInstance.sharedInstance.serverBaseUrl = 'http://server.test';
  resetBridge();
  ProgressHUD.reset();
  // A toast left by the previous test goes away on the next tick.
  showToast('', 0);
  const nav = resetNavigator();
  nav.onGenerateRoute = (settings) =>
    Object.hasOwn(routes, settings.name) ? { component: standIn, kind: 'page' } : undefined;
  void nav.push({ name: '/' }, { component: standIn });
  const server = new FakeServer();
  server.install();
  const host = new FakeHost();
  host.install();
  return { server, host, nav, root: nav.top as AppRoute };
}

/** Pushes a stand-in route for the page under test and returns it with its pending pop result. */
export function pushPage(
  nav: Navigator,
  name: string,
  args?: unknown,
): { route: AppRoute; popped: Promise<unknown> } {
  const popped = nav.push(args === undefined ? { name } : { name, arguments: args }, { component: standIn });
  return { route: nav.top as AppRoute, popped };
}

let wrappers: VueWrapper[] = [];

/**
 * Waits for what a lazily loaded component shows. Its first load in a test run compiles the
 * component and its library code, which can take over the default second on a busy machine (the
 * test itself has five).
 */
export function untilLoaded(check: () => void): Promise<void> {
  return vi.waitFor(check, { timeout: 4_000 });
}

/** Mounts the overlay on top (a dialog, a picker) the way the page stack would. */
export function mountTop(nav: Navigator): VueWrapper {
  const route = nav.top as AppRoute;
  const wrapper = mount(route.component, { props: { args: undefined, route, ...route.props } });
  wrappers.push(wrapper);
  return wrapper;
}

export function unmountAll(): void {
  for (const w of wrappers) w.unmount();
  wrappers = [];
}

/** Presses a button of the dialog on top: 'sure' (1) or 'cancel' (0). */
export async function answerDialog(nav: Navigator, button: 'sure' | 'cancel'): Promise<void> {
  await mountTop(nav).find(`[data-testid=${button}]`).trigger('click');
  await settle();
}

/** The message of the dialog on top, or undefined when the top route is no dialog. */
export function dialogOnTop(
  nav: Navigator,
): { content: string; title?: string; cancelText: string; sureText: string } | undefined {
  const top = nav.top;
  if (!top || top.settings.name !== 'MyDialog.iosAlert') return undefined;
  return top.props as { content: string; title?: string; cancelText: string; sureText: string };
}
