/*
 * Checks in a real browser what the served headers bring about. One test asks the start page which
 * features its policy allows it. The other requests one book document twice, uncompressed and as
 * the browser loads it, and compares the two.
 */
import { expect, test } from '@playwright/test';

const startTitle = 'Veritana';

test.describe('host headers in the browser', () => {
  test('the browser accepts every feature the policy names and grants only copying', async ({ page }) => {
    const warnings: string[] = [];
    // Attached before the page opens, so a warning logged during loading is caught too.
    page.on('console', (message) => {
      if (message.text().includes('Permissions-Policy')) warnings.push(message.text());
    });
    await page.goto('/');
    await expect(page.getByRole('heading', { level: 1, name: startTitle, exact: true })).toBeVisible();
    // The API is not in every browser or in the DOM types, hence the cast. Where it is missing the
    // result is undefined, which fails the comparison.
    const allowed = await page.evaluate(() => {
      const policy = (document as Document & { featurePolicy?: { allowsFeature(name: string): boolean } }).featurePolicy;
      return policy ? ['camera', 'geolocation', 'microphone', 'payment', 'usb', 'clipboard-write'].filter((name) => policy.allowsFeature(name)) : undefined;
    });
    expect(allowed).toEqual(['clipboard-write']);
    expect(warnings).toEqual([]);
  });

  test('a book document loads its compressed copy under its own sandbox', async ({ page, request }) => {
    const path = '/downloaded_assets/custompage_1634806312_046b0bf233/index.html';
    const plain = await request.get(path, { headers: { 'Accept-Encoding': 'identity' } });
    const response = await page.goto(path);
    expect(response?.status()).toBe(200);
    const headers = (await response?.allHeaders()) ?? {};
    expect(headers['content-encoding']).toBe('br');
    expect(headers['content-security-policy']).toMatch(/^sandbox /);
    const title = /<title>([^<]*)<\/title>/.exec(await plain.text())?.[1];
    expect(title).toBeTruthy();
    expect(await page.title()).toBe(title);
    // The header counts compressed bytes. Were it absent, Number would give NaN and the comparison
    // would fail.
    expect((await plain.body()).length).toBeGreaterThan(Number(headers['content-length']));
  });
});
