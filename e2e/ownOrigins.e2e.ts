import { expect, test, webUrl } from './support/fixtures';
import { walkJob } from './support/walk';

// The page ships a Content-Security-Policy and loads nothing from a third-party host: every request
// goes to the page's own origin or to the server the host configured.

test.describe('both jobs stay on their own origins', () => {
  test('loading and walking both jobs asks no other host, and breaks no rule of the page’s policy', async ({
    page,
    api,
    openInspection,
    openCloseOut,
  }) => {
    const allowed = new Set([new URL(webUrl()).origin, new URL(api.url).origin]);
    const elsewhere: string[] = [];
    const remoteInStyles: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (url.protocol !== 'data:' && url.protocol !== 'blob:' && !allowed.has(url.origin))
        elsewhere.push(r.url());
    });
    page.on('response', async (r) => {
      if (!r.url().endsWith('.css')) return;
      const css = await r.text().catch(() => '');
      for (const found of css.match(/url\(\s*["']?(?:https?:)?\/\/[^)]*\)/gi) ?? [])
        remoteInStyles.push(found);
    });
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });

    await walkJob(page, () => openInspection(page));
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);

    await walkJob(page, () => openCloseOut(page));
    expect(
      await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations),
    ).toEqual([]);
    expect(elsewhere).toEqual([]);
    expect(remoteInStyles).toEqual([]);
  });

  test('the policy refuses a script from another origin', async ({ page, openInspection }) => {
    await openInspection(page);
    await expect(page.getByTestId('record-row').first()).toBeVisible();
    const outcome = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const script = document.createElement('script');
          script.src = 'https://third-party.invalid/tracker.js';
          document.addEventListener('securitypolicyviolation', (e) => resolve(e.violatedDirective), {
            once: true,
          });
          script.onload = () => resolve('loaded');
          document.head.append(script);
        }),
    );
    expect(outcome).toMatch(/^script-src/);
  });
});
