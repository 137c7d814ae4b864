/*
 * Drives the photo list through the editor state and checks which bytes remain, whether
 * flags.photos is raised and which object URLs are revoked. Changes come from the user's delete or
 * camera call and from the host's post message, and they end in the same private list operations.
 * Host answers are set before the call that needs them, and settle() lets pending promises finish
 * before the checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { receiveFromHost } from '@/Channnel/bridge';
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

useEditorWorld();

describe('photos', () => {
  it.each([
    { answer: 'success', left: 1, flagged: true },
    { answer: 'busy', left: 2, flagged: false },
    { answer: hostFails, left: 2, flagged: false },
  ])(
    'deleteSeletedPhoto answered $answer.toString() leaves $left photos',
    async ({ answer, left, flagged }) => {
      world.host.answers.deleteSeletedPhoto = () => answer;
      const state = await openNew();
      await takePhotos(state, 2);
      // Taking the photos raised the flag, so it is lowered here; what it shows at the end then
      // comes from the deletion alone.
      state.flags.photos = false;
      state.askDeletePhoto(0);
      expect(topOverlay().props.content as string).toBe('确定删除该图片？');
      answerDialog(1);
      await settle();
      expect(callsOf('deleteSeletedPhoto').map((c) => c.arguments)).toEqual([0]);
      expect(state.photos.list).toHaveLength(left);
      expect(state.flags.photos).toBe(flagged);
    },
  );

  // Index 3 equals the list length and fails the range check, while "1.5", "-1" and "abc" fail the
  // digits-only pattern.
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
    expect([state.photos.list.length, state.photos.canAdd, state.flags.photos]).toEqual([9, false, true]);
  });

  it('object URLs are released when a photo leaves, when the list is replaced and when the editor closes', async () => {
    const created: string[] = [];
    const revoked: string[] = [];
    // Bound before the spy is installed; calling URL.createObjectURL inside the replacement would
    // recurse into itself.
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
    // The new selection revokes the two URLs still held, in list order. first[1] is not revoked
    // twice because its removal also took it out of urls.
    expect(revoked).toEqual([first[1], first[0], first[2]]);
    state.dispose();
    expect(new Set(revoked)).toEqual(new Set(created));
  });

  it("an edited problem's stored photos that arrive after the user's own choice are dropped", async () => {
    // With no answer set, the stored-photo request stays open until it is answered by hand below.
    // By then the camera has raised the generation from 0 to 1, so the three late photos no longer
    // match.
    delete world.host.answers.queryCanEditImages;
    const state = await openEdit();
    await takePhotos(state, 2);
    world.host.answer('queryCanEditImages', photos(3));
    await settle();
    expect(state.photos.list).toHaveLength(2);
    expect(state.flags.photos).toBe(true);
  });
});
