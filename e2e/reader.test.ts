/*
 * Drives the book documents in a real browser: reading settings, jumps, layout, verse actions, the
 * reading face and the offer to read on. Most tests open a document directly with openBook, which
 * puts a recording bridge on its window before any page script runs. What the document tells the
 * app is then read with sent, and what the app would answer goes in through deliver, so nothing is
 * stored or copied unless a test plays that part. The last group opens a book inside the app
 * itself, without the stub, and checks what survives a reload.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

// The book documents on their own, as the web view loads them. The app's side of the page is
// a stand-in that records what the document sends and lets the test answer as the app would.
const JUAN = 'custompage_1634851652_31294c9f1d';
const GENESIS = 'custompage_1634661473_a767e520b3';
const DANIEL = 'custompage_1634806312_046b0bf233';
const SALMOS = 'custompage_1634803533_a92364f202';

/**
 * One message from the document, kept as a pair so that order and kind can both be checked.
 */
type Sent = [kind: string, fields: Record<string, unknown>];
type Frame = { background: string; color: string; size: string };
/**
 * What the tests hang on the page's window. The name hides the DOM's own Window type in this
 * module, hence the casts through unknown. deliver stays undefined until the document registers
 * its handler, and openBook waits on exactly that.
 */
type Window = { sent: Sent[]; deliver?: (message: unknown) => void; frames_: Frame[] };

async function stubBridge(page: Page) {
  // An init script runs on each load before the page's own scripts, so the document finds the
  // bridge from the start and a reload begins with an empty record. The fields are copied through
  // JSON as they are sent, so a later change to the object can't alter what was recorded.
  await page.addInitScript(() => {
    const w = window as unknown as Window & { lectorioBridge: unknown };
    w.sent = [];
    w.lectorioBridge = Object.freeze({
      send: (kind: string, fields: Record<string, unknown>) => w.sent.push([kind, JSON.parse(JSON.stringify(fields))]),
      onMessage: (handler: (message: unknown) => void) => (w.deliver = handler),
    });
  });
}

/**
 * With bridge false the document runs as it would outside the app. With wired false the bridge is
 * there but nobody waits for the document to listen, for tests that act before that or don't need
 * an answer.
 */
async function openBook(page: Page, id: string, fragment = '', { bridge = true, wired = true } = {}) {
  // Must come before goto: an init script added later would miss this load.
  if (bridge) await stubBridge(page);
  await page.goto(`/downloaded_assets/${id}/index.html${fragment}`);
  await expect(page.locator('main')).toBeVisible();
  // The app answers once the document listens: the real bridge keeps what comes before.
  if (bridge && wired) await page.waitForFunction(() => (window as unknown as Window).deliver !== undefined, null, { polling: 50 });
}

/**
 * Gives the fields alone, in the order sent; a kind never sent gives an empty list, so toEqual
 * also catches a message too many.
 */
const sent = (page: Page, kind: string) => page.evaluate((k) => (window as unknown as Window).sent.filter(([name]) => name === k).map(([, fields]) => fields), kind);

/** Answers as the app does after it accepted the document's `loaded`. */
const deliver = (page: Page, message: Record<string, unknown>) =>
  page.evaluate((m) => (window as unknown as Window).deliver?.({ lectorioApp: 1, ...m }), message);

/**
 * The verse as it should be quoted: the number in its SUP is left out and runs of white space
 * become one space.
 */
const verseText = (verse: Locator) =>
  verse.evaluate((v) =>
    [...v.childNodes]
      .filter((n) => n.nodeName !== 'SUP')
      .map((n) => n.textContent)
      .join('')
      .replace(/\s+/g, ' ')
      .trim(),
  );

