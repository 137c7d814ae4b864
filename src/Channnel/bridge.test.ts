/*
 * Runs the channel classes and the bridge against a simulated host. In most tests a recording
 * transport collects posted messages in the shared `sent` array; the test takes an id from there
 * and plays the host's answer through receiveFromHost or the page's nativeBridge object. Call ids
 * and handlers outlive a single call, so the hooks reset the bridge after every test, and literal
 * ids such as 1 depend on that. The WebView group removes the recording transport and stubs the
 * iOS and Android globals instead, so that the bridge has to find its own way to the host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseChannel, publicParamasLimitMs } from './BaseChannel';
import { CameraChannel } from './CameraChannel';
import { ImageBrowserInfo, ImageBrowserModel } from './ImageBrowserInfo';
import { ImageDBChannel } from './ImageDBChannel';
import { ProblemPlaceChannel } from './ProblemPlaceChannel';
import { ProblemPlaceInfo } from './ProblemPlaceInfo';
import { RecordInfo } from './RecordInfo';
import {
  HostTimeoutError,
  hostAnswerLimitMs,
  installBridge,
  installBridgeTransport,
  receiveFromHost,
  resetBridge,
  type BridgeCall,
} from './bridge';

/**
 * Optional because the object is absent until the bridge puts it on the page, which one of the
 * transport tests checks.
 */
type Receiver = { nativeBridge?: { receive(message: unknown): void } };
/**
 * In a browser this is the window object. Tests read nativeBridge from it at the moment of use, so
 * an install or reset in between is seen.
 */
const page = globalThis as unknown as Receiver;

/**
 * A zero-delay timer fires only after the queued promise callbacks, and those they queue in turn,
 * have run. It needs real timers: under fake ones it would wait until someone advanced the clock.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A promise can't be asked for its state, so this attaches both callbacks, lets the queue drain
 * and reports which one ran. "pending" therefore means not settled after one timer turn. The
 * rejection callback also keeps a failure from surfacing as unhandled.
 */
async function stateOf(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let state: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (state = 'resolved'),
    () => (state = 'rejected'),
  );
  await flush();
  return state;
}

/**
 * Leaves oldUid out unless it is passed, so toDict omits the key for a new problem. The photo
 * bytes are picked for their base64 text: fb ff bf splits into the six-bit values 62, 63, 62, 63,
 * which is "+/+/" in the standard alphabet and would differ in the URL-safe one; 0, 1, 2 gives
 * "AAEC". Both photos are three bytes long, so neither needs padding.
 */
const record = (extra: { oldUid?: string } = {}) =>
  new RecordInfo({
    ...extra,
    uid: 'uid-2',
    reserveId: '42',
    address: '1栋1单元3层302',
    placeName: '客厅-墙面',
    content: '墙面开裂',
    images: [new Uint8Array([0xfb, 0xff, 0xbf]), new Uint8Array([0, 1, 2])],
  });

/**
 * Messages posted in the current test, in call order; an answer must carry the id found here.
 */
let sent: BridgeCall[];

// Outer hooks run before those of nested groups, so the fake timers and the WebView group's reset
// come after this transport is installed.
beforeEach(() => {
  sent = [];
  // The callback looks up `sent` when a message is posted, so it fills the array created for the
  // current test.
  installBridgeTransport((message) => sent.push(message));
});

// Many tests leave calls unanswered or handlers set; without the reset they would carry over and
// ids would not start at 1 again. Removing the stubbed globals keeps a fake WebView from being
// found by the tests that expect no host.
afterEach(() => {
  resetBridge();
  vi.unstubAllGlobals();
});

