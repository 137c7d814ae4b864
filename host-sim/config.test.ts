/*
 * Checks how the query string and the injected settings combine into one host configuration, and
 * how the query is rewritten to sign in as another user. The tables pass a different search string
 * per row against the same injected object, so a differing result comes from the query alone.
 * Nothing is mocked, since both functions under test work on plain strings and objects.
 */
import { describe, expect, it } from 'vitest';
import { readHostConfig, searchWithUser } from './config';

describe('readHostConfig', () => {
  // The trailing slash is deliberate: the server cases below expect it to be stripped.
  const injected = { serverBaseUrl: 'http://127.0.0.1:8888/', key: 'k' };

  // The last row's user decodes to text with angle brackets, which the plain-code pattern rejects,
  // so the route's default user applies.
  it.each([
    ['the inspection job opens as the inspector', '?route=kiv_project_move_check', 'demo-inspector'],
    ['the close-out job opens as 李经理', '?route=kiv_project_produce_remove', 'demo-charge-1'],
    ['any other route too', '?route=', 'demo-charge-1'],
    ['"user" chooses', '?route=kiv_project_move_check&user=demo-charge-2', 'demo-charge-2'],
    ['an unknown plain code is kept', '?route=x&user=stranger.1', 'stranger.1'],
    ['a code with odd characters is not', '?route=kiv_project_move_check&user=%3Cb%3E', 'demo-inspector'],
  ])('%s', (_case, search, drivenCode) => {
    expect(readHostConfig(search, injected).drivenCode).toBe(drivenCode);
  });

  it.each([
    ['the injected server, without a trailing slash', '', 'http://127.0.0.1:8888'],
    ['"server" wins', '?server=http://127.0.0.1:9999', 'http://127.0.0.1:9999'],
    ['a "server" that is not http is ignored', '?server=javascript:alert(1)', 'http://127.0.0.1:8888'],
  ])('%s', (_case, search, serverBaseUrl) => {
    expect(readHostConfig(search, injected).serverBaseUrl).toBe(serverBaseUrl);
  });

  // The space and the trailing comma in hostFail are deliberate: names are trimmed and empty ones
  // dropped, leaving two.
  it('reads the failing, the silent and the garbled methods as lists, and the store switch', () => {
    const config = readHostConfig(
      '?hostFail=getPublicParamas, openCamera,&hostSilent=send_image_and_base_detail&hostStoreFail=1' +
        '&hostGarbage=viewImages,deleteSeletedPhoto',
      injected,
    );
    expect([...config.failing]).toEqual(['getPublicParamas', 'openCamera']);
    expect([...config.silent!]).toEqual(['send_image_and_base_detail']);
    expect([...config.garbled!]).toEqual(['viewImages', 'deleteSeletedPhoto']);
    expect([config.storeFails, readHostConfig('?hostFail=x', injected).storeFails]).toEqual([true, false]);
  });

  // The user keeps its place between route and server, and the server address is encoded again on
  // output.
  it('switches user keeping the rest of the query', () => {
    expect(
      searchWithUser('?route=kiv_project_move_check&user=a&server=http%3A%2F%2Fx', 'demo-charge-1'),
    ).toBe('?route=kiv_project_move_check&user=demo-charge-1&server=http%3A%2F%2Fx');
  });
});