/** WCAG contrast of two computed `rgb()` colours. */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    // Takes the first three numbers and drops an alpha, so the colours compared should be opaque.
    // Each channel goes from 0-255 to 0-1 and is then made linear, since the weights below apply
    // to light, not to stored values.
    const [r, g, bl] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  // Sorted, so the order of the arguments doesn't matter. White (1) and black (0) give 1.05 / 0.05
  // = 21, the highest ratio there is; equal colours give 1.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test.describe('reading settings', () => {
  // Each row is a fragment with the theme and scale it must lead to. Settings are found among
  // other fields such as c and k, and an unknown theme or a step past the last falls back to
  // oscuro at step 1, the same as no fragment.
  for (const [fragment, theme, scale] of [
    ['', 'oscuro', 1],
    ['#tema=sepia&letra=0', 'sepia', 0.875],
    ['#c=2&tema=claro&letra=5&k=abc', 'claro', 2],
    ['#tema=rojo&letra=9', 'oscuro', 1],
  ] as const) {
    test(`"${fragment}" paints the first frame in ${theme} at ${scale}× with text at 7:1 or more`, async ({ page }) => {
      // Each frame until the text is there, as it was about to be painted.
      await page.addInitScript(() => {
        const w = window as unknown as Window;
        w.frames_ = [];
        // Runs once a frame and asks for the next only while there is no verse. A frame with a
        // body but no chapter text is kept with an empty size, which is how a blank first paint
        // would show up.
        const look = () => {
          const body = document.body && getComputedStyle(document.body);
          const verse = document.querySelector('.chapter p');
          if (body) w.frames_.push({ background: body.backgroundColor, color: body.color, size: verse ? getComputedStyle(verse).fontSize : '' });
          if (!verse) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await openBook(page, DANIEL, fragment, { bridge: false });
      // The recorder works in its own frames, so main being visible doesn't yet mean that a frame
      // with text was noted.
      await page.waitForFunction(() => (window as unknown as Window).frames_.some((frame) => frame.size !== ''));
      const frames = await page.evaluate(() => (window as unknown as Window).frames_);
      const [first] = frames;
      // No frame is drawn before the first chapter's text is there.
      expect(first?.size).not.toBe('');
      expect(await page.evaluate(() => document.documentElement.dataset.tema)).toBe(theme);
      // One pair of colours over all the frames: a theme applied late would add a second pair,
      // seen by the reader as a flash.
      expect(new Set(frames.map((frame) => `${frame.background} ${frame.color}`)).size).toBe(1);
      // 17 px is the size at step 1. Step 0 gives 17 × 0.875 = 14.875 px and step 5 gives 17 × 2 =
      // 34 px.
      expect(frames.find((frame) => frame.size !== '')?.size).toBe(`${17 * scale}px`);
      expect(contrast(first?.color ?? '', first?.background ?? '')).toBeGreaterThanOrEqual(7);
      // The verse numbers have a colour of their own and are held to the lower ratio of 4.5:1.
      const numbers = await page.locator('#v1-2 sup').evaluate((sup) => getComputedStyle(sup).color);
      expect(contrast(numbers, first?.background ?? '')).toBeGreaterThanOrEqual(4.5);
    });
  }

  test('"Texto" changes the size in six steps and the theme, and tells the app each choice', async ({ page }) => {
    await openBook(page, DANIEL);
    await page.getByText('Texto', { exact: true }).click();
    const smaller = page.getByRole('button', { name: 'Texto más pequeño' });
    const larger = page.getByRole('button', { name: 'Texto más grande' });
    // The book opens at step 1, so a single click reaches step 0, the end of the range. The scale
    // of 0.875 is shown rounded as 88 %.
    await smaller.click();
    await expect(smaller).toBeDisabled();
    await expect(page.locator('.texto output')).toHaveText('88 %');
    // Five clicks go from step 0 to step 5, the last.
    for (let i = 0; i < 5; i += 1) await larger.click();
    await expect(larger).toBeDisabled();
    await expect(page.locator('.texto output')).toHaveText('200 %');
    expect(await page.locator('#v1-1').evaluate((v) => getComputedStyle(v).fontSize)).toBe('34px');
    await page.getByRole('radio', { name: 'Sepia' }).check();
    expect(await page.evaluate(() => document.documentElement.dataset.tema)).toBe('sepia');
    // Seven choices, seven messages: one step down, five up and the theme. Each carries both
    // settings, so the theme's message repeats size 5, and opening the book sends none.
    expect((await sent(page, 'settings')).map((s) => `${s.theme}:${s.size}`)).toEqual(['oscuro:0', 'oscuro:1', 'oscuro:2', 'oscuro:3', 'oscuro:4', 'oscuro:5', 'sepia:5']);
  });

  test('where the system font is larger, the text grows with it', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    // Sets the browser's default font size, which page styles can't do, through the DevTools
    // protocol; it has to be in place before the book loads.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await openBook(page, DANIEL, '#letra=2', { bridge: false });
    // 1.0625 is 17 / 16, the base size relative to the usual 16 px default, and 1.25 is step 2.
    // With a default of 32 px that makes 32 × 1.0625 × 1.25 = 42.5 px, which a size fixed in px
    // would not reach.
    expect(await page.locator('#v1-1').evaluate((v) => getComputedStyle(v).fontSize)).toBe(`${32 * 1.0625 * 1.25}px`);
  });
});

