import { describe, expect, it } from 'vitest';
import { safeImageUrl, telHref } from './safeUrl';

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

describe('telHref', () => {
  it.each<[unknown, string]>([
    ['13800138000', 'tel:13800138000'],
    [13800138000, 'tel:13800138000'],
    ['+86 138-0013-8000', 'tel:+8613800138000'],
    ['010-8888,123#', 'tel:0108888,123#'],
    ['*99;1', 'tel:*99;1'],
    ['138+0013', 'tel:1380013'],
    ['javascript:alert(1)', 'tel:1'],
    ['abc', ''],
    ['+', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [{ phone: '1' }, ''],
  ])('%s → %s', (input, expected) => {
    expect(telHref(input)).toBe(expected);
  });
});
