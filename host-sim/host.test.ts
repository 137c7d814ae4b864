/*
 * Drives the simulated host as the module does: JSON messages go in through postMessage, and
 * whatever the host delivers is collected for inspection. The setUp function builds a fresh host,
 * and its call helper pairs an answer with its request by id; takePhotos adds a whole camera round
 * on top. Tests also play the person at the device by calling host methods directly, then read
 * host.state or the delivered messages. Where network work matters, upload or fetch is replaced by
 * an injected function.
 */
import { IDBFactory } from 'fake-indexeddb';
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from './base64';
import { readHostConfig } from './config';
import { HostSim, MAX_PHOTOS } from './host';
import { PhotoStore } from './photoStore';
import { readFloorPlan } from './readers';
import type { UploadRequest } from './uploader';

/**
 * The upload test recomputes the expected token with this same key, and the start-up test searches
 * the log and the kept answers for it.
 */
const KEY = 'test-key-0123456789';
// Smallest real pictures: the host only takes files that look like images.
const PNG = bytesToBase64(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]));
/**
 * For JPEG, sniffMime compares only the first three bytes, and for PNG and GIF the first four, so
 * these samples pass as pictures without holding an image.
 */
const JPEG = bytesToBase64(new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 9, 9]));
const GIF = bytesToBase64(new Uint8Array([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 7]));

/**
 * In atob's output one character stands for one byte, so charCodeAt restores the bytes. The Blob
 * gets no MIME type, which leaves its content as the only clue to what it is.
 */
function blob(base64: string): Blob {
  return new Blob([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))]);
}

/**
 * Two kinds of message share this loose type: answers carry an id with a result or an error, and
 * messages the host starts carry a channel and a message. Tests tell them apart by the presence of
 * channel.
 */
type Delivered = Record<string, unknown>;

/**
 * The deps are spread last, so a test can replace a default or add upload or fetch. The returned
 * delivered array is the live one the host keeps pushing to, not a snapshot.
 */
function setUp(
  search = '?route=kiv_project_move_check',
  deps: Partial<ConstructorParameters<typeof HostSim>[0]> = {},
) {
  const delivered: Delivered[] = [];
  const restart = vi.fn();
  // A new IDBFactory starts without databases, so problems saved in one test cannot turn up in
  // another.
  const host = new HostSim({
    config: readHostConfig(search, { serverBaseUrl: 'http://api.test', key: KEY }),
    store: new PhotoStore(new IDBFactory()),
    deliver: (m) => delivered.push(m),
    restart,
    ...deps,
  });
  // Ids count up from 1 within one setUp, and some tests rely on that by expecting id 1 for the
  // first answer and id 2 for the second.
  let id = 0;
  /** One call as the module posts it; resolves with the host's answer. */
  const call = async (method: string, args: unknown = null): Promise<Delivered> => {
    // Kept per call, because id moves on when another call starts before this one is answered.
    const callId = ++id;
    host.postMessage(
      JSON.stringify({ channel: 'base/channel/native/get', id: callId, method, arguments: args }),
    );
    // Polls until an answer with the same id arrives. A call that stays unanswered fails at
    // waitFor's timeout, so a pending openCamera has to be finished or cancelled before then.
    await vi.waitFor(() => expect(delivered.some((m) => m.id === callId)).toBe(true));
    return delivered.find((m) => m.id === callId)!;
  };
  return { host, delivered, call, restart };
}

/** A camera round: openCamera, the user picks files, the answer. */
async function takePhotos(t: ReturnType<typeof setUp>, photos: string[]): Promise<Delivered> {
  // Not awaited here: the answer comes only after the photos are added below, so awaiting it now
  // would block the round.
  const answer = t.call('openCamera');
  await vi.waitFor(() => expect(t.host.state.screen).toBe('camera'));
  await t.host.cameraAdd(photos.map(blob));
  return answer;
}

/**
 * Builds the argument for both the save and the update call. The oldUid key is present only when
 * given; an update without it is expected to fail.
 */
const record = (uid: string, reserveId: string, images: string[], oldUid?: string) => ({
  ...(oldUid ? { oldUid } : {}),
  uid,
  reserveId,
  address: '1栋1单元1层101',
  placeName: '客厅-墙面',
  content: '墙面开裂',
  images,
});

