/*
 * Exercises the editor's photo list against a simulated host app: taking, viewing, deleting and
 * reloading photos, and what remains when the host errs or stays silent. A test opens a new or
 * edited record through the kit, sets the host's answer in `world.host.answers`, performs the
 * user's step and lets pending work settle. It then reads the list, the `photos` change flag, the
 * toast and the busy indicator. Order matters, because taking photos itself raises the flag and
 * uses the camera answer, so tests clear the flag and install faults only afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { hostAnswerLimitMs, hostTimeoutNotice, receiveFromHost } from '@/Channnel/bridge';
import { ProgressHUD } from '@/Common/ProgressHUD';
import { currentToastText } from '@/Common/Toast';
import { hostFails } from '@/testing/pageKit';
import {
  answerDialog,
  callsOf,
  openEdit,
  openNew,
  photos,
  settle,
  takePhotos,
  topOverlay,
  useEditorWorld,
  world,
} from '@/testing/inspectionRecordKit';
import type { InspectionRecordState } from '../InspectionRecord.state';
import { photoFailureText } from './ProblemPhotos';

useEditorWorld();

describe('photos', () => {
  it.each([
    { answer: 'success', left: 1, flagged: true, toast: undefined },
    { answer: 'busy', left: 2, flagged: false, toast: '图片删除失败' },
    { answer: hostFails, left: 2, flagged: false, toast: '图片删除失败' },
  ])(
    'deleteSeletedPhoto answered $answer.toString() leaves $left photos',
    async ({ answer, left, flagged, toast }) => {
      world.host.answers.deleteSeletedPhoto = () => answer;
      const state = await openNew();
      await takePhotos(state, 2);
      // Taking the two photos raised the flag; cleared here, it can only be raised again by the
      // deletion under test.
      state.flags.photos = false;
      state.askDeletePhoto(0);
      expect(topOverlay().props.content as string).toBe('确定删除该图片？');
      answerDialog(1);
      await settle();
      // The host is asked once and gets the bare index, whatever it answers.
      expect(callsOf('deleteSeletedPhoto').map((c) => c.arguments)).toEqual([0]);
      expect(state.photos.list).toHaveLength(left);
      expect(state.flags.photos).toBe(flagged);
      expect(currentToastText()).toBe(toast);
      expect(ProgressHUD.current).toBeUndefined();
    },
  );

  // With three photos, "1" removes the second. "3" is a number but equals the length, so it is out
  // of range; "1.5", "-1" and "abc" are not plain digits. Rejected messages leave the list alone.
  it.each([
    { message: '1', left: ['photo-1', 'photo-3'] },
    { message: '3', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: '1.5', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: '-1', left: ['photo-1', 'photo-2', 'photo-3'] },
    { message: 'abc', left: ['photo-1', 'photo-2', 'photo-3'] },
  ])('the host viewer deleting index "$message"', async ({ message, left }) => {
    const state = await openNew();
    await takePhotos(state, 3);
    receiveFromHost({ channel: 'base/channel/native/post', message });
    expect(state.photos.list.map((p) => new TextDecoder().decode(p))).toEqual(left);
  });

  it('the add cell disappears at nine photos; opening the camera replaces the list', async () => {
    const state = await openNew();
    await takePhotos(state, 8);
    expect(state.photos.canAdd).toBe(true);
    await takePhotos(state, 9);
    // The nine photos replace the earlier eight instead of adding up to seventeen, and 9 < 9 is
    // false, so the add cell goes.
    expect([state.photos.list.length, state.photos.canAdd, state.flags.photos]).toEqual([9, false, true]);
  });

  it('object URLs are released when a photo leaves, when the list is replaced and when the editor closes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Bound before the spy is installed; calling `URL.createObjectURL` inside the mock would call
    // the mock again without end.
    const create = URL.createObjectURL.bind(URL);
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      const url = create(blob as Blob);
      created.push(url);
      return url;
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void revoked.push(url));
    const state = await openNew();
    await takePhotos(state, 3);
    const first = [...state.photos.urls];
    receiveFromHost({ channel: 'base/channel/native/post', message: '1' });
    expect(revoked).toEqual([first[1]]);
    await takePhotos(state, 2);
    // Replacing the list releases only the two URLs still held, in list order; the one already
    // released at index 1 is not released a second time.
    expect(revoked).toEqual([first[1], first[0], first[2]]);
    state.dispose();
    // Compared as sets: what counts is that no created URL is left unreleased, not the order.
    expect(new Set(revoked)).toEqual(new Set(created));
  });

  it("an edited problem's stored photos that arrive after the user's own choice are dropped", async () => {
    // With no answer set, the query stays open while the editor is already usable, which lets the
    // user's own photos overtake the stored ones.
    delete world.host.answers.queryCanEditImages;
    const state = await openEdit();
    await takePhotos(state, 2);
    // The load remembered the generation from before the camera's answer. Taking photos raised it,
    // so these three no longer match and the two chosen ones stay.
    world.host.answer('queryCanEditImages', photos(3));
    await settle();
    expect(state.photos.list).toHaveLength(2);
    expect(state.flags.photos).toBe(true);
  });
});

describe('a host call about the photos that fails, cannot be read or is never answered', () => {
  type Method = keyof typeof photoFailureText;
  /** The user's step that makes the call, on an editor holding two photos (none yet in edit mode). */
  const steps: Record<Method, (state: InspectionRecordState) => unknown> = {
    openCamera: (state) => state.openCamera(),
    viewImages: (state) => state.viewImage(1),
    deleteSeletedPhoto: (state) => {
      state.askDeletePhoto(0);
      answerDialog(1);
    },
    // Asked while the editor opens.
    queryCanEditImages: () => {},
  };
  // An object where a list or a text is expected. For a deletion it simply differs from 'success',
  // which ends in the same toast as an error.
  const garbage = { photos: '/9j/' };
  // Four methods with two faults each give eight cases; the two pushed below make ten. Typing the
  // answers as returning `unknown` lets those later ones return other shapes.
  const cases = (['openCamera', 'viewImages', 'deleteSeletedPhoto', 'queryCanEditImages'] as const).flatMap(
    (method) => [
      { method, fault: 'an error', answer: (): unknown => hostFails, toast: photoFailureText[method] },
      { method, fault: 'a map', answer: (): unknown => garbage, toast: photoFailureText[method] },
    ],
  );
  cases.push(
    {
      method: 'openCamera',
      fault: 'a photo that is no base64',
      // The first entry alone would not be rejected for its encoding; one bad entry must discard
      // the whole answer, not leave a shortened selection.
      answer: () => ['/9j/', '%%'],
      toast: '照片获取失败，请重试',
    },
    { method: 'queryCanEditImages', fault: 'a text', answer: () => 'none', toast: '问题照片读取失败' },
  );

  /** `answer` (none: the host stays silent) answers the call under test from then on. */
  async function editorWithPhotos(method: Method, answer?: () => unknown): Promise<InspectionRecordState> {
    const answerWith = () => {
      if (answer) world.host.answers[method] = answer;
      else delete world.host.answers[method];
    };
    // This query runs while the editor opens, so its answer has to be in place beforehand. For the
    // other methods the fault must wait until the two photos are taken, or a failing `openCamera`
    // would spoil the setup.
    if (method === 'queryCanEditImages') {
      answerWith();
      return openEdit();
    }
    const state = await openNew();
    await takePhotos(state, 2);
    state.flags.photos = false;
    answerWith();
    return state;
  }

  it.each(cases)(
    '$method answered with $fault: "$toast", the photos as they were',
    async ({ method, answer, toast }) => {
      const state = await editorWithPhotos(method, answer);
      // Setup may already have used the method, as taking photos does with the camera, so calls
      // are counted from here. The stored photos' query was made during opening and its step does
      // nothing, hence the count from 0.
      const before = method === 'queryCanEditImages' ? 0 : callsOf(method).length;
      await steps[method](state);
      await settle();
      expect(callsOf(method)).toHaveLength(before + 1);
      expect(currentToastText()).toBe(toast);
      expect(state.photos.list).toHaveLength(method === 'queryCanEditImages' ? 0 : 2);
      expect([state.flags.photos, state.photos.cameraOpen, ProgressHUD.current]).toEqual([
        false,
        false,
        undefined,
      ]);
    },
  );

  // `openCamera` is left out because it has no time limit; the last test covers it.
  it.each(['viewImages', 'deleteSeletedPhoto', 'queryCanEditImages'] as const)(
    '%s never answered: "手机端未响应，请重试" after 20 s, and a late answer changes nothing',
    async (method) => {
      vi.useFakeTimers({ shouldAdvanceTime: true });
      try {
        const state = await editorWithPhotos(method);
        await steps[method](state);
        await settle();
        // A deletion holds the page until the host has answered.
        expect(ProgressHUD.current?.kind).toBe(method === 'deleteSeletedPhoto' ? 'busy' : undefined);
        // The clock also runs on its own while the test waits, so well before the limit.
        vi.advanceTimersByTime(hostAnswerLimitMs - 2000);
        await settle();
        expect(currentToastText()).toBeUndefined();
        // These two seconds complete the limit: 18 s and 2 s make the 20 s at which the call is
        // given up.
        vi.advanceTimersByTime(2000);
        await settle();
        expect(currentToastText()).toBe(hostTimeoutNotice);
        expect(ProgressHUD.current).toBeUndefined();
        // An answer that would matter if it still counted: 'success' would remove a photo, and
        // three stored photos would fill the empty list.
        world.host.answer(method, method === 'deleteSeletedPhoto' ? 'success' : photos(3));
        await settle();
        expect(state.photos.list).toHaveLength(method === 'queryCanEditImages' ? 0 : 2);
      } finally {
        // Runs even when an assertion fails, so the fake clock does not leak into later tests.
        vi.useRealTimers();
      }
    },
  );

  it('the camera may stay open as long as the user likes: no limit, no message, the answer still counts', async () => {
    delete world.host.answers.openCamera;
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const state = await openNew();
      // Not awaited, since the promise settles only once the host answers further down.
      void state.openCamera();
      vi.advanceTimersByTime(30 * 60_000);
      await settle();
      expect([currentToastText(), ProgressHUD.current, state.photos.cameraOpen]).toEqual([
        undefined,
        undefined,
        true,
      ]);
      // Half an hour later the answer still replaces the empty list, and `cameraOpen` falls back
      // to false so the camera can be opened again.
      world.host.answer('openCamera', photos(4));
      await settle();
      expect([state.photos.list.length, state.photos.cameraOpen]).toEqual([4, false]);
    } finally {
      vi.useRealTimers();
    }
  });
});