describe('calls on base/channel/native/get', () => {
  // Each row holds the method name, the call and the arguments expected in the message. A call
  // without an argument expects null, since undefined would vanish from JSON text. The floor-plan
  // row sets five of the eight keys: the three absent ones become null, while placeName stays ""
  // because toDict replaces only null and undefined.
  it.each<[string, () => unknown, unknown]>([
    ['getPublicParamas', () => BaseChannel.getPublicParamas(), null],
    ['canPopVeskaPage', () => BaseChannel.canPopVeskaPage(false), false],
    ['presentLoginVC', () => BaseChannel.presentLoginVC(), null],
    ['iosPop', () => BaseChannel.pop(), null],
    ['openCamera', () => CameraChannel.openCamera(), null],
    ['viewImages', () => CameraChannel.viewImages(3), 3],
    ['queryCanEditImages', () => CameraChannel.queryCanEditImages('uid-1'), 'uid-1'],
    ['deleteSeletedPhoto', () => CameraChannel.deleteSeletedPhoto(0), 0],
    ['noSaveClearSelectedImages', () => CameraChannel.noSaveClearSelectedImages(), null],
    [
      'deleteImgsBelongToProblemFromDatabase',
      () => CameraChannel.deleteImgsBelongToProblemFromDatabase(['uid-1', 'uid-2']),
      ['uid-1', 'uid-2'],
    ],
    [
      'networkImageBrowser',
      () =>
        ImageDBChannel.networkImageBrowser(
          new ImageBrowserInfo(1, [
            new ImageBrowserModel('', 'http://127.0.0.1:8888/dev/files/a.jpg'),
            new ImageBrowserModel('', 'http://127.0.0.1:8888/dev/files/b.jpg'),
          ]),
        ),
      {
        selectedIndex: 1,
        models: [
          { title: '', url: 'http://127.0.0.1:8888/dev/files/a.jpg' },
          { title: '', url: 'http://127.0.0.1:8888/dev/files/b.jpg' },
        ],
      },
    ],
    [
      'send_image_and_base_detail',
      () => ImageDBChannel.sendImageDataAndBaseInfo(record()),
      {
        uid: 'uid-2',
        reserveId: '42',
        address: '1栋1单元3层302',
        placeName: '客厅-墙面',
        content: '墙面开裂',
        images: ['+/+/', 'AAEC'],
      },
    ],
    [
      'update_image_and_base_detail',
      () => ImageDBChannel.updateImageDataAndBaseInfo(record({ oldUid: 'uid-1' })),
      {
        oldUid: 'uid-1',
        uid: 'uid-2',
        reserveId: '42',
        address: '1栋1单元3层302',
        placeName: '客厅-墙面',
        content: '墙面开裂',
        images: ['+/+/', 'AAEC'],
      },
    ],
    [
      'afterSumbitReocrdChangeImageStatusToUpload',
      () => ImageDBChannel.afterSumbitReocrdChangeImageStatusToUpload('42'),
      '42',
    ],
    [
      'open_problem_place',
      () =>
        ProblemPlaceChannel.openProblemPlaceController(
          new ProblemPlaceInfo({
            roomNumberSymbol: '1-101-3-02',
            placeId: '0',
            placeName: '',
            specificLocationId: '0',
            specificLocationName: '',
          }),
        ),
      {
        roomNumberSymbol: '1-101-3-02',
        placeId: '0',
        placeName: '',
        specificLocationId: '0',
        specificLocationName: '',
        houseLayoutId: null,
        xAxis: null,
        yAxis: null,
      },
    ],
  ])('%s posts its method name and argument as plain JSON', (method, call, args) => {
    // The message has to be posted before the call returns, even by the async methods, so `sent`
    // can be checked without awaiting. The promises stay unanswered here.
    call();
    expect(sent).toEqual([{ channel: 'base/channel/native/get', id: 1, method, arguments: args }]);
    // What Android receives is JSON text; nothing may be lost on the way.
    expect(JSON.parse(JSON.stringify(sent[0]))).toEqual(sent[0]);
  });

  // Calls that nobody awaits use up an id too, so openCamera gets 2 rather than 1.
  it('numbers calls one after another, also across not-awaited calls', () => {
    BaseChannel.canPopVeskaPage(true);
    // Nothing answers this call; the catch keeps a later rejection, should one come, from being
    // reported as unhandled.
    void CameraChannel.openCamera().catch(() => {});
    BaseChannel.pop();
    expect(sent.map((m) => [m.id, m.method])).toEqual([
      [1, 'canPopVeskaPage'],
      [2, 'openCamera'],
      [3, 'iosPop'],
    ]);
  });
});