describe('start-up parameters', () => {
  it('answers getPublicParamas with the server, key and driven code, and never logs the key', async () => {
    const t = setUp('?route=kiv_project_move_check&user=demo-charge-2');
    const answer = await t.call('getPublicParamas');
    expect(answer).toEqual({
      id: 1,
      result: { serverBaseUrl: 'http://api.test', key: KEY, drivenCode: 'demo-charge-2' },
    });
    // The answer above has to carry the key, so these two lines check the copies the host keeps:
    // its log lines and the transport's list of answers.
    expect(t.host.state.log.map((l) => l.text).join('\n')).not.toContain(KEY);
    expect(JSON.stringify(t.host.transport.answers)).not.toContain(KEY);
  });

  it('refuses a call with a wrong argument', async () => {
    const t = setUp();
    // The method takes true or false elsewhere in these tests. The text is refused before it is
    // recorded, which is why canPop stays empty.
    expect(await t.call('canPopVeskaPage', 'yes')).toMatchObject({ id: 1, error: { code: 'BAD_ARGUMENT' } });
    expect(t.host.state.canPop).toEqual([]);
  });

  it('answers the method named in hostFail with an error and the others normally', async () => {
    const t = setUp('?hostFail=getPublicParamas');
    expect(await t.call('getPublicParamas')).toMatchObject({ id: 1, error: { code: 'UNAVAILABLE' } });
    expect(await t.call('noSaveClearSelectedImages')).toEqual({ id: 2, result: 'success' });
  });
});

describe('photo selection', () => {
  it('adds the chosen photos to the selection and answers the whole selection', async () => {
    const t = setUp();
    expect((await takePhotos(t, [PNG])).result).toEqual([PNG]);
    expect((await takePhotos(t, [JPEG, GIF])).result).toEqual([PNG, JPEG, GIF]);
    expect(t.host.state.screen).toBeNull();
  });

  it('skips files that are not pictures and stops at nine photos', async () => {
    const t = setUp();
    const text = bytesToBase64(new TextEncoder().encode('just text'));
    // The text file must not use up a place: with a limit of nine, 12 files go in, the text is
    // skipped, nine pictures are kept and the last two are left out.
    const answer = await takePhotos(t, [text, ...Array(MAX_PHOTOS + 2).fill(PNG)]);
    expect(answer.result).toHaveLength(MAX_PHOTOS);
    expect(t.host.state.notice).toContain('未加入');
  });

  it('answers the unchanged selection when the camera is cancelled', async () => {
    const t = setUp();
    await takePhotos(t, [PNG]);
    const answer = t.call('openCamera');
    await vi.waitFor(() => expect(t.host.state.screen).toBe('camera'));
    // Cancelling still has to answer the pending call, otherwise the module would wait on
    // openCamera without end.
    t.host.cameraCancel();
    expect((await answer).result).toEqual([PNG]);
  });

  // Three photos give the valid indexes 0 to 2, so 3 is just past the end. The text '1' is refused
  // rather than converted. A bad index comes back as an ordinary result, not as a bridge error
  // like BAD_ARGUMENT.
  it.each([
    [1, 'success', [PNG, GIF]],
    [3, 'indexOutOfRange', [PNG, JPEG, GIF]],
    [-1, 'indexOutOfRange', [PNG, JPEG, GIF]],
    [0.5, 'indexOutOfRange', [PNG, JPEG, GIF]],
    ['1', 'indexOutOfRange', [PNG, JPEG, GIF]],
  ])('deleteSeletedPhoto(%j) answers %s', async (index, answer, left) => {
    const t = setUp();
    await takePhotos(t, [PNG, JPEG, GIF]);
    expect((await t.call('deleteSeletedPhoto', index)).result).toBe(answer);
    expect(t.host.state.selection).toEqual(left);
  });

  it('empties the selection on noSaveClearSelectedImages', async () => {
    const t = setUp();
    await takePhotos(t, [PNG]);
    await t.call('noSaveClearSelectedImages');
    // An empty camera round adds nothing, so its answer shows the selection just as the clearing
    // left it.
    expect((await takePhotos(t, [])).result).toEqual([]);
  });

  it('deletes from its viewer and tells the module the index on the post channel', async () => {
    const t = setUp();
    await takePhotos(t, [PNG, JPEG]);
    await t.call('viewImages', 1);
    expect(t.host.state).toMatchObject({ screen: 'viewer', viewerIndex: 1 });
    t.host.viewerDelete(1);
    await vi.waitFor(() =>
      expect(t.delivered).toContainEqual({ channel: 'base/channel/native/post', message: '1' }),
    );
    expect(t.host.state.selection).toEqual([PNG]);
    // After the first deletion the PNG is the only photo left, at index 0. Deleting it leaves
    // nothing to view, so the viewer closes.
    t.host.viewerDelete(0);
    expect(t.host.state.screen).toBeNull();
  });
});

