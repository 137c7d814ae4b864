import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { md5Hex } from './md5';

const nodeMd5 = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

describe('md5Hex', () => {
  // The padding changes shape where the length nears a block's end (55/56/63/64 bytes and so on),
  // and three-byte characters move those edges off word boundaries.
  const texts = [
    ...Array.from({ length: 140 }, (_, n) => 'x'.repeat(n)),
    ...Array.from({ length: 30 }, (_, n) => '巡'.repeat(n)),
    'a😀b',
    'd'.repeat(1 << 20),
  ];
  it('agrees with Node for every length around the block edges, multi-byte text and 1 MB', () => {
    const wrong = texts.filter((text) => md5Hex(text) !== nodeMd5(text)).map((text) => text.length);
    expect(wrong).toEqual([]);
  });
});