describe('answers', () => {
  // Each row holds a label, the call, the host's result and what the caller gets. viewImages
  // checks only that the answer is a list and passes nothing on, so ['x'] resolves to undefined.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    [
      'a map for getPublicParamas',
      () => BaseChannel.getPublicParamas(),
      { serverBaseUrl: 'http://127.0.0.1:8888', drivenCode: 'demo-inspector' },
      { serverBaseUrl: 'http://127.0.0.1:8888', drivenCode: 'demo-inspector' },
    ],
    ['"success" for deleteSeletedPhoto', () => CameraChannel.deleteSeletedPhoto(1), 'success', 'success'],
    ['null text reads as ""', () => ImageDBChannel.sendImageDataAndBaseInfo(record()), null, ''],
    [
      '"showPopup" after a publish',
      () => ImageDBChannel.afterSumbitReocrdChangeImageStatusToUpload('7'),
      'showPopup',
      'showPopup',
    ],
    ['any list for viewImages', () => CameraChannel.viewImages(0), ['x'], undefined],
  ])('%s', async (_label, call, result, expected) => {
    // The call comes first because its id exists only once the message is posted. The answer may
    // arrive before anyone awaits the promise, which keeps its result.
    const answer = call();
    receiveFromHost({ id: sent[0].id, result });
    await expect(answer).resolves.toEqual(expected);
  });

  // Host messages carry a channel as well, so the last row makes sure that an echoed channel does
  // not stop an answer from being matched by its id.
  it.each([
    ['an object', (id: number) => ({ id, result: 'updateSuccess' })],
    ['JSON text', (id: number) => JSON.stringify({ id, result: 'updateSuccess' })],
    ['an id in decimal text', (id: number) => ({ id: String(id), result: 'updateSuccess' })],
    [
      'the channel echoed',
      (id: number) => ({ channel: 'base/channel/native/get', id, result: 'updateSuccess' }),
    ],
  ])('an answer as %s is accepted', async (_label, build) => {
    const answer = ImageDBChannel.updateImageDataAndBaseInfo(record({ oldUid: 'uid-1' }));
    // Goes in through the page object a host would use, not through the imported function.
    page.nativeBridge!.receive(build(sent[0].id));
    await expect(answer).resolves.toBe('updateSuccess');
  });

  // Only the first row brings its own code; the other two fall back to "ERROR". The empty object
  // shows that the presence of an error is enough to fail the call, whatever it contains.
  it.each([
    [
      'a code and a message',
      { code: 'UNAVAILABLE', message: 'camera denied' },
      'UNAVAILABLE',
      /camera denied/,
    ],
    ['plain text', 'camera denied', 'ERROR', /camera denied/],
    ['an empty object', {}, 'ERROR', /error/],
  ])('an error answer with %s fails the call', async (_label, error, code, message) => {
    const answer = CameraChannel.openCamera();
    receiveFromHost({ id: sent[0].id, error });
    await expect(answer).rejects.toMatchObject({ name: 'BridgeError', method: 'openCamera', code, message });
  });

  // The host reports success here; it is the shape checks in getPublicParamas and viewImages that
  // turn the answer into a BridgeError.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['getPublicParamas', () => BaseChannel.getPublicParamas(), ['http://127.0.0.1:8888']],
    ['viewImages', () => CameraChannel.viewImages(0), null],
  ])('a %s answer of the wrong shape fails the call instead of passing on', async (_method, call, result) => {
    const answer = call();
    receiveFromHost({ id: sent[0].id, result });
    await expect(answer).rejects.toMatchObject({ code: 'BAD_ANSWER' });
  });

  // openCamera passes no time limit, so its entry must stay open until the host answers, however
  // late.
  it('a call never answered stays pending without an error, and a late answer still completes it', async () => {
    const answer = CameraChannel.openCamera();
    expect(await stateOf(answer)).toBe('pending');
    receiveFromHost({ id: sent[0].id, result: [] });
    await expect(answer).resolves.toEqual([]);
  });

  describe('a silent host', () => {
    // Set before the test makes its call, so the bridge's time limit runs on the fake clock and no
    // test really waits.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // Each late answer has a shape the method would accept in time, so only its lateness can be
    // the reason it is dropped.
    it.each<[string, () => Promise<unknown>, number, unknown]>([
      ['getPublicParamas', () => BaseChannel.getPublicParamas(), publicParamasLimitMs, { drivenCode: 'd' }],
      [
        'send_image_and_base_detail',
        () => ImageDBChannel.sendImageDataAndBaseInfo(record()),
        hostAnswerLimitMs,
        'saveSuccess',
      ],
      [
        'update_image_and_base_detail',
        () => ImageDBChannel.updateImageDataAndBaseInfo(record({ oldUid: 'u1' })),
        hostAnswerLimitMs,
        'updateSuccess',
      ],
      [
        'afterSumbitReocrdChangeImageStatusToUpload',
        () => ImageDBChannel.afterSumbitReocrdChangeImageStatusToUpload('42'),
        hostAnswerLimitMs,
        'showPopup',
      ],
      ['queryCanEditImages', () => CameraChannel.queryCanEditImages('u1'), hostAnswerLimitMs, []],
      ['viewImages', () => CameraChannel.viewImages(0), hostAnswerLimitMs, []],
      ['deleteSeletedPhoto', () => CameraChannel.deleteSeletedPhoto(0), hostAnswerLimitMs, 'success'],
    ])(
      '%s fails with a time-out after %i ms; a late answer is dropped',
      async (method, call, limitMs, late) => {
        // Holds the marker, then either the value or the error, so one variable shows all three
        // states. Both callbacks are attached before the clock moves, so the time-out is handled
        // when it occurs.
        let outcome: unknown = 'pending';
        void call().then(
          (value) => (outcome = value),
          (error: unknown) => (outcome = error),
        );
        // Stops one millisecond short to pin the exact limit: getPublicParamas is still pending at
        // 9,999 ms and fails at 10,000. The async variant also lets promise callbacks run.
        await vi.advanceTimersByTimeAsync(limitMs - 1);
        expect(outcome).toBe('pending');
        await vi.advanceTimersByTimeAsync(1);
        expect(outcome).toBeInstanceOf(HostTimeoutError);
        expect(outcome).toMatchObject({ method, code: 'TIMEOUT' });
        receiveFromHost({ id: sent[0].id, result: late });
        // Moves no time but gives queued promise callbacks a turn before the outcome is checked
        // again.
        await vi.advanceTimersByTimeAsync(0);
        expect(outcome).toBeInstanceOf(HostTimeoutError);
      },
    );

    it('an answer in time wins, and its timer does not fire afterwards', async () => {
      const answer = ImageDBChannel.sendImageDataAndBaseInfo(record());
      await vi.advanceTimersByTimeAsync(hostAnswerLimitMs - 1);
      receiveFromHost({ id: sent[0].id, result: 'saveSuccess' });
      await expect(answer).resolves.toBe('saveSuccess');
      // A count of zero proves the timer was cleared, not merely that its firing would have no
      // effect.
      expect(vi.getTimerCount()).toBe(0);
    });

    it('openCamera waits for the user as long as it takes', async () => {
      let outcome: unknown = 'pending';
      void CameraChannel.openCamera().then(
        (value) => (outcome = value),
        (error: unknown) => (outcome = error),
      );
      // Ten minutes is 600,000 ms, sixty times the limit for the start-up parameters.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(outcome).toBe('pending');
    });
  });

  // Answers are matched by id, not by order: the second call is answered first. "failed" is an
  // ordinary text result, so that call resolves and the caller has to compare the text.
  it('unknown ids are ignored and answers out of order reach their own calls', async () => {
    const first = CameraChannel.deleteSeletedPhoto(0);
    const second = CameraChannel.deleteSeletedPhoto(1);
    receiveFromHost({ id: 99, result: 'success' });
    expect(await stateOf(first)).toBe('pending');
    receiveFromHost({ id: sent[1].id, result: 'failed' });
    receiveFromHost({ id: sent[0].id, result: 'success' });
    await expect(first).resolves.toBe('success');
    await expect(second).resolves.toBe('failed');
  });

  it('a repeated answer is ignored; the first one counts', async () => {
    const answer = CameraChannel.deleteSeletedPhoto(0);
    receiveFromHost({ id: sent[0].id, result: 'success' });
    // An error after a success must not change the outcome either.
    receiveFromHost({ id: sent[0].id, error: { code: 'LATE', message: 'second answer' } });
    receiveFromHost({ id: sent[0].id, result: 'failed' });
    await expect(answer).resolves.toBe('success');
  });

  // Even a call nobody awaits carries an id, so a host may answer it, and with an error.
  it('answers to not-awaited calls are ignored', async () => {
    BaseChannel.canPopVeskaPage(true);
    expect(() => receiveFromHost({ id: sent[0].id, error: { code: 'X', message: 'no' } })).not.toThrow();
    // Leaves time for an unhandled rejection to surface, which Vitest would report as a failure.
    await flush();
  });

  // The call in each case has id 1, so the cut-off JSON naming id 1 must not complete it, nor may
  // 1.5 be rounded to it.
  it.each<[string, unknown]>([
    ['text that is not JSON', 'not json'],
    ['cut-off JSON', '{"id": 1, "result"'],
    ['an empty text', ''],
    ['null', null],
    ['undefined', undefined],
    ['a number', 42],
    ['a list', [1, 'success']],
    ['an empty object', {}],
    ['an id that is not a number', { id: 'one', result: 'success' }],
    ['a fractional id', { id: 1.5, result: 'success' }],
    ['a channel that is not text', { channel: 5, message: '2' }],
  ])('malformed input (%s) is ignored without throwing', async (_label, input) => {
    const answer = CameraChannel.deleteSeletedPhoto(0);
    expect(() => receiveFromHost(input)).not.toThrow();
    expect(await stateOf(answer)).toBe('pending');
    // The same call still completes, so the malformed input did not use up its entry.
    receiveFromHost({ id: 1, result: 'success' });
    await expect(answer).resolves.toBe('success');
  });
});