describe('photo store', () => {
  it('stores a saved problem, then gives its photos back as the selection', async () => {
    const t = setUp();
    await takePhotos(t, [PNG, JPEG]);
    expect((await t.call('send_image_and_base_detail', record('u1', '7', [PNG, JPEG]))).result).toBe(
      'saveSuccess',
    );
    // Saving empties the selection, so the next problem does not start with this one's photos.
    expect(t.host.state.selection).toEqual([]);
    // The query does more than answer: it also loads the photos into the selection, so that a
    // later deletion or camera round works on them. An unknown uid gives an empty list, not an
    // error.
    expect((await t.call('queryCanEditImages', 'u1')).result).toEqual([PNG, JPEG]);
    expect(t.host.state.selection).toEqual([PNG, JPEG]);
    expect((await t.call('queryCanEditImages', 'unknown')).result).toEqual([]);
  });

  it('replaces the photos of the old uid under the new one', async () => {
    const t = setUp();
    // The photos travel inside the record, so no camera round is needed before saving.
    await t.call('send_image_and_base_detail', record('old', '7', [PNG]));
    expect(
      (await t.call('update_image_and_base_detail', record('new', '7', [JPEG, GIF], 'old'))).result,
    ).toBe('updateSuccess');
    expect(t.host.state.problems.map((p) => [p.uid, p.photos.map((ph) => ph.data)])).toEqual([
      ['new', [JPEG, GIF]],
    ]);
  });

  // The first record's photo is not base64, the second record has no uid, and the third names no
  // oldUid to replace.
  it.each([
    ['send_image_and_base_detail', record('u1', '7', ['not base64!']), 'saveFailed'],
    ['send_image_and_base_detail', { reserveId: '7', images: [] }, 'saveFailed'],
    ['update_image_and_base_detail', record('u1', '7', [PNG]), 'updateFailed'],
  ])('%s with bad data answers %s and stores nothing', async (method, args, answer) => {
    const t = setUp();
    expect((await t.call(method, args)).result).toBe(answer);
    // Asks the store itself, so a record that was written but not yet shown in host.state.problems
    // would be caught too. Bracket access compiles even for a member declared private.
    expect(await t.host['deps'].store.all()).toEqual([]);
  });

  it('drops the photos of deleted problems only', async () => {
    const t = setUp();
    for (const uid of ['a', 'b', 'c']) await t.call('send_image_and_base_detail', record(uid, '7', [PNG]));
    await t.call('deleteImgsBelongToProblemFromDatabase', ['a', 'c']);
    expect(t.host.state.problems.map((p) => p.uid)).toEqual(['b']);
  });

  it('queues only the published record’s photos and asks for the reminder only when there are any', async () => {
    const t = setUp();
    await t.call('send_image_and_base_detail', record('a', '7', [PNG, JPEG]));
    await t.call('send_image_and_base_detail', record('b', '8', [PNG]));
    await t.call('send_image_and_base_detail', record('c', '9', []));
    // The argument is a reserveId, not a problem's uid: '7' selects problem a, and '9' selects
    // problem c, which has no photos.
    expect((await t.call('afterSumbitReocrdChangeImageStatusToUpload', '7')).result).toBe('showPopup');
    expect((await t.call('afterSumbitReocrdChangeImageStatusToUpload', '9')).result).toBe('noImages');
    const status = Object.fromEntries(
      t.host.state.problems.map((p) => [p.uid, p.photos.map((ph) => ph.status)]),
    );
    expect(status).toEqual({ a: ['waiting', 'waiting'], b: ['stored'], c: [] });
  });
});

