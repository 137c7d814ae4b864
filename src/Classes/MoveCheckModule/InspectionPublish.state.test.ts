// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EvenBus } from '@/Common/EvenBus';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import type { AppRoute } from '@/routers/navigator';
import {
  freshWorld,
  gate,
  mountTop,
  ok,
  pushPage,
  recordBus,
  settle,
  unmountAll,
  type PageWorld,
  untilLoaded,
} from '@/testing/pageKit';
import { InspectionPublishState } from './InspectionPublish.state';
import { GetRectifyChargesResult } from './models/GetRectifyChargesEntity';

const chargesPath = '/v1/routineInspection/getRectifyCharges';
const statisticsPath = '/v1/routineInspection/single/statisticalInfo';
const releasePath = '/v1/routineInspection/release';
const people = [
  { id: 2, name: '李经理' },
  { id: 3, name: '王主管' },
];

let world: PageWorld;
/**
 * The page beneath the publish page. A publication has to remove both, while closing removes the
 * upper one alone.
 */
let recordPage: AppRoute;
let route: AppRoute;

function person(id: number | undefined, name: string | undefined): GetRectifyChargesResult {
  return new GetRectifyChargesResult().assign({ id, name });
}

/** The publish page over the unreleased record page, loaded, with a valid form. */
async function readyPage(args: string | undefined): Promise<InspectionPublishState> {
  const page = new InspectionPublishState(args, route);
  page.start();
  await settle();
  // The padding lets the tests tell two things apart: the request must carry the trimmed text,
  // while the form keeps the text as typed after a failed attempt.
  page.opinion = '  整体良好  ';
  // Picks the second candidate, id 3, which the expected request body names. It stays undefined
  // when the candidates did not load.
  page.chosenPerson = page.candidates?.result?.[1];
  return page;
}

beforeEach(() => {
  world = freshWorld();
  // Pushed before the publish page so that the stack reads root, record page, publish page.
  recordPage = pushPage(world.nav, '/inspectionList').route;
  route = pushPage(world.nav, '/inspectionPublish', '41').route;
  // Default replies for both loads. A test that needs another one registers the same path again
  // before it starts the page.
  world.server
    .on(chargesPath, ok(people))
    .on(statisticsPath, ok({ problemTotalNumber: 3, mansions: '1栋,2栋' }));
});
afterEach(() => {
  unmountAll();
  vi.unstubAllGlobals();
});

describe('start', () => {
  it('loads candidates and statistics in parallel and hides the busy indicator', async () => {
    // The gate keeps the candidates' reply pending until it is released, so the state between the
    // two loads can be observed.
    const held = gate();
    world.server.on(chargesPath, held.reply);
    const page = new InspectionPublishState('41', route);
    page.start();
    await settle();
    // The statistics went out while the candidates were still pending.
    expect(world.server.sent(statisticsPath)[0].query).toEqual({ id: '41' });
    // One load has finished and the other has not, and the busy indicator must outlast the first
    // of them.
    expect(ProgressHUD.current).toEqual({ kind: 'busy', text: '加载中...' });
    held.release(ok(people));
    await settle();
    expect(ProgressHUD.current).toBeUndefined();
    expect(page.statistics?.result?.problemTotalNumber).toBe(3);
    expect(page.candidates?.result?.map((p) => p.name)).toEqual(['李经理', '王主管']);
  });

  it.each([
    { label: 'a transport failure', reply: new Response('', { status: 502 }) },
    { label: 'a candidate id of the wrong type', reply: ok([{ id: '2', name: '李经理' }]) },
  ])('$label of one load shows "加载失败" and keeps what the other brought', async ({ reply }) => {
    world.server.on(chargesPath, reply);
    const page = new InspectionPublishState('41', route);
    page.start();
    await settle();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '加载失败' });
    expect(page.statistics?.result?.mansions).toBe('1栋,2栋');
    // Without candidates there is nothing to pick from, so the tap ends in a toast and pushes no
    // picker.
    page.choosePerson();
    expect(currentToastText()).toBe('销项负责人为空');
    expect(world.nav.top).toBe(route);
  });
});

