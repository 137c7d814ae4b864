// The contract, check by check, in the order a tester meets it: the calls that need nobody first,
// then the ones that wait for the tester, and last the two that take the page away (login, close).
import { HostMethod, NAVIGATION_CHANNEL, PLACE_CHANNEL, POP_ROUTE, POST_CHANNEL } from '../Channnel/protocol';
import { CheckFailure, type HostProbe } from './probe';
import {
  expectText,
  readList,
  readPhotoIndex,
  readPhotoList,
  readPlace,
  readPublicParams,
  readText,
  sameBytes,
} from './shapes';

export interface CheckOptions {
  /** How long a call that needs no tester may take. */
  answerMs: number;
  /** How long the tester has for each thing asked of them. */
  testerMs: number;
  /** A room of the configured server that has a floor plan. */
  room: string;
  /** An http(s) picture for the image browser. */
  pictureUrl: string;
  /** Two photos, as encoded image bytes, to store and read back. */
  photos: [Uint8Array, Uint8Array];
  /** Makes the test problems' uids unique to this run. */
  runId: string;
}

export interface CheckResult {
  name: string;
  ok: boolean;
  detail: string;
}

export interface CheckView {
  /** Tells the tester what to do now (an empty text when nothing). */
  ask(step: string, text: string): void;
  report(result: CheckResult): void;
}

