/*
 * Pins the plain objects that three model classes turn themselves into: which keys appear, in
 * which order, and how absent or numeric values are written. Key order is checked through
 * Object.keys next to a value comparison, because toEqual ignores order. The tests share only
 * constant inputs, and each builds its own instance.
 */
import { describe, expect, it } from 'vitest';
import { ImageBrowserInfo, ImageBrowserModel } from './ImageBrowserInfo';
import { ProblemPlaceInfo } from './ProblemPlaceInfo';
import { RecordInfo } from './RecordInfo';

/**
 * Spelled out here instead of imported from protocol.ts, so a key renamed or moved there does not
 * shift the expectation with it.
 */
const PLACE_KEYS = [
  'roomNumberSymbol',
  'placeId',
  'placeName',
  'specificLocationId',
  'specificLocationName',
  'houseLayoutId',
  'xAxis',
  'yAxis',
];

describe('RecordInfo.toDict', () => {
  const base = {
    uid: 'uid-2',
    reserveId: '42',
    address: '1栋1单元3层302',
    placeName: '请选择',
    content: '墙面开裂',
    images: [new Uint8Array([1, 2])],
  };

  // Without an oldUid the key must be missing altogether: a key holding undefined would still be
  // listed by Object.keys and fail the first row.
  it.each([
    ['a new problem has no oldUid', {}, ['uid', 'reserveId', 'address', 'placeName', 'content', 'images']],
    [
      'an updated problem starts with oldUid',
      { oldUid: 'uid-1' },
      ['oldUid', 'uid', 'reserveId', 'address', 'placeName', 'content', 'images'],
    ],
  ])('%s', (_label, extra, keys) => {
    const dict = new RecordInfo({ ...base, ...extra }).toDict();
    expect(Object.keys(dict)).toEqual(keys);
    expect(dict).toMatchObject({ ...base, ...extra });
  });

  it('hands over a copy of the photo list', () => {
    const info = new RecordInfo(base);
    const images = info.toDict()['images'] as Uint8Array[];
    // If toDict handed out the inner array itself, this pop would leave info.images with 0 photos
    // instead of 1.
    images.pop();
    expect(info.images).toHaveLength(1);
  });
});

describe('ProblemPlaceInfo', () => {
  // toEqual treats an undefined field like a missing one but not like null, so the five unset
  // fields must really be null.
  it('toDict has all eight keys in order, absent fields as null', () => {
    const dict = new ProblemPlaceInfo({
      roomNumberSymbol: '1-101-3-02',
      placeId: '0',
      placeName: '',
    }).toDict();
    expect(Object.keys(dict)).toEqual(PLACE_KEYS);
    expect(dict).toEqual({
      roomNumberSymbol: '1-101-3-02',
      placeId: '0',
      placeName: '',
      specificLocationId: null,
      specificLocationName: null,
      houseLayoutId: null,
      xAxis: null,
      yAxis: null,
    });
  });

  // The third column lists just the fields expected to hold text; the assertion fills in the rest.
  // String(1e-7) is "1e-7" and String(1e21) is "1e+21", so plain String() would fail the tiny and
  // huge row.
  it.each<[string, Record<string, unknown>, Record<string, string | null>]>([
    [
      'texts as sent',
      { placeId: '3', placeName: '客厅', xAxis: '0.42', yAxis: '0.61' },
      { placeId: '3', placeName: '客厅', xAxis: '0.42', yAxis: '0.61' },
    ],
    [
      'numbers as decimal text',
      { placeId: 3, specificLocationId: 9, xAxis: 0.42, yAxis: 1, houseLayoutId: 12 },
      { placeId: '3', specificLocationId: '9', xAxis: '0.42', yAxis: '1', houseLayoutId: '12' },
    ],
    [
      'tiny and huge numbers without an exponent',
      { xAxis: 1e-7, yAxis: 1e21 },
      { xAxis: '0.0000001', yAxis: '1000000000000000000000' },
    ],
    ['null values stay absent', { placeId: null, placeName: '客厅' }, { placeName: '客厅' }],
    ['unknown keys are dropped', { placeName: '客厅', extra: 'x' }, { placeName: '客厅' }],
    ['an empty map', {}, {}],
  ])('fromMap takes %s', (_label, map, present) => {
    const dict = ProblemPlaceInfo.fromMap(map).toDict();
    expect(Object.keys(dict)).toEqual(PLACE_KEYS);
    // `present` is spread last so that it overrides the nulls: for the unknown-key row this gives
    // placeName '客厅' and seven nulls.
    expect(dict).toEqual({ ...Object.fromEntries(PLACE_KEYS.map((key) => [key, null])), ...present });
  });
});

describe('ImageBrowserInfo.transfer', () => {
  it('keeps the models in list order', () => {
    // The index is a position in the list, so 2 means the model titled 't' only as long as the
    // order is kept.
    const info = new ImageBrowserInfo(2, [
      new ImageBrowserModel('', 'http://a/1.jpg'),
      new ImageBrowserModel('', 'http://a/2.jpg'),
      new ImageBrowserModel('t', 'http://a/3.jpg'),
    ]);
    expect(info.transfer()).toEqual({
      selectedIndex: 2,
      models: [
        { title: '', url: 'http://a/1.jpg' },
        { title: '', url: 'http://a/2.jpg' },
        { title: 't', url: 'http://a/3.jpg' },
      ],
    });
  });
});
