import { describe, expect, it } from 'vitest';
import { platformFromUserAgent, realContentHeight, type AppPlatform } from './CustomAppbarHeight';

const iPhone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const iPadOS =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const android =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36 wv';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36';

describe('CustomAppbar heights', () => {
  it.each<[string, AppPlatform]>([
    [iPhone, 'ios'],
    [iPadOS, 'ios'],
    [android, 'android'],
    [desktop, 'other'],
  ])('user agent %s is %s', (ua, platform) => {
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  it.each<[number, AppPlatform, number]>([
    [0, 'ios', 44],
    [0, 'android', 56],
    [0, 'other', 56],
    [60, 'ios', 60],
    [48, 'android', 48],
  ])('content height %i on %s gives %i', (contentHeight, platform, expected) => {
    expect(realContentHeight(contentHeight, platform)).toBe(expected);
  });
});