describe('upload list', () => {
  it('uploads the queued photos signed, in order, and keeps a failed one for the next try', async () => {
    const requests: UploadRequest[] = [];
    // Makes the JPEG fail on its first attempt only, so that the second run can finish it.
    let failNext = true;
    const upload = vi.fn(async (req: UploadRequest) => {
      requests.push(req);
      // Reporting half-way progress gives the later check for empty progress something to prove.
      req.onProgress(0.5);
      if (req.photo === JPEG && failNext) {
        failNext = false;
        throw new Error('磁盘已满');
      }
      return `http://api.test/dev/files/${requests.length}.png`;
    });
    const t = setUp('?route=kiv_project_move_check', { upload });
    await t.call('send_image_and_base_detail', record('a', '7', [PNG, JPEG]));
    await t.call('send_image_and_base_detail', record('b', '8', [GIF]));
    await t.call('afterSumbitReocrdChangeImageStatusToUpload', '7');

    // A failed upload is counted in the result and does not reject the promise.
    expect(await t.host.uploadAll()).toEqual({ uploaded: 1, failed: 1 });
    // The photoId is the MD5 of the photo's base64 text, not of its decoded bytes, so a retry of
    // the same photo carries the same id.
    const address = (uid: string, photo: string) =>
      `http://api.test/v1/routineInspection/problem/uploadPhoto?problemUid=${uid}&photoId=${createHash('md5').update(photo).digest('hex')}`;
    expect(requests.map((r) => [r.url, r.problemUid, r.photo])).toEqual([
      [address('a', PNG), 'a', PNG],
      [address('a', JPEG), 'a', JPEG],
    ]);
    const { time, drivenCode, token } = requests[0].headers;
    expect(drivenCode).toBe('demo-inspector');
    // The token is the MD5 of driven code, time and key, joined in that order without separators.
    // The time is taken from the request's own headers, since it changes from run to run.
    expect(token).toBe(createHash('md5').update(`demo-inspector${time}${KEY}`).digest('hex'));
    expect(t.host.state.problems[0].photos).toMatchObject([
      { status: 'done', url: 'http://api.test/dev/files/1.png' },
      { status: 'failed', error: '磁盘已满' },
    ]);
    expect(t.host.state.progress).toEqual({});

    expect(await t.host.uploadAll()).toEqual({ uploaded: 1, failed: 0 });
    // The first run sent the PNG and the failing JPEG, and the second sent only the JPEG, which
    // makes three. The GIF stays stored because its record '8' was not published.
    expect(requests).toHaveLength(3);
    expect(t.host.state.problems.flatMap((p) => p.photos.map((ph) => ph.status))).toEqual([
      'done',
      'done',
      'stored',
    ]);
  });

  it('runs one upload at a time', async () => {
    // Keeps the upload open until the test lets it go, so the second uploadAll starts while the
    // first is still running.
    let release!: () => void;
    const upload = vi.fn(
      () => new Promise<string>((ok) => (release = () => ok('http://api.test/dev/files/x.png'))),
    );
    const t = setUp('?route=kiv_project_move_check', { upload });
    await t.call('send_image_and_base_detail', record('a', '7', [PNG]));
    await t.call('afterSumbitReocrdChangeImageStatusToUpload', '7');
    const first = t.host.uploadAll();
    const second = t.host.uploadAll();
    // The release function is assigned only when upload runs, so calling it before this wait could
    // hit an unset variable.
    await vi.waitFor(() => expect(upload).toHaveBeenCalled());
    release();
    expect(await first).toEqual(await second);
    expect(upload).toHaveBeenCalledTimes(1);
  });
});

