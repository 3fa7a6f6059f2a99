/*
 * Runs the app's text search in a real browser: what a query finds, how its words are marked, how
 * verses load while scrolling, and how typed references open. Helpers look inside the route that
 * is not inert, so the same locators follow the user from the home page to an opened book. A test
 * opens home, calls `search` once to open the bar, then refills the same field for later queries.
 * The section's count line is the usual sign that an answer has arrived, and rows are read after
 * it. The last groups change the conditions: no network, a replaced verse file, and references
 * instead of words.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { FIRST_VERSES } from '../src/search/TextSearchController';
import { title } from './pages';

/**
 * The leading wildcard matches the file under whatever origin and base path the app is served
 * from.
 */
const VERSE_FILE = '**/search/versiculos.txt';

/**
 * Locators are resolved anew at each use, so after a tap opens another page these look in the new
 * one.
 */
const top = (page: Page) => page.locator('.route:not([inert])');
const field = (page: Page) => top(page).getByRole('searchbox', { name: 'Search' });
const pageRows = (page: Page) => top(page).getByRole('list', { name: 'Search results' }).getByRole('button');
const section = (page: Page) => top(page).getByRole('region', { name: 'En el texto' });
const count = (page: Page) => section(page).locator('.text-results__count');
const verseRows = (page: Page) => section(page).getByRole('list', { name: 'Versículos' }).getByRole('button');
/**
 * The reference must be the whole text of an element: a row for "1ª Juan 3:16" does not pass for
 * "Juan 3:16".
 */
const verseRow = (page: Page, reference: string) => verseRows(page).filter({ has: page.getByText(reference, { exact: true }) });
const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

/** The place the book's document was asked to open at: the keys of its address's fragment. */
async function openedAt(page: Page): Promise<Record<string, string>> {
  // The address may be relative, so it is resolved against the page's own. A fragment "#c=3&v=16"
  // becomes { c: '3', v: '16' }; the values stay strings, as the expectations below write them.
  const src = (await top(page).locator('iframe.web-view').getAttribute('src')) ?? '';
  return Object.fromEntries(new URLSearchParams(new URL(src, page.url()).hash.slice(1)));
}

async function search(page: Page, text: string) {
  // This button opens the bar, so a test calls this for its first query and fills the field
  // directly for the next ones. Waiting for focus keeps the text from being typed before the bar
  // is ready.
  await top(page).locator('.app-bar__toolbar').getByRole('button', { name: 'Search', exact: true }).tap();
  await expect(field(page)).toBeFocused();
  await field(page).fill(text);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(title(page, 'Veritana')).toBeVisible();
}

