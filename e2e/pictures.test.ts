import { expect, test, type Page } from '@playwright/test';

const startTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Veritana', exact: true });

/** Every picture response the page gets, by URL, in order. */
function recordPictures(page: Page) {
  const responses: { url: string; status: number }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'image') responses.push({ url: response.url(), status: response.status() });
  });
  return responses;
}

/** The tile pictures the first screen shows once they have loaded: the copy chosen and the sizes. */
async function shownTilePictures(page: Page) {
  const images = page.locator('.tile__image');
  await expect(images.first()).toBeVisible();
  return images.evaluateAll((elements) =>
    Promise.all(
      (elements as HTMLImageElement[]).map(async (image) => {
        await image.decode();
        // naturalWidth is in css px, scaled by the density the srcset gave; the file's own width is wanted.
        const file = await createImageBitmap(await (await fetch(image.currentSrc)).blob());
        return { src: image.currentSrc, width: file.width, needed: image.clientWidth * devicePixelRatio };
      }),
    ),
  );
}

test.describe('pictures', () => {
  test('the first screen shows WebP copies sharp enough for the phone, none larger than the next size up', async ({ page }) => {
    const responses = recordPictures(page);
    await page.goto('/');
    await expect(startTitle(page)).toBeVisible();
    const shown = await shownTilePictures(page);
    expect(shown.length).toBeGreaterThan(3);
    for (const picture of shown) {
      expect(picture.src).toMatch(/-\d+w\.webp$/);
      expect(picture.width).toBeGreaterThanOrEqual(picture.needed);
      // The copies step up by at most half again, so a fitting pick is never that much wider than needed.
      expect(picture.width).toBeLessThan(picture.needed * 1.5);
    }
    expect(responses.filter((r) => r.status !== 200)).toEqual([]);
  });

  test('the first picture is preloaded by the document and fetched once, as the copy its tile shows', async ({ page }) => {
    const responses = recordPictures(page);
    await page.goto('/');
    await expect(startTitle(page)).toBeVisible();
    const [first] = await shownTilePictures(page);
    const preloaded = await page.locator('link[rel="preload"][as="image"]').getAttribute('imagesrcset');
    const candidates = (preloaded ?? '').split(',').map((candidate) => new URL(candidate.trim().split(' ')[0] ?? '', page.url()).href);
    expect(candidates).toContain(first?.src);
    expect(responses.filter((r) => r.url === first?.src)).toHaveLength(1);
  });

  test('the drawer header shows a WebP copy', async ({ page }) => {
    const responses = recordPictures(page);
    await page.goto('/');
    await expect(startTitle(page)).toBeVisible();
    await shownTilePictures(page);
    const before = responses.length;
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect.poll(() => responses.slice(before).map((r) => [r.url.replace(/^.*\//, ''), r.status])).toEqual([
      [expect.stringMatching(/-\d+w\.webp$/), 200],
    ]);
  });
});
