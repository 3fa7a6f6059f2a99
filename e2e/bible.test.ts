import { expect, test, type Page } from '@playwright/test';
import { findEdition, importEdition } from '../scripts/bible/edition.js';
import { NEW_TESTAMENT_BOOKS, OLD_TESTAMENT_BOOKS } from '../src/config/catalogue/books';
import { title } from './pages';

const GENESIS = '/custompage_1634661473_a767e520b3';
const TOBIAS = '/custompage_1634802952_6baa92f7ac';
const LACKING = new Set(['Tobías', 'Judit', '1º Macabeos', '2º Macabeos', 'Sabiduría', 'Eclesiástico', 'Baruc']);

const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

/** The text the installed edition holds for a verse: what the page must show, read from the edition itself. */
async function editionVerse(book: string, chapter: number, verse: number): Promise<string> {
  const text = findEdition(process.env);
  if (!text) throw new Error('no Bible edition to compare with');
  const edition = await importEdition(text);
  const found = edition.books.get(book)?.chapters.find((c) => c.number === chapter)?.verses.find((v) => v.number === verse);
  if (!found) throw new Error(`the edition has no ${book} ${chapter}:${verse}`);
  return found.parts.map((part) => part.text).join('');
}

test.describe('the Bible in the book pages', () => {
  test('"Génesis" shows the edition’s first verse, and its chapter index jumps to chapter 50 without adding a step to back', async ({ page }) => {
    // Reading the edition to compare with takes seconds of its own.
    test.slow();
    const firstVerse = await editionVerse('Gen', 1, 1);
    await page.goto('/#/dashboard_1634646453_38274f3bfd');
    await page.getByRole('button', { name: 'Génesis', exact: true }).click();
    await expect(title(page, 'Génesis')).toBeVisible();
    const chapterOne = view(page).locator('[id="1"]');
    await expect(chapterOne.getByRole('heading', { level: 2 })).toHaveText('Capítulo 1');
    await expect(chapterOne.locator('.v').first()).toHaveText(`1 ${firstVerse}`);

    await view(page).getByText('Capítulos', { exact: true }).click();
    await view(page).getByRole('navigation', { name: 'Capítulos' }).getByRole('link', { name: '50', exact: true }).click();
    const chapterFifty = view(page).getByRole('heading', { level: 2, name: 'Capítulo 50', exact: true });
    await expect(chapterFifty).toBeInViewport();
    await expect(chapterOne.getByRole('heading', { level: 2 })).not.toBeInViewport();

    // The browser's back, which walks the frame's steps too: the jump must have added none.
    await page.evaluate(() => history.back());
    await expect(title(page, 'Antiguo Testamento')).toBeVisible();
  });

  test('a chapter’s address opens the book at that chapter', async ({ page }) => {
    await page.goto(`/downloaded_assets${GENESIS}/index.html#37`);
    await expect(page.getByRole('heading', { level: 2, name: 'Capítulo 37', exact: true })).toBeInViewport();
  });

  test('"Tobías", which the edition lacks, says so and its link opens the "Veritana Vatican" page', async ({ page }) => {
    await page.goto(`/#${TOBIAS}`);
    await expect(view(page).getByText('no incluye el libro de Tobías')).toBeVisible();
    await view(page).getByRole('link', { name: 'Leer Tobías en Veritana Vatican' }).click();
    await expect(title(page, 'Veritana Vatican')).toBeVisible();
  });

  test('every book opens with its text, or its notice, offline after the first visit', async ({ page, context }) => {
    test.slow();
    await page.goto('/');
    await expect(title(page, 'Veritana')).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready);
    const books = [...OLD_TESTAMENT_BOOKS, ...NEW_TESTAMENT_BOOKS];
    const cached = () =>
      page.evaluate(async () => {
        const urls: string[] = [];
        for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
        return urls;
      });
    await expect
      .poll(async () => {
        const urls = await cached();
        return books.filter(([id]) => !urls.includes(`/downloaded_assets/${id}/index.html`));
      })
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(title(page, 'Veritana')).toBeVisible();
    for (const [id, name] of books) {
      await page.evaluate((route) => (location.hash = route), `/${id}`);
      await expect(title(page, name)).toBeVisible();
      const body = LACKING.has(name) ? view(page).getByText(`no incluye el libro de ${name}`) : view(page).locator('#v1-1');
      await expect(body, name).toBeVisible();
      await page.evaluate(() => history.back());
      await expect(title(page, 'Veritana')).toBeVisible();
    }
  });
});