test.describe('jumps within a book', () => {
  test('the address’s chapter and verses open there, marked for a moment', async ({ page }) => {
    await openBook(page, JUAN, '#c=3&v=16&vf=18&k=token', { bridge: false });
    await expect(page.locator('#v3-16')).toBeInViewport();
    // v and vf are the first and last verse, both included: 16 to 18 marks three.
    await expect(page.locator('.v.flash')).toHaveCount(3);
    expect(await page.locator('.v.flash').evaluateAll((verses) => verses.map((v) => v.id))).toEqual(['v3-16', 'v3-17', 'v3-18']);
    await expect(page.locator('.bar .current')).toHaveText('Capítulo 3');
    // The marks go by themselves, and their going must not move the view.
    await expect(page.locator('.v.flash')).toHaveCount(0, { timeout: 5000 });
    await expect(page.locator('#v3-16')).toBeInViewport();
  });

  // In turn: a chapter past the end of the book, chapter zero, no number at all, a verse without
  // its chapter, and a fraction.
  for (const fragment of ['#c=99&v=1', '#c=0', '#c=x', '#v=16', '#c=1.5']) {
    test(`"${fragment}" is ignored: the book opens at its start`, async ({ page }) => {
      await openBook(page, JUAN, fragment, { bridge: false });
      await expect(page.getByRole('heading', { level: 1, name: 'Juan' })).toBeInViewport();
      await expect(page.locator('.v.flash')).toHaveCount(0);
    });
  }

  test('a bad verse is ignored and its chapter still opens', async ({ page }) => {
    await openBook(page, JUAN, '#c=3&v=0', { bridge: false });
    await expect(page.getByRole('heading', { level: 2, name: 'Capítulo 3' })).toBeInViewport();
    await expect(page.locator('.v.flash')).toHaveCount(0);
  });

  test('the chapter index and "‹" "›" move between chapters; the index closes and Tab goes on from the chapter, on screen', async ({ page }) => {
    await openBook(page, GENESIS, '', { wired: false });
    // Jumps within the book must not add history entries, or the system back would step through
    // chapters; the length is compared again at the end.
    const steps = await page.evaluate(() => history.length);
    await page.getByText('Capítulos', { exact: true }).click();
    await page.getByRole('navigation', { name: 'Capítulos' }).getByRole('link', { name: '50', exact: true }).click();
    await expect(page.getByRole('heading', { level: 2, name: 'Capítulo 50' })).toBeInViewport();
    await expect(page.getByRole('navigation', { name: 'Capítulos' })).toBeHidden();
    await expect(page.locator('.bar .current')).toHaveText('Capítulo 50');
    // The link that was activated is hidden with the index. Tab has to go on from the chapter
    // jumped to, whose first verse is the next stop, and not from the top of the page.
    await page.keyboard.press('Tab');
    await expect(page.locator('#v50-1')).toBeFocused();
    await expect(page.locator('#v50-1')).toBeInViewport();

    // Focusing the bar's button moves nothing.
    await page.getByRole('button', { name: 'Capítulo anterior' }).focus();
    // Focus alone can make a browser scroll, so the view is checked before the button is pressed.
    await expect(page.locator('#v50-1')).toBeInViewport();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { level: 2, name: 'Capítulo 49' })).toBeInViewport();
    await expect(page.locator('.bar .current')).toHaveText('Capítulo 49');
    await page.keyboard.press('Tab');
    await expect(page.locator('#v49-1')).toBeInViewport();
    await expect(page.getByRole('button', { name: 'Capítulo siguiente' })).toBeEnabled();
    expect(await page.evaluate(() => history.length)).toBe(steps);
  });

  /**
   * Genesis on a busy phone, with one chapter estimated 400 px shorter than it is: laid out once
   * the view comes near it, it pushes what follows it down, frames after the scroll. The browser's
   * own scroll anchoring sometimes makes up for that and sometimes not; here it is off. Without
   * speech the page says so at once, not in a note above the text seconds later.
   */
  async function openWithLateChapter(page: Page, id: string) {
    // Set before the load, as the page looks for speech while it starts.
    await page.addInitScript(() => Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true }));
    await openBook(page, GENESIS, '', { wired: false });
    const cdp = await page.context().newCDPSession(page);
    // A slower processor spreads the layout over more frames, so that the late push comes after
    // the scroll has ended.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addStyleTag({ content: 'html { overflow-anchor: none; }' });
    // An id that begins with a digit can't be written as a plain # selector, hence the attribute
    // form.
    const late = page.locator(`[id="${id}"]`);
    // The page writes its own estimates as inline styles. Changing one before that would be
    // overwritten.
    await page.waitForFunction((n) => document.getElementById(n)?.style.containIntrinsicSize !== '', id);
    // The value reads like "auto 2000px": the second part is parsed and lowered, here to "auto
    // 1600px". Once the chapter is really laid out it grows by what was taken away.
    await late.evaluate((chapter) => (chapter.style.containIntrinsicSize = `auto ${parseFloat(chapter.style.containIntrinsicSize.split(' ')[1] ?? '') - 400}px`));
    // Handed back as a probe: false while the browser still skips the chapter's content, true once
    // it has been laid out.
    return () => late.evaluate((chapter) => chapter.checkVisibility({ contentVisibilityAuto: true }));
  }
  /** How far below the bar a chapter starts. */
  const underBar = (page: Page, id: string) =>
    page.evaluate((n) => Math.round((document.getElementById(n)?.getBoundingClientRect().top ?? NaN) - (document.querySelector('.bar')?.getBoundingClientRect().bottom ?? NaN)), id);

  // Two ways to the same chapter, 49. The index jumps down to it from the start; "‹" comes up to
  // it from chapter 50, so chapter 48 above it is new to the view in both cases.
  for (const [way, jump] of [
    [
      'picked from the index',
      async (page: Page) => {
        await page.getByText('Capítulos', { exact: true }).click();
        await page.getByRole('navigation', { name: 'Capítulos' }).getByRole('link', { name: '49', exact: true }).click();
      },
    ],
    [
      'reached with "‹" from the keyboard',
      async (page: Page) => {
        await page.getByText('Capítulos', { exact: true }).click();
        await page.getByRole('navigation', { name: 'Capítulos' }).getByRole('link', { name: '50', exact: true }).click();
        await expect(page.locator('.bar .current')).toHaveText('Capítulo 50');
        // Focused and pressed by key, not clicked, as keyboard use also decides where the focus
        // goes after the jump.
        await page.getByRole('button', { name: 'Capítulo anterior' }).focus();
        await page.keyboard.press('Enter');
      },
    ],
  ] as const) {
    test(`a chapter ${way} stays under the bar while the one before it is laid out, and the bar names it`, async ({ page }) => {
      // Chapter 48 stands right before the target, so its late growth pushes 49 down unless the
      // page corrects for it.
      const laidOut = await openWithLateChapter(page, '48');
      await jump(page);
      // Wait for the push itself: measured earlier, the chapter would be in place with nothing yet
      // to correct.
      await expect.poll(laidOut).toBe(true);
      await expect.poll(() => underBar(page, '49')).toBeLessThan(24);
      // The distance must not be negative either, or the heading would lie behind the bar.
      expect(await underBar(page, '49')).toBeGreaterThanOrEqual(0);
      await expect(page.locator('.bar .current')).toHaveText('Capítulo 49');
      await page.keyboard.press('Tab');
      await expect(page.locator('#v49-1')).toBeFocused();
      await expect(page.locator('#v49-1')).toBeInViewport();
      // Moving the focus to the first verse must not scroll the chapter away from the bar.
      expect(await underBar(page, '49')).toBeLessThan(24);
      await expect(page.locator('.bar .current')).toHaveText('Capítulo 49');
    });
  }

  test('a chapter laid out above the top moves the text with no scroll, and the bar names the chapter that shows', async ({ page }) => {
    const laidOut = await openWithLateChapter(page, '49');
    // A scroll made by script is no jump of the page's own, so the page has no target to hold in
    // place and chapter 50 is free to be pushed down.
    await page.locator('[id="50"]').evaluate((chapter) => chapter.scrollIntoView({ block: 'start' }));
    // Chapter 49 lies above the view's top edge. As it gains its missing height, the text moves
    // although the scroll position may stay the same.
    await expect.poll(laidOut).toBe(true);
    // The end of chapter 49 now fills the top of the view.
    expect(await underBar(page, '50')).toBeGreaterThan(100);
    // A bar that followed scroll events alone would still name chapter 50 here.
    await expect(page.locator('.bar .current')).toHaveText('Capítulo 49');
  });

  test('a chapter picked from the index before the page is wired still opens, leaving the address alone', async ({ page }) => {
    // The page wires its links once the text has painted: frames are held back until the tap is in.
    await page.addInitScript(() => {
      const held: FrameRequestCallback[] = [];
      // Kept bound to window, as the browser refuses the call on any other object.
      const own = window.requestAnimationFrame.bind(window);
      // Callbacks are collected and not run. The 0 stands in for the request id that callers
      // expect.
      window.requestAnimationFrame = (callback) => (held.push(callback), 0);
      (window as unknown as { releaseFrames: () => void }).releaseFrames = () => {
        // The real function goes back first, so that a callback asking for a further frame gets
        // one and isn't held again. splice then empties the list as it hands the callbacks on.
        window.requestAnimationFrame = own;
        held.splice(0).forEach((callback) => own(callback));
      };
    });
    // No wait for the document to listen: the tap has to come before the wiring.
    await openBook(page, GENESIS, '', { wired: false });
    const steps = await page.evaluate(() => history.length);
    await page.getByText('Capítulos', { exact: true }).click();
    await page.getByRole('navigation', { name: 'Capítulos' }).getByRole('link', { name: '30', exact: true }).click();
    // The link must not be followed natively in the meantime, since that would change the address
    // and add a history entry.
    expect(await page.evaluate(() => location.hash)).toBe('');
    await page.evaluate(() => (window as unknown as { releaseFrames: () => void }).releaseFrames());
    await expect(page.getByRole('heading', { level: 2, name: 'Capítulo 30' })).toBeInViewport();
    await expect(page.getByRole('navigation', { name: 'Capítulos' })).toBeHidden();
    // Neither the early tap nor the jump made after the release left a trace.
    expect(await page.evaluate(() => [location.hash, history.length])).toEqual(['', steps]);
  });

  test('each chapter waits to be laid out with an estimate close to its height', async ({ page }) => {
    await openBook(page, GENESIS);
    // Chapter 2 having an estimate is the sign that the page has set them; without it the height
    // would rest on the style sheet's guess.
    await page.waitForFunction(() => (document.getElementById('2') as HTMLElement).style.containIntrinsicSize !== '');
    const estimated = await page.evaluate(() => document.documentElement.scrollHeight);
    // Forces each chapter to be laid out, so the next reading is the true height of the whole
    // book.
    await page.addStyleTag({ content: '.chapter { content-visibility: visible !important; }' });
    const real = await page.evaluate(() => document.documentElement.scrollHeight);
    // Off by less than a tenth: for 100,000 px of real height the estimate must lie within 10,000
    // px. A poor one makes the scroll bar jump as chapters are laid out.
    expect(Math.abs(estimated - real) / real).toBeLessThan(0.1);
  });
});