describe('the responsible-person picker', () => {
  // The start position is looked up by id among the candidates 2 and 3: id 3 gives index 1, while
  // nobody or the unknown id 9 gives index 0.
  it.each([
    { label: 'nobody chosen', chosen: undefined, start: 0 },
    { label: 'the second chosen', chosen: person(3, '王主管'), start: 1 },
    { label: 'a chosen id no longer offered', chosen: person(9, '赵工'), start: 0 },
  ])('starts at $start with $label, and confirming chooses the candidate', async ({ chosen, start }) => {
    const page = await readyPage('41');
    page.chosenPerson = chosen;
    page.choosePerson();
    // The picker has a single column, so columns and selecteds each hold one entry.
    expect(world.nav.top?.props).toMatchObject({ columns: [['李经理', '王主管']], selecteds: [start] });
    const sheet = mountTop(world.nav);
    // The picker's code comes with the first one opened.
    await untilLoaded(() => expect(sheet.find('.van-picker__confirm').exists()).toBe(true));
    // Confirming without scrolling takes the start position. In the row with id 9 this replaces
    // the person who is no longer offered by the first candidate.
    await sheet.find('.van-picker__confirm').trigger('click');
    expect(page.chosenPerson?.name).toBe(people[start].name);
  });

  it('with an id offered twice starts at the last of them', async () => {
    world.server.on(chargesPath, ok([...people, { id: 3, name: '王主管(二)' }]));
    const page = await readyPage('41');
    page.chosenPerson = person(3, '王主管');
    // The offered ids are 2, 3 and 3. Both index 1 and index 2 match the chosen id, and the
    // expected start is 2.
    page.choosePerson();
    expect(world.nav.top?.props).toMatchObject({ selecteds: [2] });
  });
});

