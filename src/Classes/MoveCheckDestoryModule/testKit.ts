// Test-only helpers for the close-out pages: a fetch stub standing in for the server, a bus
// recorder and a fresh page stack. Nothing of the module itself is replaced.
import { vi } from 'vitest';
import { resetBridge } from '@/Channnel/bridge';
import { EvenBus, LeaveDestoryIssuesListPage, LeaveDestoryReplyPage } from '@/Common/EvenBus';
import { showToast } from '@/Common/Toast';
import { Http } from '@/Networks/Http';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { onGenerateRoute } from '@/routers';
import { resetNavigator, type AppRoute, type Navigator } from '@/routers/navigator';

export interface ServerCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

type Answer = unknown | Response | (() => never);
export type Handler = (call: ServerCall) => Answer | Promise<Answer>;

export const ok = (result: unknown, msg = '操作成功') => ({ ret: '0', msg, result });
export const refused = (msg = '状态不允许') => ({ ret: '1', msg, result: false });

/** Answers every request by its path; unknown paths get 404. */
export class FakeServer {
  calls: ServerCall[] = [];
  routes: Record<string, Handler> = {};

  constructor(routes: Record<string, Handler> = {}) {
    this.routes = { ...routes };
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      const text = request.method === 'POST' ? await request.text() : '';
      const call: ServerCall = {
        method: request.method,
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        body: text ? JSON.parse(text) : undefined,
      };
      this.calls.push(call);
      const handler = this.routes[url.pathname];
      if (!handler) return new Response('not found', { status: 404 });
      const answer = await handler(call);
      if (answer instanceof Response) return answer;
      return new Response(JSON.stringify(answer), { headers: { 'content-type': 'application/json' } });
    });
  }

  on(path: string, handler: Handler): this {
    this.routes[path] = handler;
    return this;
  }

  callsTo(path: string): ServerCall[] {
    return this.calls.filter((c) => c.path === path);
  }
}

/** Every bus event in delivery order, typed events as "Class:type". */
export function recordBus(): string[] {
  const seen: string[] = [];
  EvenBus.on((event) => {
    if (event instanceof LeaveDestoryIssuesListPage) seen.push(`LeaveDestoryIssuesListPage:${event.type}`);
    else if (event instanceof LeaveDestoryReplyPage) seen.push(`LeaveDestoryReplyPage:${event.type}`);
    else seen.push(String(event));
  });
  return seen;
}

/** A fresh module: config, client, bus, bridge; a stack of the root and one page route. */
export function freshModule(pageName = '/page', args?: unknown): { nav: Navigator; route: AppRoute } {
  HttpApiConfigueInstance.reset();
  HttpApiConfigueInstance.sharedInstance.serverBaseUrl = 'http://server.test';
  HttpApiConfigueInstance.sharedInstance.drivenCode = 'demo-charge-1';
  Http.reset();
  EvenBus.reset();
  resetBridge();
  // A toast left by the previous test goes away on the next tick.
  showToast('', 0);
  const nav = resetNavigator();
  nav.onGenerateRoute = onGenerateRoute;
  const Blank = { render: () => null };
  void nav.push({ name: '/' }, { component: Blank });
  void nav.push({ name: pageName, arguments: args }, { component: Blank });
  return { nav, route: nav.top as AppRoute };
}

/** Lets pending requests, microtasks and zero-delay bus deliveries run (real timers). */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
