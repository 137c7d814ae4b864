import { describe, expect, it } from 'vitest';
import { readPhotoIndex, readPhotoList, readPlace, readPublicParams, sameBytes } from './shapes';

const place = {
  roomNumberSymbol: '1-101-1-01',
  placeId: '3',
  placeName: '客厅',
  specificLocationId: '9',
  specificLocationName: '墙面',
  houseLayoutId: 'A',
  xAxis: '0.42',
  yAxis: '0.61',
};

describe('what the host check accepts from a host', () => {
  it.each([
    ['an object', place, '客厅-墙面 at (0.42, 0.61)'],
    ['its JSON text', JSON.stringify(place), '客厅-墙面 at (0.42, 0.61)'],
    [
      'ids and axes as numbers',
      { ...place, placeId: 3, specificLocationId: 9, yAxis: 1 },
      '客厅-墙面 at (0.42, 1)',
    ],
  ])('a place as %s', (_, message, found) => {
    expect(readPlace(message)).toBe(found);
  });

  it.each([
    ['a list', [place], /expected a JSON object/],
    [
      'no names',
      { ...place, placeName: null, specificLocationName: undefined },
      /missing placeName, specificLocationName/,
    ],
    ['an id that is not whole', { ...place, placeId: '3.5' }, /"placeId" is not a whole number/],
    ['an axis that is no number', { ...place, xAxis: 'left' }, /"xAxis" is not a decimal number/],
    ['an empty name', { ...place, placeName: '' }, /"placeName" must be a non-empty text/],
    ['a key of its own', { ...place, floor: '3' }, /unknown keys floor/],
  ])('refuses a place with %s', (_, message, reason) => {
    expect(() => readPlace(message)).toThrow(reason);
  });

  it.each([
    ['"0"', '0', 1, /index "0"/],
    ['a number', 1, 2, /index "1"/],
  ])('a viewer index as %s', (_, message, length, found) => {
    expect(readPhotoIndex(message, length)).toMatch(found);
  });

  it.each([
    ['outside the photos', '1', 1, /outside the 1 photos/],
    ['negative', '-1', 3, /decimal text/],
    ['a fraction', '0.5', 3, /decimal text/],
  ])('refuses a viewer index %s', (_, message, length, reason) => {
    expect(() => readPhotoIndex(message, length)).toThrow(reason);
  });

  it.each([
    ['a data: address', ['data:image/png;base64,iVBORw0KGgo='], /photo 0 is not standard base64/],
    ['line breaks', ['iVBORw0K\nGgo='], /photo 0 is not standard base64/],
    ['missing padding', ['iVBORw0KGgo'], /photo 0 is not standard base64/],
    ['a map', { photos: [] }, /expected a list of base64 photos/],
  ])('refuses a photo list with %s', (_, answer, reason) => {
    expect(() => readPhotoList(answer)).toThrow(reason);
  });

  it('compares photos byte for byte and names the first difference', () => {
    const sent = [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 5)];
    expect(sameBytes(sent, readPhotoList(['AQID', 'BAU=']))).toBe('2 photos, 5 bytes, identical');
    expect(() => sameBytes(sent, [Uint8Array.of(1, 2, 3), Uint8Array.of(4, 6)])).toThrow(
      'photo 1 differs at byte 1',
    );
    expect(() => sameBytes(sent, [Uint8Array.of(1, 2)])).toThrow('1 photos came back, 2 were sent');
  });

  it('never shows the signing key', () => {
    const params = { serverBaseUrl: 'https://inspect.example.com', key: 'secret-key', drivenCode: 'u1' };
    expect(readPublicParams(params)).not.toContain('secret-key');
    expect(() => readPublicParams({ ...params, key: '' })).toThrow('"key" must be a non-empty text');
    expect(() => readPublicParams({ ...params, serverBaseUrl: 'file:///data' })).toThrow(/http\(s\)/);
  });
});