describe('photos as base64', () => {
  // "/w==" adds a fourth byte, 255, and covers padding. The empty text stays in the list as a
  // photo of no bytes, so positions are kept.
  it('decodes a photo-list answer into byte arrays', async () => {
    const answer = CameraChannel.queryCanEditImages('uid-1');
    receiveFromHost({ id: sent[0].id, result: ['+/+/', 'AAEC/w==', ''] });
    await expect(answer).resolves.toEqual([
      new Uint8Array([0xfb, 0xff, 0xbf]),
      new Uint8Array([0, 1, 2, 255]),
      new Uint8Array([]),
    ]);
  });

  // An empty list is a valid answer, unlike null, which fails the call in the next table.
  it('an empty selection is an empty list', async () => {
    const answer = CameraChannel.openCamera();
    receiveFromHost({ id: sent[0].id, result: [] });
    await expect(answer).resolves.toEqual([]);
  });

  // One unreadable entry fails the whole list: the valid "AAEC" beside it is not returned alone,
  // which would shift the photo indexes.
  it.each<[string, unknown]>([
    ['null', null],
    ['one text instead of a list', 'AAEC'],
    ['a list of numbers', [0, 1, 2]],
    ['text that is not base64', ['AAEC', '**not base64**']],
  ])('a photo answer of %s fails, so the editor keeps its photos', async (_label, result) => {
    const answer = CameraChannel.openCamera();
    receiveFromHost({ id: sent[0].id, result });
    await expect(answer).rejects.toMatchObject({ code: 'BAD_ANSWER', method: 'openCamera' });
  });

  it('a photo larger than one encoding chunk survives the trip to the host and back', async () => {
    // Since 7 and 256 share no factor, any 256 neighbouring bytes hold every byte value once. The
    // length is 2 more than a multiple of three, so the text ends in one "=".
    const photo = new Uint8Array(70_001).map((_, i) => (i * 7) % 256);
    void ImageDBChannel.sendImageDataAndBaseInfo(
      new RecordInfo({ uid: 'u', reserveId: '1', address: '', placeName: '', content: '', images: [photo] }),
    ).catch(() => {});
    // The recorded message already holds base64 text, because the conversion happens before the
    // transport is called.
    const stored = (sent[0].arguments as { images: string[] }).images;
    // Padding is allowed only at the end; chunks encoded separately with lengths not divisible by
    // three would leave "=" in the middle.
    expect(stored[0]).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);

    const answer = CameraChannel.queryCanEditImages('u');
    // The second entry belongs to queryCanEditImages; the first is the unanswered store call.
    receiveFromHost({ id: sent[1].id, result: stored });
    await expect(answer).resolves.toEqual([photo]);
  });
});