export async function runChecks(
  probe: HostProbe,
  options: CheckOptions,
  view: CheckView,
): Promise<CheckResult[]> {
  const results: CheckResult[] = [];
  const { answerMs, testerMs } = options;
  // A call that is not awaited gets a short while for an error answer.
  const quietMs = Math.min(answerMs, 1000);
  const check = async (name: string, run: () => Promise<string>): Promise<boolean> => {
    let result: CheckResult;
    try {
      result = { name, ok: true, detail: await run() };
    } catch (error) {
      result = { name, ok: false, detail: error instanceof Error ? error.message : String(error) };
    }
    results.push(result);
    view.report(result);
    return result.ok;
  };
  const notify = async (method: Parameters<HostProbe['notify']>[0], args: unknown) =>
    `sent; ${await probe.notify(method, args, quietMs)}`;
  const photos = (method: 'queryCanEditImages' | 'openCamera', args: unknown, ms = answerMs) =>
    probe.call(HostMethod[method], args, ms).then(readPhotoList);

  const uidA = `host-check-${options.runId}-a`;
  const uidB = `host-check-${options.runId}-b`;
  const reserveId = `host-check-${options.runId}`;
  const [png, jpeg] = options.photos;
  const record = (images: Uint8Array[]) => ({
    uid: uidA,
    reserveId,
    address: '检测房间',
    placeName: '请选择',
    content: '宿主检测',
    images,
  });
  let storedBack: Uint8Array[] | undefined;

  await check(HostMethod.getPublicParamas, async () =>
    readPublicParams(await probe.call(HostMethod.getPublicParamas, null, answerMs)),
  );
  await check(`${HostMethod.canPopVeskaPage}(false)`, () => notify(HostMethod.canPopVeskaPage, false));

  await check('unknown id ignored', async () => {
    const pending = probe.call(HostMethod.queryCanEditImages, `${uidA}-none`, answerMs);
    // Answers to ids never sent, as object and as JSON text, while a real call waits.
    probe.deliver({ id: 987_654_321, result: 'not a photo list' });
    probe.deliver(JSON.stringify({ id: '987654322', error: { code: 'X', message: 'not for you' } }));
    const photosOfNobody = readPhotoList(await pending);
    if (photosOfNobody.length > 0)
      throw new CheckFailure(`a problem never stored has ${photosOfNobody.length} photos`);
    return 'the waiting call got its own answer ([])';
  });

  const saved = await check(HostMethod.send_image_and_base_detail, async () =>
    expectText(
      await probe.call(HostMethod.send_image_and_base_detail, record([png, jpeg]), answerMs),
      'saveSuccess',
    ),
  );
  await check(HostMethod.queryCanEditImages, async () => {
    storedBack = await photos('queryCanEditImages', uidA);
    return `${storedBack.length} photos`;
  });
  await check('photos round-trip byte for byte', async () => {
    if (!saved || !storedBack)
      throw new CheckFailure('nothing to compare: storing or reading the photos failed');
    return sameBytes([png, jpeg], storedBack);
  });
  await check(`${HostMethod.deleteSeletedPhoto}(0)`, async () =>
    expectText(await probe.call(HostMethod.deleteSeletedPhoto, 0, answerMs), 'success'),
  );

  // The viewer shows the one photo left; the tester deletes it there.
  const deleted = probe.nextMessage(POST_CHANNEL, testerMs, 'the viewer');
  view.ask('viewer', '请在宿主的照片查看器中删除这张照片');
  const viewed = probe.call(HostMethod.viewImages, 0, testerMs);
  await check(`${HostMethod.viewImages}(0)`, async () => readList(await viewed));
  await check(`message ${POST_CHANNEL}`, async () => readPhotoIndex(await deleted, 1));
  view.ask('', '');

  await check(HostMethod.update_image_and_base_detail, async () =>
    expectText(
      await probe.call(
        HostMethod.update_image_and_base_detail,
        { oldUid: uidA, ...record([png]), uid: uidB },
        answerMs,
      ),
      'updateSuccess',
    ),
  );
  await check('stored photos replaced under the new uid', async () => {
    const underNew = await photos('queryCanEditImages', uidB);
    const underOld = await photos('queryCanEditImages', uidA);
    if (underOld.length > 0) throw new CheckFailure(`the old uid still has ${underOld.length} photos`);
    return sameBytes([png], underNew);
  });

  view.ask('camera', '请拍一张照片或从相册选择一张（也可以取消）');
  await check(
    HostMethod.openCamera,
    async () => `${(await photos('openCamera', null, testerMs)).length} photos selected`,
  );
  view.ask('', '');
  await check(HostMethod.noSaveClearSelectedImages, () => notify(HostMethod.noSaveClearSelectedImages, null));

  await check(HostMethod.afterSumbitReocrdChangeImageStatusToUpload, async () =>
    readText(await probe.call(HostMethod.afterSumbitReocrdChangeImageStatusToUpload, reserveId, answerMs)),
  );
  // The test problems must not stay in the host's upload list.
  await check(HostMethod.deleteImgsBelongToProblemFromDatabase, async () => {
    const sent = await notify(HostMethod.deleteImgsBelongToProblemFromDatabase, [uidA, uidB]);
    const left = await photos('queryCanEditImages', uidB);
    if (left.length > 0) throw new CheckFailure(`the deleted problem still has ${left.length} photos`);
    return `${sent}; its photos are gone`;
  });

  await check(HostMethod.networkImageBrowser, () =>
    notify(HostMethod.networkImageBrowser, {
      selectedIndex: 0,
      models: [{ title: '', url: options.pictureUrl }],
    }),
  );

  const placed = probe.nextMessage(PLACE_CHANNEL, testerMs, 'the floor-plan editor');
  const openPlace = notify(HostMethod.open_problem_place, {
    // What the problem editor sends.
    roomNumberSymbol: options.room,
    placeId: '0',
    placeName: '',
    specificLocationId: '0',
    specificLocationName: '',
    houseLayoutId: null,
    xAxis: null,
    yAxis: null,
  });
  view.ask('place', `请在宿主的户型图（房号 ${options.room}）中选择一个位置并确定`);
  await check(HostMethod.open_problem_place, () => openPlace);
  await check(`message ${PLACE_CHANNEL}`, async () => readPlace(await placed));
  view.ask('', '');

  const popped = probe.nextMessage(NAVIGATION_CHANNEL, testerMs, 'the back button');
  const canPop = notify(HostMethod.canPopVeskaPage, true);
  view.ask('back', '请按一次返回键（或返回手势）');
  await check(`${HostMethod.canPopVeskaPage}(true)`, () => canPop);
  await check(`message ${NAVIGATION_CHANNEL}`, async () => {
    const message = await popped;
    if (message !== POP_ROUTE)
      throw new CheckFailure(`expected "${POP_ROUTE}", got ${JSON.stringify(message)}`);
    return `"${POP_ROUTE}" after canPopVeskaPage(true)`;
  });
  view.ask('', '');
  await check(`${HostMethod.canPopVeskaPage}(false) again`, () => notify(HostMethod.canPopVeskaPage, false));

  await check('ids echoed', async () => {
    const sent = new Set(probe.calls.map((c) => c.id));
    const seen = new Map<number, number>();
    for (const { id } of probe.answers) {
      const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
      if (!sent.has(n))
        throw new CheckFailure(`an answer carried the id ${JSON.stringify(id)}, which was never sent`);
      seen.set(n, (seen.get(n) ?? 0) + 1);
    }
    const twice = [...seen].filter(([, count]) => count > 1).map(([id]) => id);
    if (twice.length > 0) throw new CheckFailure(`answered more than once: ids ${twice.join(', ')}`);
    return `${seen.size} answers, each to a call sent, none twice`;
  });

  view.ask('login', '宿主应显示登录页：看到后关闭它即可，不必登录');
  await check(HostMethod.presentLoginVC, () => notify(HostMethod.presentLoginVC, null));
  view.ask('close', '最后一项：宿主收到 iosPop 应关闭本模块');
  await check(HostMethod.iosPop, () => notify(HostMethod.iosPop, null));
  return results;
}