test.describe('the book for a screen reader and at any size', () => {
  test('is one landmark with its chapters as headings', async ({ page }) => {
    await openBook(page, SALMOS);
    await expect(page.getByRole('main')).toHaveCount(1);
    // Chapters are found by their headings; as regions they would add up to 150 entries to the
    // list of landmarks.
    await expect(page.getByRole('region')).toHaveCount(0);
    await expect(page.getByRole('main').getByRole('heading', { level: 2 })).toHaveCount(150);
  });

  // Zoom is played by a smaller view: 206 × 457 CSS px is what a 412 × 914 px screen has left at
  // 200 %.
  for (const [name, setUp] of [
    ['at 200 % zoom', (page: Page) => page.setViewportSize({ width: 206, height: 457 })],
    [
      'with a 32 px font',
      async (page: Page) => {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      },
    ],
  ] as const) {
    test(`neither scrolls sideways nor leaves a verse number alone at a line’s end ${name}`, async ({ page }) => {
      await setUp(page);
      await openBook(page, DANIEL);
      // Brings the end of the book into view, so that this part is laid out before the width is
      // measured.
      await page.locator('.neighbours').scrollIntoViewIfNeeded();
      expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
      await page.getByText('Texto', { exact: true }).click();
      // Measured again with the settings panel open, as its controls could be what is too wide.
      expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBe(0);
      const alone = await page.evaluate(() =>
        [...document.querySelectorAll('#\\31 .v, #\\32 .v')].filter((verse) => {
          const sup = verse.querySelector('sup');
          const word = sup?.nextSibling;
          // A verse without a number or without anything after it can't be judged, so it is
          // reported and not passed over.
          if (!sup || !word) return true;
          const range = document.createRange();
          // Two characters in, the point lies past a leading space and within the first word; a
          // shorter text uses its end. Collapsed to a point, the range gives the line the word
          // stands on.
          range.setStart(word, Math.min(2, word.textContent?.length ?? 0));
          range.collapse(true);
          const at = range.getBoundingClientRect();
          // Number and text differ a little in height even on one line, so only a gap of more than
          // two number heights counts as a line break. With a number 12 px high that is over 24
          // px.
          return Math.abs(at.bottom - sup.getBoundingClientRect().bottom) > sup.getBoundingClientRect().height * 2;
        }).map((verse) => verse.id),
      );
      // Compared as a list of ids, so a failure names the verses.
      expect(alone).toEqual([]);
    });
  }
});