describe('host messages', () => {
  // The reader in setPostMessageHandler turns 2 into "2" and returns undefined for an object or
  // null, in which case the handler is not called.
  it.each<[string, unknown, string[]]>([
    ['decimal text', '2', ['2']],
    ['a number', 2, ['2']],
    ['an object', { index: 2 }, []],
    ['null', null, []],
  ])('a photo index on base/channel/native/post as %s', (_label, message, expected) => {
    const seen: string[] = [];
    BaseChannel.setPostMessageHandler((text) => seen.push(text));
    receiveFromHost({ channel: 'base/channel/native/post', message });
    expect(seen).toEqual(expected);
  });

  const place = { placeId: '3', placeName: '客厅', specificLocationId: '9', specificLocationName: '墙面' };

  // "[1, 2]" parses well but is not a plain map, so it is dropped just like text that does not
  // parse.
  it.each<[string, unknown, unknown[]]>([
    ['an object', place, [place]],
    ['JSON text', JSON.stringify(place), [place]],
    ['text that is not JSON', '{placeId: 3', []],
    ['a JSON list', '[1, 2]', []],
    ['a number', 3, []],
  ])('a place on base/channel/native/problem/place as %s', (_label, message, expected) => {
    const seen: unknown[] = [];
    ProblemPlaceChannel.setPlaceMessageHandler((map) => seen.push(map));
    receiveFromHost({ channel: 'base/channel/native/problem/place', message });
    expect(seen).toEqual(expected);
  });

  // In the second delivery the whole envelope is JSON text; the handler still gets the bare
  // "popRoute".
  it('the back button arrives on system/navigation, also as JSON text', () => {
    const seen: string[] = [];
    BaseChannel.setNavigationHandler((message) => seen.push(message));
    receiveFromHost({ channel: 'system/navigation', message: 'popRoute' });
    page.nativeBridge!.receive('{"channel":"system/navigation","message":"popRoute"}');
    expect(seen).toEqual(['popRoute', 'popRoute']);
  });

  // A channel has one handler at a time, so "1" reaches only the newer one and "2" reaches nobody.
  it('a newer handler replaces the older one, and null removes it', () => {
    const seen: string[] = [];
    BaseChannel.setPostMessageHandler((text) => seen.push(`old ${text}`));
    BaseChannel.setPostMessageHandler((text) => seen.push(`new ${text}`));
    receiveFromHost({ channel: 'base/channel/native/post', message: '1' });
    BaseChannel.setPostMessageHandler(null);
    receiveFromHost({ channel: 'base/channel/native/post', message: '2' });
    expect(seen).toEqual(['new 1']);
  });

  // The place is valid, so only the lack of a handler can drop it. This relies on the reset having
  // removed the handlers of earlier tests.
  it('messages without a handler, or on an unknown channel, are ignored', () => {
    expect(() => {
      receiveFromHost({ channel: 'base/channel/native/problem/place', message: place });
      receiveFromHost({ channel: 'system/navigation', message: 'popRoute' });
      receiveFromHost({ channel: 'somewhere/else', message: 'x' });
    }).not.toThrow();
  });

  it('a handler that throws does not reach the host, and later messages still arrive', () => {
    const seen: string[] = [];
    BaseChannel.setNavigationHandler((message) => {
      // push returns the new length, so only the first message throws, after being recorded. A
      // length of 2 then shows that the handler stayed registered.
      if (seen.push(message) === 1) throw new Error('page gone');
    });
    expect(() => receiveFromHost({ channel: 'system/navigation', message: 'popRoute' })).not.toThrow();
    receiveFromHost({ channel: 'system/navigation', message: 'popRoute' });
    expect(seen).toHaveLength(2);
  });
});

