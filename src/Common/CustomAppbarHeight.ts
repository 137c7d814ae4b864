export type AppPlatform = 'ios' | 'android' | 'other';

/** The platform the WebView runs on, read from its user agent. */
export function platformFromUserAgent(userAgent: string): AppPlatform {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS asks for desktop pages and calls itself a Mac.
  if (/Macintosh/i.test(userAgent) && /Mobile\//.test(userAgent)) return 'ios';
  if (/Android/i.test(userAgent)) return 'android';
  return 'other';
}

export function currentPlatform(): AppPlatform {
  return typeof navigator === 'undefined' ? 'other' : platformFromUserAgent(navigator.userAgent);
}

/** The bar height below the status area: the given height, or the platform default for 0. */
export function realContentHeight(contentHeight: number, platform: AppPlatform = currentPlatform()): number {
  if (contentHeight !== 0) return contentHeight;
  return platform === 'ios' ? 44 : 56;
}
