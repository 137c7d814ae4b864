import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Http } from '@/Networks/Http';
import { HttpApiConfigueInstance } from '@/Networks/HttpApiConfigueInstance';
import { sendRootPageRequests } from './hostConfig';
import { inspectionRouteName } from './rootPage';

// The toast is the interceptor's UI edge; a failed tabs reply is the page's to report, later.
vi.mock('@/Common/Toast', () => ({ showToast: vi.fn(), showFailureToast: vi.fn() }));

let sent: { path: string; body: string }[];
let tabsReply: () => Response;

const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

beforeEach(() => {
  Http.reset();
  HttpApiConfigueInstance.reset();
  Object.assign(HttpApiConfigueInstance.sharedInstance, {
    serverBaseUrl: 'http://server.test',
    key: 'k',
    drivenCode: 'd',
  });
  sent = [];
  vi.stubGlobal('fetch', async (request: Request) => {
    const path = new URL(request.url).pathname;
    sent.push({ path, body: await request.text() });
    return path.endsWith('/tabs') ? tabsReply() : json({ ret: '0', result: [] });
  });
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((done) => setTimeout(done, 20));
const twoTabs = () =>
  json({
    ret: '0',
    result: [
      { status: 'S1', name: '待发布' },
      { status: 'S2', name: '全部' },
    ],
  });

describe('the root page requests of the start-up', () => {
  it.each([
    ['inspection', inspectionRouteName, '/v1/routineInspection'],
    ['close-out', 'kiv_project_produce_remove', '/v1/routineInspectionCharge'],
  ])('%s: the tabs, then the first page of the first tab at their answer', async (_job, route, prefix) => {
    tabsReply = twoTabs;
    sendRootPageRequests(route);
    await settle();
    expect(sent).toEqual([
      { path: `${prefix}/tabs`, body: '' },
      { path: `${prefix}/pageList`, body: JSON.stringify({ pageNo: 1, pageSize: 15, status: 'S1' }) },
    ]);
  });

  it.each([
    ['no tab', () => json({ ret: '0', result: [] })],
    ['a refused reply', () => json({ ret: '1', msg: 'no', result: null })],
    ['a failing status', () => json({ ret: '1' }, 500)],
    ['a body that is not JSON', () => new Response('<html>', { headers: { 'content-type': 'text/html' } })],
  ])('asks for no page after %s', async (_label, reply) => {
    tabsReply = reply;
    sendRootPageRequests(inspectionRouteName);
    await settle();
    expect(sent.map((r) => r.path)).toEqual(['/v1/routineInspection/tabs']);
  });
});