describe('"提交"', () => {
  // The blank opinion row has nobody chosen either, yet expects the opinion toast, so the opinion
  // is checked before the person. A chosen person needs both an id and a name to be accepted.
  it.each([
    {
      label: 'no record',
      args: undefined,
      opinion: '好',
      chosen: person(2, '李经理'),
      toast: '巡检记录不能为空',
    },
    { label: 'blank opinion', args: '41', opinion: ' \n ', chosen: undefined, toast: '请填写巡检意见' },
    { label: 'nobody chosen', args: '41', opinion: '好', chosen: undefined, toast: '请选择销项负责人' },
    {
      label: 'a person without id',
      args: '41',
      opinion: '好',
      chosen: person(undefined, '李经理'),
      toast: '请选择销项负责人',
    },
    {
      label: 'a person without name',
      args: '41',
      opinion: '好',
      chosen: person(2, undefined),
      toast: '请选择销项负责人',
    },
  ])('$label: toast "$toast" and nothing sent', async ({ args, opinion, chosen, toast }) => {
    const page = await readyPage(args);
    // readyPage filled in a valid form; these two assignments put the row's values in its place,
    // so an undefined chosen clears the person.
    page.opinion = opinion;
    page.chosenPerson = chosen;
    await page.submit();
    expect(currentToastText()).toBe(toast);
    expect(world.server.sent(releasePath)).toHaveLength(0);
  });

  it('publishes: notice, topic, back to the root, then the upload call; "showPopup" fires the hint topic', async () => {
    world.server.on(releasePath, ok(true));
    const page = await readyPage('41');
    const order: string[] = [];
    // Keeps the real method before the spy takes its place, so events are noted and still
    // delivered.
    const fire = EvenBus.fire.bind(EvenBus);
    vi.spyOn(EvenBus, 'fire').mockImplementation((event) => {
      order.push(`fire ${String(event)}`);
      fire(event);
    });
    world.nav.observers.push({ didPop: (r) => order.push(`pop ${r.settings.name}`) });
    const events = recordBus();
    // This resolves although the host has not yet answered the upload call, which happens further
    // down. Publishing does not wait for that answer.
    await page.submit();
    order.push(...world.host.methods());
    // The route argument '41' goes to the server as the number 41, whereas the host call below
    // receives it as text.
    expect(world.server.sent(releasePath)[0].body).toEqual({
      recordId: 41,
      advice: '整体良好',
      chargeUserId: 3,
      chargeUserName: '王主管',
    });
    expect(ProgressHUD.current).toEqual({ kind: 'success', text: '提交成功' });
    expect(world.nav.stack).toEqual([world.root]);
    expect(recordPage.removed && route.removed).toBe(true);
    expect(order).toEqual([
      'fire move_check_home_list_refresh',
      'pop /inspectionPublish',
      'pop /inspectionList',
      'afterSumbitReocrdChangeImageStatusToUpload',
    ]);
    expect(world.host.calls.at(-1)?.arguments).toBe('41');
    // Only now does the host answer, and this particular answer adds the second topic to the
    // events.
    world.host.answer('afterSumbitReocrdChangeImageStatusToUpload', 'showPopup');
    await settle();
    expect(events).toEqual(['move_check_home_list_refresh', 'showUplodListPopup']);
  });

  // The hint depends on the exact answer 'showPopup'. Any other outcome leaves just the refresh
  // topic of the publication, and an error from the host does not make submit reject.
  it.each([
    {
      label: 'another answer',
      act: (w: PageWorld) => w.host.answer('afterSumbitReocrdChangeImageStatusToUpload', 'ok'),
    },
    {
      label: 'a host error',
      act: (w: PageWorld) => w.host.fail('afterSumbitReocrdChangeImageStatusToUpload'),
    },
  ])('$label to the upload call fires no hint', async ({ act }) => {
    world.server.on(releasePath, ok(true));
    const page = await readyPage('41');
    const events = recordBus();
    const submitting = page.submit();
    // Lets the publication get as far as the upload call, so that there is a pending call for act
    // to answer or fail.
    await settle();
    act(world);
    await submitting;
    await settle();
    expect(events).toEqual(['move_check_home_list_refresh']);
  });

  // A reply that went out but cannot be read may hide a publication: the record lists reload.
  const unknown = { toast: '未能确认操作结果，已刷新', events: ['move_check_home_list_refresh'] };
  // A transport failure fires the same refresh as an unreadable reply, but reports through the HUD
  // instead of a toast.
  const failed = { hud: { kind: 'error', text: '提交失败' }, events: ['move_check_home_list_refresh'] };
  // Only the boolean true counts as published, so false, 1 and the text "true" are all treated as
  // unconfirmed. The two refusals list no events because the server clearly declined and the
  // record lists need no reload.
  it.each<{ label: string; reply: unknown; hud?: object; toast?: string; events?: string[] }>([
    { label: 'result "true" as text', reply: ok('true'), ...unknown },
    { label: 'result false', reply: ok(false), ...unknown },
    { label: 'a refusal', reply: { ret: '1', msg: '记录已发布' }, toast: '记录已发布' },
    { label: 'a refusal without msg', reply: { ret: '1' }, toast: '提交失败' },
    { label: 'result 1', reply: ok(1), ...unknown },
    { label: 'a transport failure', reply: new Response('', { status: 500 }), ...failed },
    { label: 'a body that is no object', reply: new Response('OK', { status: 200 }), ...unknown },
  ])('$label is no publication; the values stay', async ({ reply, hud, toast, events: news }) => {
    world.server.on(releasePath, reply);
    const page = await readyPage('41');
    const events = recordBus();
    await page.submit();
    await settle();
    // Rows without a hud expect undefined here, meaning the busy indicator is gone and the toast
    // alone carries the message.
    expect(ProgressHUD.current).toEqual(hud);
    if (toast) expect(currentToastText()).toBe(toast);
    expect(world.nav.top).toBe(route);
    expect(page.opinion).toBe('  整体良好  ');
    expect(page.chosenPerson?.id).toBe(3);
    expect(events).toEqual(news ?? []);
    expect(world.host.methods()).not.toContain('afterSumbitReocrdChangeImageStatusToUpload');
    // The form can be sent again.
    world.server.on(releasePath, ok(true));
    // The same form goes through on the second attempt, which shows that a failed one does not
    // leave the page locked as if it were still publishing.
    await page.submit();
    expect(world.nav.stack).toEqual([world.root]);
  });

  it('a record id that is not a number shows "提交失败" without a request', async () => {
    // The text 'abc' cannot become the numeric recordId of the request body, so the attempt ends
    // before anything is sent, with the same error as a transport failure.
    const page = await readyPage('abc');
    await page.submit();
    expect(ProgressHUD.current).toEqual({ kind: 'error', text: '提交失败' });
    expect(world.server.sent(releasePath)).toHaveLength(0);
  });

  it('a second tap while publishing sends nothing more', async () => {
    const held = gate();
    world.server.on(releasePath, held.reply);
    const page = await readyPage('41');
    const first = page.submit();
    await settle();
    // Awaited while the first reply is still held, so this call must return on its own rather than
    // wait for the running publication.
    await page.submit();
    held.release(ok(true));
    await first;
    expect(world.server.sent(releasePath)).toHaveLength(1);
  });
});

describe('the close icon', () => {
  it('pops the page without a result and leaves the record page as it is', async () => {
    const page = await readyPage('41');
    page.close();
    // The record page being on top again shows that close removed one route and not the whole
    // stack, as a publication would.
    expect(world.nav.top).toBe(recordPage);
    expect(world.server.sent(releasePath)).toHaveLength(0);
  });
});