describe('floor-plan editor', () => {
  // A valid plan in the server's form, with ids and axes as text. Later cases spoil or change
  // single fields of it.
  const plan = {
    ratioPic: 1.5,
    layoutPic: 'http://api.test/dev/files/plan-a.png',
    houseLayoutId: 'A',
    label: [
      {
        placeId: '3',
        placeName: '客厅',
        xAxis: '0.42',
        yAxis: '0.61',
        specificLocations: [{ id: '9', name: '墙面' }],
      },
    ],
  };

  it('fetches the room’s plan signed and sends the chosen place with every key as text', async () => {
    // A ret of '0' marks success and brings the plan in result; the next test uses '1' with a msg
    // for a failure.
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ret: '0', msg: '', result: plan })));
    const t = setUp('?route=kiv_project_move_check', { fetch: fetch as unknown as typeof globalThis.fetch });
    expect(
      (await t.call('open_problem_place', { roomNumberSymbol: '1-101-3-02', placeId: '0' })).result,
    ).toBe('success');
    // The call's answer is not taken as proof that the plan has loaded, so this waits for the data
    // before using its labels.
    await vi.waitFor(() => expect(t.host.state.plan.data).not.toBeNull());
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(
      'http://api.test/v1/routineInspection/problem/getLayoutPlaceLabelByHouseId?id=1-101-3-02',
    );
    expect(Object.keys(init.headers as object).sort()).toEqual(['drivenCode', 'time', 'token']);

    const label = t.host.state.plan.data!.labels[0];
    // The coordinates show both adjustments: x is rounded to four decimals, from 0.123456 to
    // '0.1235', and y is held to at most 1, so 1.5 is sent as '1'.
    t.host.planConfirm({ label, location: label.specificLocations[0], x: 0.123456, y: 1.5 });
    await vi.waitFor(() =>
      expect(t.delivered.some((m) => m.channel === 'base/channel/native/problem/place')).toBe(true),
    );
    // Answers have no channel, so this finds the host's own message. Its placeId is '3', from the
    // chosen label, and not the '0' the editor was opened with.
    expect(t.delivered.find((m) => m.channel)).toEqual({
      channel: 'base/channel/native/problem/place',
      message: {
        roomNumberSymbol: '1-101-3-02',
        placeId: '3',
        placeName: '客厅',
        specificLocationId: '9',
        specificLocationName: '墙面',
        houseLayoutId: 'A',
        xAxis: '0.1235',
        yAxis: '1',
      },
    });
    expect(t.host.state.screen).toBeNull();
  });

  it('shows the server’s message when the plan cannot be loaded and sends nothing', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ ret: '1', msg: '房号不存在' })));
    const t = setUp('?route=kiv_project_move_check', { fetch: fetch as unknown as typeof globalThis.fetch });
    await t.call('open_problem_place', { roomNumberSymbol: '9-9' });
    await vi.waitFor(() => expect(t.host.state.plan.error).toBe('房号不存在'));
    // Filtering on channel leaves out the answer to the opening call, so an empty list means no
    // place was sent.
    expect(t.delivered.filter((m) => m.channel)).toEqual([]);
  });

  it.each([
    ['no result', null, '户型图数据为空'],
    ['a picture that is not http', { ...plan, layoutPic: 'javascript:alert(1)' }, '该房间没有户型图'],
    ['no labels', { ...plan, label: [] }, '户型图没有位置标签'],
  ])('refuses a plan with %s', (_case, result, message) => {
    // Calls the reader directly, without a host. Given a string, toThrow passes when the error
    // message contains it.
    expect(() => readFloorPlan(result)).toThrow(message);
  });

  it('reads numeric ids and axes as text and numbers', () => {
    const read = readFloorPlan({
      ...plan,
      label: [
        {
          placeId: 3,
          placeName: '客厅',
          xAxis: 0.2,
          yAxis: '0.3',
          specificLocations: [{ id: 9, name: '墙面' }],
        },
      ],
    });
    // The numeric ids 3 and 9 become text and the axis '0.3' becomes a number, so code using the
    // plan meets one type per field.
    expect(read.labels).toEqual([
      {
        placeId: '3',
        placeName: '客厅',
        xAxis: 0.2,
        yAxis: 0.3,
        specificLocations: [{ id: '9', name: '墙面' }],
      },
    ]);
  });
});

describe('host chrome', () => {
  it('back sends popRoute while the module can go back, and closes the module at its root', async () => {
    const t = setUp();
    await t.call('canPopVeskaPage', true);
    t.host.back();
    await vi.waitFor(() =>
      expect(t.delivered).toContainEqual({ channel: 'system/navigation', message: 'popRoute' }),
    );
    // The host keeps the reported values as a history, and the latest one decides what back does.
    await t.call('canPopVeskaPage', false);
    t.host.back();
    expect(t.host.state.closed).toBe(true);
    expect(t.host.state.canPop).toEqual([true, false]);
  });

  it('back closes a host screen before it reaches the module', async () => {
    const t = setUp();
    await t.call('canPopVeskaPage', true);
    const camera = t.call('openCamera');
    await vi.waitFor(() => expect(t.host.state.screen).toBe('camera'));
    // Back acts as a cancel here: the pending call gets the still empty selection, and no popRoute
    // goes out although the module could go back.
    t.host.back();
    expect((await camera).result).toEqual([]);
    expect(t.delivered.filter((m) => m.channel)).toEqual([]);
  });

  // Login puts a screen over a module that stays open, while iosPop closes the module and shows no
  // screen.
  it.each([
    ['presentLoginVC', { screen: 'login', closed: false }],
    ['iosPop', { screen: null, closed: true }],
  ])('%s shows its host screen', async (method, expected) => {
    const t = setUp();
    await t.call(method);
    expect(t.host.state).toMatchObject(expected);
  });

  it('shows only http(s) pictures in the image browser, from the selected one', async () => {
    const t = setUp();
    const models = ['javascript:x', 'http://a/1.png', 'data:x', 'https://a/2.png'].map((url) => ({
      title: '',
      url,
    }));
    // The selectedIndex counts the list as sent. Once the two entries that are not http(s) are
    // dropped, the picture at 3 sits at index 1.
    await t.call('networkImageBrowser', { selectedIndex: 3, models });
    expect(t.host.state).toMatchObject({
      screen: 'browser',
      browser: { urls: ['http://a/1.png', 'https://a/2.png'], index: 1 },
    });
  });
});
