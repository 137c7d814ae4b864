/*
 * Runs the start-up sequence against a fake host and checks the page stack, the shared
 * configuration and the messages sent. Each test passes the promise from `configureFromHost` to a
 * `Startup`, and the host's reply, injected with `receiveFromHost`, decides whether `run()` pushes
 * the root page or ends as failed. Outgoing messages collect in `calls`, whose ids tie a reply to
 * its request. The last group checks how a route name is read from the query string and mapped to
 * a root page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installBridgeTransport, receiveFromHost, resetBridge, type BridgeCall } from '@/Channnel/bridge';
import { publicParamasLimitMs } from '@/Channnel/BaseChannel';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { resetNavigator } from '@/routers/navigator';
import { configureFromHost } from './hostConfig';
import { Startup, hostRouteName, inspectionRouteName, widgetForRoute } from './startup';

let calls: BridgeCall[];
beforeEach(() => {
  // The bridge and the configuration are shared by the whole module, so values left by one test
  // would otherwise show up in the next.
  resetBridge();
  HttpApiConfigueInstance.reset();
  calls = [];
  installBridgeTransport((m) => void calls.push(m));
});

/**
 * A zero timer fires only after the promise callbacks already queued, so work chained to a reply
 * has run by then. It needs the real clock.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up', () => {
  it('asks the host once, stores its parameters and shows the root page of the route', async () => {
    const nav = resetNavigator();
    // The root page's first request may go out from here on: the parameters are in, no page yet.
    const configured = vi.fn(() => [HttpApiConfigueInstance.sharedInstance.serverBaseUrl, nav.stack.length]);
    // `configureFromHost` is evaluated as an argument, so the request is already in `calls` before
    // `run()` starts waiting for its answer.
    const startup = new Startup(nav, inspectionRouteName, configureFromHost(inspectionRouteName, configured));
    const done = startup.run();
    expect(startup.status).toBe('waiting');
    const ask = calls.filter((c) => c.method === 'getPublicParamas');
    expect(ask).toHaveLength(1);
    receiveFromHost({
      id: ask[0].id,
      result: { serverBaseUrl: 'http://10.0.0.5:9000', key: 'k'.repeat(26), drivenCode: 'demo-inspector' },
    });
    await done;
    const config = HttpApiConfigueInstance.sharedInstance;
    expect([config.serverBaseUrl, config.drivenCode, config.key]).toEqual([
      'http://10.0.0.5:9000',
      'demo-inspector',
      'k'.repeat(26),
    ]);
    expect(startup.status).toBe('done');
    expect(configured.mock.calls).toEqual([[inspectionRouteName]]);
    // The mock's return value captures the moment it was called: the address was stored and the
    // stack length was still 0, so it ran before the root page was pushed.
    expect(configured.mock.results[0].value).toEqual(['http://10.0.0.5:9000', 0]);
    expect(nav.stack.map((r) => r.settings.name)).toEqual(['/']);
    expect(nav.stack[0].component).toBe(widgetForRoute(inspectionRouteName));
    // The first route is not reported to the host.
    expect(calls.some((c) => c.method === 'canPopVeskaPage')).toBe(false);
  });

  it('stays failed and builds no page when the host cannot answer', async () => {
    const nav = resetNavigator();
    const configured = vi.fn();
    const startup = new Startup(nav, inspectionRouteName, configureFromHost(inspectionRouteName, configured));
    const done = startup.run();
    receiveFromHost({ id: calls[0].id, error: { code: 'UNAVAILABLE', message: 'no' } });
    await done;
    // One more turn gives a late push or a second request the chance to appear before the checks
    // that there is none.
    await settle();
    expect(startup.status).toBe('failed');
    expect(nav.stack).toHaveLength(0);
    expect(calls.filter((c) => c.method === 'getPublicParamas')).toHaveLength(1);
    // Nor does any request go out.
    expect(configured).not.toHaveBeenCalled();
  });

  it('fails like a host error when the host has not answered after 10 s; a late answer changes nothing', async () => {
    // The fake clock must be in place before `configureFromHost` starts its time limit, or
    // advancing it would not reach that timer.
    vi.useFakeTimers();
    try {
      const nav = resetNavigator();
      const configured = vi.fn();
      const startup = new Startup(
        nav,
        inspectionRouteName,
        configureFromHost(inspectionRouteName, configured),
      );
      const done = startup.run();
      // One millisecond short of the limit the status is still waiting; the next millisecond
      // reaches it.
      await vi.advanceTimersByTimeAsync(publicParamasLimitMs - 1);
      expect(startup.status).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(startup.status).toBe('failed');
      receiveFromHost({ id: calls[0].id, result: { serverBaseUrl: 'http://x', key: 'k', drivenCode: 'd' } });
      await vi.advanceTimersByTimeAsync(0);
      // Not configured: the defaults of a module started without a host.
      expect([startup.status, nav.stack.length, HttpApiConfigueInstance.sharedInstance.drivenCode]).toEqual([
        'failed',
        0,
        '',
      ]);
      expect(configured).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the root page when the host answered before the app was built', async () => {
    // The entry asks the host while Vue is still loading; the answer may already be in.
    const answer = configureFromHost('');
    receiveFromHost({ id: calls[0].id, result: { serverBaseUrl: 'http://x', key: 'k', drivenCode: 'd' } });
    await answer;
    const nav = resetNavigator();
    const startup = new Startup(nav, '', answer);
    await startup.run();
    expect([startup.status, nav.stack.map((r) => r.component)]).toEqual(['done', [widgetForRoute('')]]);
  });

  it('pops the top route on the host back button', async () => {
    const nav = resetNavigator();
    // `run()` registers the navigation handler before it first awaits, and the push needs the
    // answer given below.
    const done = new Startup(nav, '', configureFromHost('')).run();
    receiveFromHost({ id: calls[0].id, result: { serverBaseUrl: 'http://x', key: 'k', drivenCode: 'd' } });
    await done;
    void nav.pushNamed('/submitReply', {
      type: 'replyToInspecto',
      title: '回复巡检人',
      hintText: '',
      recordId: 1,
    });
    receiveFromHost({ channel: 'system/navigation', message: 'popRoute' });
    expect(nav.stack).toHaveLength(1);
    // The pushed form has a page beneath it, so true is sent; popping leaves only the root, so
    // false follows. The root's own push adds no entry.
    expect(calls.filter((c) => c.method === 'canPopVeskaPage').map((c) => c.arguments)).toEqual([
      true,
      false,
    ]);
  });
});

describe('root page choice', () => {
  const inspection = widgetForRoute('kiv_project_move_check');
  const closeOut = widgetForRoute('kiv_project_produce_remove');
  it.each([
    ['kiv_project_move_check', inspection],
    ['kiv_project_produce_remove', closeOut],
    ['', closeOut],
    ['KIV_PROJECT_MOVE_CHECK', closeOut],
  ])('%j opens the expected root page', (name, expected) => {
    // Were both components the same, every row of the table would pass whatever the mapping did.
    expect(inspection).not.toBe(closeOut);
    expect(widgetForRoute(name)).toBe(expected);
  });

  it.each([
    ['?route=kiv_project_move_check', 'kiv_project_move_check'],
    ['', ''],
    ['?x=1&route=a%20b', 'a b'],
  ])('reads the host route from %j', (search, name) => {
    expect(hostRouteName(search)).toBe(name);
  });
});
