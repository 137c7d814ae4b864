import { describe, expect, it } from 'vitest';
import { phoneToDial, safeImageUrl, telHref } from './safeUrl';

describe('safeImageUrl', () => {
  it.each<[unknown, string]>([
    ['http://127.0.0.1:8888/dev/files/a.jpg', 'http://127.0.0.1:8888/dev/files/a.jpg'],
    ['  https://img.example.com/p.png ', 'https://img.example.com/p.png'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['/dev/files/a.jpg', ''],
    ['//evil.example/x.png', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%s → %s', (input, expected) => {
    expect(safeImageUrl(input)).toBe(expected);
  });
});

describe('phoneToDial and telHref', () => {
  it.each<[unknown, string | undefined]>([
    ['13800138000', '13800138000'],
    [13800138000, '13800138000'],
    ['  138 0013 8000 ', '13800138000'],
    ['+86 138-0013-8000', '+8613800138000'],
    ['(010) 8888-6666', '01088886666'],
    ['0755.8888.6666', '075588886666'],
    ['95588', '95588'],
    // Letters, markup and links are no phone number, however many digits they hold.
    ['javascript:alert(1)', undefined],
    ['tel:13800138000', undefined],
    ['<b>13800138000</b>', undefined],
    ['138abc0013', undefined],
    ['电话13800138000', undefined],
    // Several numbers in one value.
    ['13800138000,13900139000', undefined],
    ['13800138000/13900139000', undefined],
    ['13800138000 13900139000', undefined],
    ['88886666 66668888', undefined],
    ['010-8888,123#', undefined],
    ['*99;1', undefined],
    ['138+0013', undefined],
    // Too short, too long, or nothing at all.
    ['12', undefined],
    ['1234567890123456', undefined],
    ['+', undefined],
    ['--', undefined],
    ['', undefined],
    [0, undefined],
    [1.5, undefined],
    [1e21, undefined],
    [null, undefined],
    [undefined, undefined],
    [{ phone: '13800138000' }, undefined],
  ])('%j → %s', (input, expected) => {
    expect(phoneToDial(input)).toBe(expected);
    expect(telHref(input)).toBe(expected ? `tel:${expected}` : '');
  });
});