describe('WebView transports', () => {
  // Undoes the transport installed by the outer hook; otherwise messages would go on to `sent` and
  // the stubbed globals would not be used.
  beforeEach(() => resetBridge());

  // Stubs the chosen globals but returns both mocks, so a test can also check that the other one
  // was not called. Use it before the first call of a test.
  function webViews(which: { ios?: boolean; android?: boolean }) {
    const ios = vi.fn<(message: unknown) => void>();
    const android = vi.fn<(text: string) => void>();
    if (which.ios) vi.stubGlobal('webkit', { messageHandlers: { nativeBridge: { postMessage: ios } } });
    if (which.android) vi.stubGlobal('NativeBridge', { postMessage: android });
    return { ios, android };
  }

  it('installBridge offers window.nativeBridge.receive before any call', () => {
    expect(page.nativeBridge).toBeUndefined();
    installBridge();
    expect(typeof page.nativeBridge?.receive).toBe('function');
  });

  it('iOS is preferred and receives the message as an object', async () => {
    const { ios, android } = webViews({ ios: true, android: true });
    const answer = ImageDBChannel.sendImageDataAndBaseInfo(record());
    expect(android).not.toHaveBeenCalled();
    const message = ios.mock.calls[0][0] as BridgeCall;
    expect(message).toMatchObject({
      method: 'send_image_and_base_detail',
      arguments: { images: ['+/+/', 'AAEC'] },
    });
    // installBridge was not called here, so the call itself must have put the receiver on the
    // page.
    page.nativeBridge!.receive({ id: message.id, result: 'saveSuccess' });
    await expect(answer).resolves.toBe('saveSuccess');
  });

  it('Android receives the message as JSON text', async () => {
    const { android } = webViews({ android: true });
    const answer = CameraChannel.openCamera();
    const message = JSON.parse(android.mock.calls[0][0]) as BridgeCall;
    expect(message).toEqual({
      channel: 'base/channel/native/get',
      id: 1,
      method: 'openCamera',
      arguments: null,
    });
    page.nativeBridge!.receive(JSON.stringify({ id: message.id, result: ['AAEC'] }));
    await expect(answer).resolves.toEqual([new Uint8Array([0, 1, 2])]);
  });

  // The failure has to come from the missing transport, not from waiting out the ten-second limit.
  it('without a host every awaited call fails at once as not implemented', async () => {
    await expect(BaseChannel.getPublicParamas()).rejects.toMatchObject({
      code: 'NOT_IMPLEMENTED',
      message: expect.stringMatching(/^getPublicParamas: not implemented/),
    });
  });

  it.each<[string, () => void]>([
    ['canPopVeskaPage', () => BaseChannel.canPopVeskaPage(true)],
    ['presentLoginVC', () => BaseChannel.presentLoginVC()],
    ['iosPop', () => BaseChannel.pop()],
    ['noSaveClearSelectedImages', () => CameraChannel.noSaveClearSelectedImages()],
    [
      'deleteImgsBelongToProblemFromDatabase',
      () => CameraChannel.deleteImgsBelongToProblemFromDatabase(['u']),
    ],
    ['networkImageBrowser', () => ImageDBChannel.networkImageBrowser(new ImageBrowserInfo(0, []))],
    ['open_problem_place', () => ProblemPlaceChannel.openProblemPlaceController(new ProblemPlaceInfo())],
  ])('without a host the not-awaited %s only writes a console line', async (method, call) => {
    const log = vi.spyOn(console, 'log');
    expect(call).not.toThrow();
    // Covers a line written from a promise callback after the call has returned.
    await flush();
    expect(log).toHaveBeenCalledWith(expect.stringContaining(`${method}: not implemented`));
  });

  // A host that is present but throws gets the code TRANSPORT, distinct from NOT_IMPLEMENTED for
  // no host at all.
  it('a transport that throws fails the awaited call and is swallowed for a not-awaited one', async () => {
    vi.stubGlobal('NativeBridge', {
      postMessage() {
        throw new Error('bridge detached');
      },
    });
    await expect(CameraChannel.deleteSeletedPhoto(0)).rejects.toMatchObject({
      code: 'TRANSPORT',
      message: expect.stringContaining('bridge detached'),
    });
    expect(() => BaseChannel.canPopVeskaPage(false)).not.toThrow();
  });

  // The answer arrives before the posting call has returned. The bridge must therefore register
  // the id and offer the receiver before it posts; in the other order the answer would count as an
  // unknown id and getPublicParamas would time out.
  it('a host that answers from inside postMessage is heard', async () => {
    vi.stubGlobal('NativeBridge', {
      postMessage(text: string) {
        const { id } = JSON.parse(text) as BridgeCall;
        page.nativeBridge!.receive({ id, result: { drivenCode: 'demo-charge-1' } });
      },
    });
    await expect(BaseChannel.getPublicParamas()).resolves.toEqual({ drivenCode: 'demo-charge-1' });
  });
});