test.describe('verse actions', () => {
  test('verses tapped are copied and shared with their reference and edition', async ({ page }) => {
    await openBook(page, JUAN, '#c=3&v=16');
    await page.locator('#v3-16').click();
    await page.locator('#v3-17').click();
    // Skipping verse 18 leaves a gap: neighbours join into a range and the rest follow after a
    // comma, giving 16-17, 19.
    await page.locator('#v3-19').click();
    const actions = page.locator('.actions');
    await expect(actions).toContainText('Juan 3:16-17, 19 seleccionados');
    // Built from the page's own text, so the quotation must hold the verses in order, joined by a
    // space and without their numbers.
    const words = (await Promise.all(['#v3-16', '#v3-17', '#v3-19'].map((id) => verseText(page.locator(id))))).join(' ');
    await actions.getByRole('button', { name: 'Copiar' }).click();
    expect(await sent(page, 'copy')).toEqual([{ text: `«${words}» Juan 3:16-17, 19 (RV1909)` }]);
    // The stub copies nothing. The answer is played here, and the bar then confirms the copy.
    await deliver(page, { kind: 'copied' });
    await expect(actions).toContainText('Copiado');

    // A second tap lets verse 19 go, which leaves 16-17. It also shows that copying kept the
    // selection, while sharing, further down, ends it.
    await page.locator('#v3-19').click();
    await actions.getByRole('button', { name: 'Compartir' }).click();
    const [shared] = await sent(page, 'share');
    expect(shared?.text).toMatch(/^«Porque de tal manera amó Dios al mundo.*» Juan 3:16-17 \(RV1909\)$/);
    await expect(actions).toBeHidden();
    await expect(page.locator('.v.selected')).toHaveCount(0);
  });

  test('a verse is selected from the keyboard, and Escape lets it go', async ({ page }) => {
    await openBook(page, JUAN);
    await page.locator('#v1-1').focus();
    await page.keyboard.press('Tab');
    await expect(page.locator('#v1-2')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('.actions [aria-live]')).toHaveText('Juan 1:2 seleccionado');
    await page.keyboard.press('Escape');
    await expect(page.locator('.actions')).toBeHidden();
    // No new focus is set here: Escape must have left it on the verse, or Space would not select
    // it again.
    await page.keyboard.press('Space');
    await page.getByRole('button', { name: 'Compartir' }).focus();
    await page.keyboard.press('Enter');
    // Once the bar goes, the keyboard is back on the verse it came from.
    await expect(page.locator('#v1-2')).toBeFocused();
  });

  test('"Marcar" asks the app to keep a bookmark in a colour; the app’s bookmarks show their colour and are listed, and unmarked', async ({ page }) => {
    await openBook(page, JUAN);
    await page.locator('#v1-1').click();
    await page.locator('#v1-2').click();
    // The colours wait for "Marcar", and nothing unmarked offers to lose its mark.
    await expect(page.getByRole('button', { name: 'Marcar en verde' })).toBeHidden();
    // Marking takes two steps, first "Marcar" and then a colour.
    await page.getByRole('button', { name: 'Marcar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Quitar marca' })).toBeHidden();
    await page.getByRole('button', { name: 'Marcar en verde' }).click();
    // Both verses go in one message, and the app is left to keep them; the marks shown below come
    // from its answer.
    expect(await sent(page, 'mark')).toEqual([{ verses: [{ chapter: 1, verse: 1 }, { chapter: 1, verse: 2 }], color: 'verde' }]);

    // The last two bookmarks are bad on purpose: a chapter the book doesn't have and a colour that
    // is none of the known names. They must be dropped without costing the good ones.
    await deliver(page, {
      kind: 'state',
      position: null,
      bookmarks: [
        { chapter: 1, verse: 1, color: 'verde' },
        { chapter: 1, verse: 2, color: 'verde' },
        { chapter: 3, verse: 16, color: 'amarillo' },
        { chapter: 99, verse: 1, color: 'verde' },
        { chapter: 3, verse: 17, color: '<b>' },
      ],
    });
    const background = (id: string) => page.locator(id).evaluate((v) => getComputedStyle(v).backgroundColor);
    expect(await background('#v1-1')).toBe('rgba(60, 207, 110, 0.3)');
    expect(await background('#v3-16')).toBe('rgba(255, 214, 0, 0.3)');
    // Fully transparent, the value of an element without a background, so the unknown colour
    // painted nothing.
    expect(await background('#v3-17')).toBe('rgba(0, 0, 0, 0)');

    await page.getByText('Marcadores', { exact: true }).click();
    const list = page.locator('details.marks li');
    // Two entries for three good bookmarks: 1:1 and 1:2 adjoin in the same colour and are listed
    // as one range.
    await expect(list).toHaveText([/^1:1-2 «En el principio|^1:1-2 «EN el principio/, /^3:16 «Porque de tal manera/]);
    await list.nth(1).getByRole('link').click();
    await expect(page.locator('#v3-16')).toBeInViewport();

    await page.locator('#v3-16').click();
    await page.getByRole('button', { name: 'Marcar', exact: true }).click();
    // Verse 3:16 carries a mark from the delivered state, so removing it is now offered.
    await expect(page.getByRole('button', { name: 'Quitar marca' })).toBeVisible();
    await page.getByRole('button', { name: 'Quitar marca' }).click();
    // Removing needs no colour, and nothing is said of the other marks.
    expect(await sent(page, 'unmark')).toEqual([{ verses: [{ chapter: 3, verse: 16 }] }]);
  });

  test('outside the app, verses are plain text', async ({ page }) => {
    await openBook(page, JUAN, '', { bridge: false });
    await page.locator('#v1-1').click();
    await expect(page.locator('.actions')).toHaveCount(0);
    // Without a bridge there is nobody to copy, share or mark for, so the verses stay out of the
    // Tab order as well.
    expect(await page.locator('#v1-1').getAttribute('tabindex')).toBeNull();
  });
});