test.describe('search of the text', () => {
  test.beforeEach(({ page }) => openHome(page));

  test('finds a verse by words in another order, without accents, with the words marked, and opens its book at it', async ({ page }) => {
    // After another query, the new answer's row opens its own verse.
    await search(page, 'luz');
    // Waits for the first query's answer, so that the next one replaces rows already drawn.
    // "Ningún versículo" would not match, having no final s.
    await expect(count(page)).toHaveText(/versículos$/);
    await field(page).fill('manera de tal amo');
    const row = verseRow(page, 'Juan 3:16');
    await expect(row).toBeVisible();
    // Marks are listed in the order of the verse, not of the query, and keep the verse's accent:
    // "amo" was typed, "amó" is marked. The array also fixes their number, so a stray mark fails.
    await expect(row.locator('mark')).toHaveText(['de', 'tal', 'manera', 'amó']);
    await expect(count(page)).toHaveText(/^\d+ versículos?$/);
    await row.tap();
    await expect(title(page, 'Juan')).toBeVisible();
    await expect(view(page).getByRole('heading', { level: 1, name: 'Juan' })).toBeVisible();
    // Other keys in the fragment are allowed. The address shows what was asked of the document;
    // the next check shows that it scrolled there.
    await expect.poll(() => openedAt(page)).toMatchObject({ c: '3', v: '16' });
    await expect(view(page).locator('#v3-16')).toBeInViewport();
  });

  test('a phrase in quotes holds its words together and in order; the page results stay above', async ({ page }) => {
    // The word outside the quotes may stand anywhere in the verse; the three inside must be
    // adjacent and in this order.
    await search(page, 'dios "tal manera amó"');
    await expect(verseRow(page, 'Juan 3:16')).toBeVisible();
    await field(page).fill('juan bautista');
    await expect(pageRows(page).first()).toHaveText('Juan');
    await expect(verseRows(page).first()).toBeVisible();
    // A row that is not visible has no box. The missing value, or the NaN that stands in for it,
    // then fails the comparison instead of passing it.
    const [lastPage, firstVerse] = [await pageRows(page).last().boundingBox(), await verseRows(page).first().boundingBox()];
    expect(lastPage?.y).toBeLessThan(firstVerse?.y ?? NaN);
    // The same three words with two swapped find nothing in quotes, and find the verse again
    // without them, so it is the order alone that shut it out.
    await field(page).fill('"manera tal amó"');
    await expect(count(page)).toHaveText('Ningún versículo');
    await field(page).fill('manera tal amó');
    await expect(verseRow(page, 'Juan 3:16')).toBeVisible();
  });

  test('old spellings and case do not matter: "fue" finds "fué", and counts agree', async ({ page }) => {
    await search(page, 'FUE LA LUZ');
    await expect(verseRow(page, 'Génesis 1:3')).toBeVisible();
    // Three typed words give five marks, because repeated words are marked at each occurrence.
    await expect(verseRow(page, 'Génesis 1:3').locator('mark')).toHaveText(['la', 'luz', 'fué', 'la', 'luz']);
  });

  test('refining a query marks the new words in the verses it keeps, and drops the others', async ({ page }) => {
    await search(page, 'luz');
    // The first query's marks must be on screen before the text changes, or the test would not
    // show a kept row being marked again.
    await expect(verseRow(page, 'Génesis 1:4').locator('mark')).toHaveText(['luz', 'luz']);
    await field(page).fill('luz tinieblas');
    await expect(verseRow(page, 'Génesis 1:4').locator('mark')).toHaveText(['luz', 'luz', 'tinieblas']);
    // Genesis 1:3 matched "luz" but has no "tinieblas", so its row must go and 1:4 becomes the
    // first.
    await expect(verseRow(page, 'Génesis 1:3')).toHaveCount(0);
    await expect(verseRows(page).first().locator('.text-results__reference')).toHaveText('Génesis 1:4');
  });

  test('two letters search no text; a third does', async ({ page }) => {
    await search(page, 'ir');
    // The page rows are awaited first: a section that is absent before the search has answered
    // would prove nothing.
    await expect(pageRows(page).first()).toBeVisible();
    await expect(section(page)).toHaveCount(0);
    await field(page).fill('ira');
    await expect(count(page)).toHaveText(/versículos$/);
  });

  test('many verses come a batch at a time as the list is scrolled, in canonical order', async ({ page }) => {
    await search(page, 'misericordia');
    // Dropping everything but digits also removes a thousands separator: "1.234 versículos" gives
    // 1234. A line without digits gives 0, which the next check refuses.
    const total = Number((await count(page).textContent())?.replace(/\D/g, ''));
    expect(total).toBeGreaterThan(100);
    const first = await verseRows(page).count();
    expect(first).toBeLessThan(total);
    await expect(verseRows(page).first().locator('.text-results__reference')).toHaveText(/^Génesis /);
    await verseRows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => verseRows(page).count()).toBeGreaterThan(first);
    // Each pass must add rows before the next one starts, so a list that stops growing short of
    // the total fails at the poll instead of looping forever.
    for (let shown = await verseRows(page).count(); shown < total; shown = await verseRows(page).count()) {
      await verseRows(page).last().scrollIntoViewIfNeeded();
      await expect.poll(() => verseRows(page).count()).toBeGreaterThan(shown);
    }
    // Which late book comes last depends on where the word occurs, so several are accepted. The
    // dot before ª stands for the book's number.
    await expect(verseRows(page).last().locator('.text-results__reference')).toHaveText(/^(Apocalipsis|Judas|.ª Juan|Hebreos|Santiago|.ª Pedro|Tito|.ª Timoteo) /);
  });

  test('verses below a screenful of page rows are drawn all the same, once the pages have painted', async ({ page }) => {
    await search(page, 'amo');
    await expect(count(page)).toHaveText(/versículos$/);
    await field(page).fill('amor');
    await expect(count(page)).toHaveText(/^\d+ versículos$/);
    const [sectionBox, viewport] = [await section(page).boundingBox(), page.viewportSize()];
    // This is the condition the test rests on: the section starts below the visible screen, so its
    // first batch cannot be owed to scrolling.
    expect(sectionBox?.y).toBeGreaterThan(viewport?.height ?? NaN);
    // Exactly one batch is drawn while the list is out of view; reaching its last row then brings
    // more.
    await expect(verseRows(page)).toHaveCount(FIRST_VERSES);
    await expect(verseRows(page).first().locator('.text-results__reference')).toHaveText(/^Génesis /);
    await verseRows(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => verseRows(page).count()).toBeGreaterThan(FIRST_VERSES);
  });

  test('the reference row, the pages and the verses pass the accessibility checks', async ({ page }) => {
    await search(page, 'amo');
    // A reference that exists, a verse past the end of its chapter, and a plain word give three
    // different layouts to check.
    for (const typed of ['Juan 3:16', 'Juan 3:40', 'amor']) {
      await field(page).fill(typed);
      // A reference may show its own row without a verse count, so either one counts as an answer.
      // The next line waits out the progress text, so the finished page is what gets analysed.
      await expect(count(page).or(top(page).locator('.reference-result'))).not.toHaveCount(0);
      await expect(section(page).getByText('Buscando en el texto…')).toHaveCount(0);
      const { violations } = await new AxeBuilder({ page }).include('.route:not([inert]) .search-results').analyze();
      // Violations become short strings of rule and elements, so a failure names them; the typed
      // text is added as the message.
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`), typed).toEqual([]);
    }
  });

  test.describe('any text gives an answer, never an error', () => {
    // "misericordia " is 13 characters, so 77 copies make 1001 and the cut leaves exactly 1,000.
    for (const [name, text] of [
      ['1,000 characters', 'misericordia '.repeat(77).slice(0, 1000)],
      ['only spaces', '          '],
      ['only punctuation', '¿¡.,;:!?—…'],
      ['regular-expression characters', '.*+?^${}()|[]\\ amor'],
      ['an unpaired quote', '"tal manera'],
      ['emoji', '🙏✝️ amor'],
    ] as const) {
      test(name, async ({ page }) => {
        const errors: string[] = [];
        // Collects uncaught exceptions from before the typing starts; they would not fail the test
        // by themselves.
        page.on('pageerror', (error) => errors.push(error.message));
        await search(page, text);
        await expect(top(page).locator('.search-results')).toBeVisible();
        await expect(field(page)).toHaveValue(text);
        // The errors are read after the progress text has gone, so that one thrown during the
        // search is counted too.
        await expect(section(page).getByText('Buscando en el texto…')).toHaveCount(0);
        expect(errors).toEqual([]);
      });
    }
  });
});

test.describe('offline', () => {
  test('searches the text with no network after a first visit', async ({ page, context }) => {
    await openHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A ready worker may not have stored the verse file yet, so the cache itself is polled, for up
    // to 30 seconds, before the network is cut.
    await expect
      .poll(() => page.evaluate(async () => Boolean(await caches.match(new URL('search/versiculos.txt', document.baseURI).href, { ignoreVary: true }))), {
        timeout: 30_000,
      })
      .toBe(true);
    await context.setOffline(true);
    // The reload makes the app itself start without network, and drops whatever the first visit
    // held in memory.
    await page.reload();
    await expect(title(page, 'Veritana')).toBeVisible();
    await search(page, 'melchisedec');
    await expect(verseRow(page, 'Génesis 14:18')).toBeVisible();
    await expect(verseRow(page, 'Génesis 14:18').locator('mark')).toHaveText(['Melchîsedec']);
  });
});

test.describe('a broken search file', () => {
  // Requests made by a service worker would not reach the page's route, and the real file would be
  // used.
  test.use({ serviceWorkers: 'block' });

  // Three kinds of failure: an error status, a file that begins like verse data but ends early,
  // and a successful answer holding a web page.
  for (const [name, answer] of [
    ['missing', { status: 404, body: 'Not found' }],
    ['cut short', { status: 200, body: '#0\n=1\n1 En el principio\n2 Y la tierra' }],
    ['not the verse file', { status: 200, body: '<!doctype html><title>x</title>' }],
  ] as const) {
    test(`${name}: the section says so and the page results keep working`, async ({ page }) => {
      // Set before the app is opened, so the replacement is in place whenever the app asks for the
      // file.
      await page.route(VERSE_FILE, (route) => route.fulfill(answer));
      await openHome(page);
      await search(page, 'daniel');
      await expect(section(page).getByText('La búsqueda en el texto no está disponible', { exact: true })).toBeVisible();
      await expect(pageRows(page).first()).toHaveText('Daniel');
      await pageRows(page).first().tap();
      await expect(title(page, 'Daniel')).toBeVisible();
    });
  }
});

test.describe('go to a reference', () => {
  test.beforeEach(({ page }) => openHome(page));
  const reference = (page: Page) => top(page).locator('.reference-result');

  // Covers case, abbreviations, a comma for the colon, and a range, where "1:1-5" gives v 1 and vf
  // 5. The hash lists the keys that must be present; further ones would not fail.
  for (const [typed, label, book, hash] of [
    ['Juan 3:16', 'Juan 3:16', 'Juan', { c: '3', v: '16' }],
    ['Jn 3,16', 'Juan 3:16', 'Juan', { c: '3', v: '16' }],
    ['juan 3', 'Juan 3', 'Juan', { c: '3' }],
    ['1 Cor 13,4', '1ª Corintios 13:4', '1ª Corintios', { c: '13', v: '4' }],
    ['Sal 23', 'Salmos 23', 'Salmos', { c: '23' }],
    ['GÉNESIS 1:1-5', 'Génesis 1:1-5', 'Génesis', { c: '1', v: '1', vf: '5' }],
  ] as const) {
    test(`"${typed}" is the first row and opens ${label}`, async ({ page }) => {
      await search(page, typed);
      await expect(reference(page)).toContainText(label);
      // The reference row must lie above the page rows found at that moment; with none, there is
      // nothing to compare.
      for (const pageRow of await pageRows(page).all()) expect((await reference(page).boundingBox())?.y).toBeLessThan((await pageRow.boundingBox())?.y ?? NaN);
      await reference(page).tap();
      await expect(title(page, book)).toBeVisible();
      await expect.poll(() => openedAt(page)).toMatchObject(hash);
    });
  }

  // A chapter past the book's last, a verse past the chapter's last, and a book the edition does
  // not have.
  for (const [typed, says] of [
    ['Juan 30', 'Juan tiene 21 capítulos en esta edición'],
    ['Juan 3:40', 'Juan 3 tiene 36 versículos en esta edición'],
    ['Tobías 2', 'Esta edición no incluye el libro de Tobías'],
  ] as const) {
    test(`"${typed}" says the edition lacks it instead of opening`, async ({ page }) => {
      await search(page, typed);
      await expect(reference(page)).toContainText(says);
      // Without the button role the row is a message, not something to tap.
      await expect(reference(page)).not.toHaveRole('button');
    });
  }
});
