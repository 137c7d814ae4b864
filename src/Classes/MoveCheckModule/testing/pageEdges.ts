// The edges the inspection page tests fake: the HTTP transport (a fetch stub answering like the
// server), the host bridge transport, and nothing else. The module's own Http, interceptor,
// entities, navigator, bus, dialogs and pickers run for real.
import { vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installBridgeTransport, receiveFromHost, resetBridge, type BridgeCall } from '@/Channnel/bridge';
import { EvenBus } from '@/Common/EvenBus';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { Http } from '@/Networks/Http';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { resetNavigator, type AppRoute, type Navigator } from '@/routers/navigator';

export interface SentRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

/** A JSON body, a ready Response, or a function of the request giving either (or a promise of it). */
export type Reply = unknown;

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly replies = new Map<string, Reply[]>();

  /** Queues replies for a path; the last one keeps answering. */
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
      if (reply instanceof Response) return reply;
      return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } });
    });
  }
}

export const ok = (result?: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  ret: '0',
  msg: '成功',
  ...(result === undefined ? {} : { result }),
  ...extra,
});

/** A reply held back until the test lets it go. */
export function gate(): { reply: () => Promise<unknown>; release: (body: unknown) => void } {
  let release!: (body: unknown) => void;
  const pending = new Promise<unknown>((resolve) => (release = resolve));
  return { reply: () => pending, release };
}

/** The simulated host: records every call and answers by method name. */
export class FakeHost {
  readonly calls: BridgeCall[] = [];

  install(): void {
    installBridgeTransport((message) => this.calls.push(message));
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  answer(method: string, result: unknown): void {
    const call = [...this.calls].reverse().find((c) => c.method === method);
    if (!call) throw new Error(`the host was not asked ${method}`);
    receiveFromHost({ id: call.id, result });
  }

  fail(method: string): void {
    const call = [...this.calls].reverse().find((c) => c.method === method);
    if (!call) throw new Error(`the host was not asked ${method}`);
    receiveFromHost({ id: call.id, error: { code: 'UNAVAILABLE', message: 'no' } });
  }
}

/** Lets requests, pop results and bus deliveries run to the end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await flushPromises();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Every bus event delivered from now on. */
export function busLog(): unknown[] {
  const events: unknown[] = [];
  EvenBus.on((event) => events.push(event));
  return events;
}

// The route names of the table. The pages behind them are not under test here: each name opens a
// stand-in, so a test sees exactly what was pushed and can pop it with any result.
const routeNames = new Set([
  '/moveCheckHomePage',
  '/inspectionList',
  '/inspectionDetail',
  '/inspectionIssueList',
  '/inspectionIssueDetail',
  '/inspectionRecord',
  '/inspectionPublish',
]);
const standIn = { render: () => null };

export interface PageWorld {
  server: FakeServer;
  host: FakeHost;
  nav: Navigator;
  root: AppRoute;
}

/** Fresh singletons, the root route "/" and a page route on top of it when `pageName` is given. */
export function freshWorld(): PageWorld {
  EvenBus.reset();
  Http.reset();
  HttpApiConfigueInstance.reset();
  resetBridge();
  ProgressHUD.hide();
  const nav = resetNavigator();
  nav.onGenerateRoute = (settings) => (routeNames.has(settings.name) ? { component: standIn } : undefined);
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
  await mountTop(nav).find(`[data-test=${button}]`).trigger('click');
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