test.describe('the reading face', () => {
  // Spread into plain numbers, which pass into the page as an argument; the page makes them bytes
  // again.
  const FONT = [...readFileSync(createRequire(import.meta.url).resolve('@fontsource/literata/files/literata-latin-400-normal.woff2'))];
  /** Hands the document a `font` message built in its own page, as a cloned message arrives there. */
  const deliverFont = (page: Page, shape: string) =>
    page.evaluate(
      ({ shape, bytes }) => {
        const data = new Uint8Array(bytes).buffer;
        const face = { style: 'normal', weight: 400, data };
        // Each shape departs from the good one in a single point. The face over the limit is 200 ×
        // 1024 + 1 = 204,801 bytes, one too many, so the check sits right at the edge.
        const shapes: Record<string, Record<string, unknown>> = {
          good: { faces: [face] },
          'three faces': { faces: [face, { ...face, style: 'italic' }, { ...face, weight: 700 }] },
          'no faces': { faces: [] },
          'faces not a list': { faces: face },
          'a face over 200 KB': { faces: [{ ...face, data: new ArrayBuffer(200 * 1024 + 1) }] },
          'an empty face': { faces: [{ ...face, data: new ArrayBuffer(0) }] },
          'bytes as a typed array': { faces: [{ ...face, data: new Uint8Array(data) }] },
          'an oblique face': { faces: [{ ...face, style: 'oblique' }] },
          'a weight of 500': { faces: [{ ...face, weight: 500 }] },
          'a face with a url': { faces: [{ ...face, url: 'https://example.com/font.woff2' }] },
          'a field beside the faces': { faces: [face], family: 'Other' },
        };
        (window as unknown as Window).deliver?.({ lectorioApp: 1, kind: 'font', ...shapes[shape] });
      },
      { shape, bytes: FONT },
    );
  // Browsers may report the family with quotes, so these are removed. The list has one status for
  // each face added, which shows both how many there are and whether they loaded.
  const faces = (page: Page) => page.evaluate(() => [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Lectorio Serif').map((face) => face.status));

  for (const shape of ['three faces', 'no faces', 'faces not a list', 'a face over 200 KB', 'an empty face', 'bytes as a typed array', 'an oblique face', 'a weight of 500', 'a face with a url', 'a field beside the faces']) {
    test(`a font message with ${shape} is ignored, and a good one after it still counts`, async ({ page }) => {
      await openBook(page, JUAN);
      await deliverFont(page, shape);
      expect(await faces(page)).toEqual([]);
      // A refused message must not use up the one chance to set the face, so a good one still has
      // to work.
      await deliverFont(page, 'good');
      await expect.poll(() => faces(page)).toEqual(['loaded']);
      expect(await page.locator('#v1-1').evaluate((verse) => document.fonts.check(`16px ${getComputedStyle(verse).fontFamily}`, verse.textContent ?? ''))).toBe(true);
    });
  }

  test('the verse at the top stays where it is when the face replaces the fallback', async ({ page }) => {
    await openBook(page, JUAN);
    const verse = page.locator('#v3-16');
    // Far enough into the book that the chapters above change height with the new face and would
    // push this verse away.
    await verse.evaluate((v) => v.scrollIntoView({ block: 'start' }));
    const top = () => verse.evaluate((v) => Math.round(v.getBoundingClientRect().top));
    const before = await top();
    await deliverFont(page, 'good');
    await expect.poll(() => faces(page)).toEqual(['loaded']);
    // Makes sure the text really uses the new face; otherwise an unmoved verse would prove
    // nothing.
    expect(await page.locator('#v1-1').evaluate((v) => getComputedStyle(v).fontFamily)).toContain('Lectorio Serif');
    // Polled, as the new layout and the correction for it may take some frames.
    await expect.poll(top).toBe(before);
  });

  test('the faces are taken once: a second message adds nothing', async ({ page }) => {
    await openBook(page, JUAN);
    await deliverFont(page, 'good');
    await deliverFont(page, 'good');
    // A second face added would give two statuses here.
    await expect.poll(() => faces(page)).toEqual(['loaded']);
  });
});

test.describe('continue reading', () => {
  test('the app’s last place is offered at the top; it jumps there when tapped, and can be dismissed', async ({ page }) => {
    await openBook(page, JUAN);
    await deliver(page, { kind: 'state', position: { chapter: 3, verse: 16 }, bookmarks: [] });
    const go = page.getByRole('button', { name: 'Seguir leyendo: capítulo 3, versículo 16' });
    await expect(go).toBeInViewport();
    // The offer alone must not move the book: it still shows its start until the button is tapped.
    await expect(page.getByRole('heading', { level: 1, name: 'Juan' })).toBeInViewport();
    await go.click();
    await expect(page.locator('#v3-16')).toBeInViewport();
    await expect(go).toHaveCount(0);
    // Sent once the scroll the jump made has settled.
    await expect.poll(() => sent(page, 'position')).toEqual([{ chapter: 3, verse: 16 }]);

    // The reload runs the stub again, with an empty record and a document that has offered nothing
    // yet.
    await page.reload();
    await deliver(page, { kind: 'state', position: { chapter: 2, verse: 1 }, bookmarks: [] });
    await page.getByRole('button', { name: 'No seguir leyendo' }).click();
    await expect(page.getByRole('button', { name: /Seguir leyendo/ })).toHaveCount(0);
    // The app may send its state more than once, and a repeat must not bring back an offer already
    // dismissed.
    await deliver(page, { kind: 'state', position: { chapter: 2, verse: 1 }, bookmarks: [] });
    await expect(page.getByRole('button', { name: /Seguir leyendo/ })).toHaveCount(0);
  });

  test('the top-most verse is sent once scrolling settles', async ({ page }) => {
    await openBook(page, JUAN);
    await page.locator('#v2-5').evaluate((v) => v.scrollIntoView({ block: 'start' }));
    // One message for the whole movement, naming the verse at the top and not those passed on the
    // way.
    await expect.poll(() => sent(page, 'position')).toEqual([{ chapter: 2, verse: 5 }]);
  });

  // In turn: no place known, the very start where the book opens anyway, a verse the chapter
  // doesn't have, and a chapter given as text, which is refused and not converted.
  for (const position of [null, { chapter: 1, verse: 1 }, { chapter: 3, verse: 999 }, { chapter: '3', verse: 16 }]) {
    test(`offers nothing for ${JSON.stringify(position)}`, async ({ page }) => {
      await openBook(page, JUAN);
      await deliver(page, { kind: 'state', position, bookmarks: [] });
      await expect(page.locator('.continue')).toHaveCount(0);
    });
  }
});

test.describe('in the app, across reloads', () => {
  // Screens that aren't in front are inert, so this picks the book the reader sees. It is looked
  // up anew at each use and thus still holds after a reload.
  const inApp = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');
  const openInApp = async (page: Page) => {
    await page.goto(`/#/${JUAN}`);
    await expect(inApp(page).locator('main')).toBeVisible();
  };

  test('a bookmark keeps its colour and the text its settings, from the first frame', async ({ page }) => {
    await openInApp(page);
    const frame = inApp(page);
    await frame.locator('#v3-16').click();
    await frame.getByRole('button', { name: 'Marcar', exact: true }).click();
    await frame.getByRole('button', { name: 'Marcar en azul' }).click();
    // Wait until the mark shows before going on: the reload below should find it kept.
    await expect(frame.locator('#v3-16')).toHaveAttribute('data-color', 'azul');
    await frame.getByText('Texto', { exact: true }).click();
    await frame.getByRole('radio', { name: 'Claro' }).check();
    await frame.getByRole('button', { name: 'Texto más grande' }).click();

    await page.reload();
    await expect(inApp(page).locator('main')).toBeVisible();
    // The fragment the app gave this load carries the settings the head applies before painting.
    const html = inApp(page).locator('html');
    await expect(html).toHaveAttribute('data-tema', 'claro');
    // One step up from the default 1.
    await expect(html).toHaveAttribute('data-letra', '2');
    await expect(inApp(page).locator('#v3-16')).toHaveAttribute('data-color', 'azul');
    // The same colour name that was chosen, now painted from what the app kept.
    expect(await inApp(page).locator('#v3-16').evaluate((v) => getComputedStyle(v).backgroundColor)).toBe('rgba(74, 163, 255, 0.3)');
    await inApp(page).getByText('Marcadores', { exact: true }).click();
    await expect(inApp(page).locator('details.marks li')).toHaveText([/^3:16 «Porque de tal manera/]);
  });

  test('the place the reader left is offered when the book opens again', async ({ page }) => {
    await openInApp(page);
    await inApp(page)
      .locator('#v4-7')
      .evaluate((v) => v.scrollIntoView({ block: 'start' }));
    // The place is sent only after scrolling settles, so a reload straight away could come before
    // it is stored.
    await page.waitForFunction(() => Object.keys(localStorage).some((key) => key.startsWith('lectorio.reading.position.')));
    await page.reload();
    const go = inApp(page).getByRole('button', { name: 'Seguir leyendo: capítulo 4, versículo 7' });
    await expect(go).toBeVisible();
    await go.click();
    await expect(inApp(page).locator('#v4-7')).toBeInViewport();
  });
});
