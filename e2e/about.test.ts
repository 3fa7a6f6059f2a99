/*
 * Drives the About page in a browser: the texts it shows, the links it hands to the system, the
 * terms it opens inside the app, and how its layout fits a short and a tall screen. Each test
 * reaches the page through openAbout, by a tap on the home page, which returns once the title and
 * the version are visible. Recorders and stubbed answers are set up before the tap that needs
 * them.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordHandovers } from './handovers';
import { title } from './pages';

const PRIVACY = 'https://lectorio.example.org/privacidad';

/**
 * Leaves out routes marked inert, so a lookup does not match a like-named button on a page that is
 * in the DOM but switched off.
 */
const shown = (page: Page) => page.locator('.route:not([inert])');

async function openAbout(page: Page): Promise<void> {
  await page.goto('/');
  await shown(page).getByRole('button', { name: 'About', exact: true }).tap();
  await expect(title(page, 'About')).toBeVisible();
  await expect(page.getByText('VERSION 2.0.10 / 1.001')).toBeVisible();
}

test.describe('about page', () => {
  test('shows the version, the title and the welcome text, and hands the publisher links to the system', async ({ page }) => {
    const handed = await recordHandovers(page);
    await openAbout(page);
    await expect(page.getByRole('heading', { level: 2, name: 'Lectorio' })).toBeVisible();
    await expect(page.locator('.about__welcome')).toHaveText('Bienvenido!\n\nCalifique la aplicación y contáctenos para sugerencias.\n\nGracias!', { useInnerText: true });

    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap();
    await page.getByRole('button', { name: 'Contact Developer' }).tap();
    // The list is compared whole, so the order of the taps counts; polling allows for a handover
    // that is recorded after its tap has returned.
    await expect
      .poll(handed)
      .toEqual(['https://play.google.com/store/search?q=pub:Lectorio', 'mailto:contacto@lectorio.example.org']);
    await expect(title(page, 'About')).toBeVisible();
  });

  test('opens the terms inside the app with a back button and no Share, and back returns to About', async ({ page, context }) => {
    await context.route(`${PRIVACY}**`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<h1>Privacidad</h1>' }));
    await openAbout(page);
    await page.getByRole('button', { name: 'Terms & Conditions' }).tap();
    const bar = shown(page).locator('.app-bar');
    await expect(bar.getByRole('heading', { level: 1 })).toHaveText('About');
    // Comparing the full list of labels is what rules out a Share button: one more button would
    // make it longer.
    await expect.poll(() => bar.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')))).toEqual(['Back', 'About']);
    await expect(shown(page).locator('iframe.web-view')).toHaveAttribute('src', PRIVACY);

    await page.evaluate(() => history.back());
    await expect(shown(page).locator('iframe.web-view')).toHaveCount(0);
    await expect(page.getByText('VERSION 2.0.10 / 1.001')).toBeVisible();
  });

  test.describe('on a short screen', () => {
    test.use({ viewport: { width: 915, height: 412 } });
    test('the page scrolls and its spaces take no height', async ({ page }) => {
      await openAbout(page);
      const scroller = page.locator('.about');
      expect(await scroller.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
      // The three zeros also pin down how many spaces there are.
      expect(await page.locator('.about__space').evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height))).toEqual([0, 0, 0]);
      await page.getByRole('button', { name: 'Contact Developer' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'Contact Developer' })).toBeInViewport();
    });
  });

  test('on a tall screen nothing scrolls and the spaces share what is left 1 : 3 : 1', async ({ page }) => {
    await openAbout(page);
    const scroller = page.locator('.about');
    expect(await scroller.evaluate((element) => element.scrollHeight - element.clientHeight)).toBe(0);
    const [first, middle, last] = await page.locator('.about__space').evaluateAll((spaces) => spaces.map((s) => s.getBoundingClientRect().height));
    // Without this check, three spaces of zero height would satisfy the ratio below.
    expect(first).toBeGreaterThan(0);
    // Zero digits allow a difference of less than half a pixel: a first space of 20 px accepts a
    // middle one between 59.5 and 60.5.
    expect(middle).toBeCloseTo(3 * (first ?? 0), 0);
    expect(last).toBeCloseTo(first ?? 0, 0);
    const description = await page.locator('.about__description').boundingBox();
    expect(description?.height).toBeGreaterThan(0);
  });
});
