/*
 * Tests reading a book aloud without a real voice. fakeSpeech replaces the browser's speech API in
 * every frame and sends each call to a log in the test, while finish plays the device and ends
 * utterances on demand. The tests drive the controls inside the book's frame and compare the log
 * and the marked verse with what should be spoken. The fake must be installed before the page
 * opens, because it takes effect only in documents loaded afterwards.
 */
import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { title } from './pages';

const RUT = '/custompage_1634801570_6ba8135ea5';

/**
 * The voice is null when the utterance was given none.
 */
type SpeechEntry = { op: 'speak'; text: string; lang: string; voice: string | null } | { op: 'cancel' | 'pause' | 'resume' };

/**
 * Looked up afresh at each use, so it follows whichever page is on top.
 */
const view = (page: Page) => page.frameLocator('.route:not([inert]) iframe.web-view');

/**
 * Replaces the device's speech synthesis in every frame with one that speaks nothing: it
 * logs each call to the test and ends an utterance only when the test says so. A device that
 * `neverStarts` takes each text and never begins to say it.
 */
async function fakeSpeech(context: BrowserContext, voices: readonly { name: string; lang: string }[] | null, { neverStarts = false } = {}) {
  // The log lives in the test process and the entries cross over from the browser asynchronously,
  // which is why the tests mostly poll it.
  const log: SpeechEntry[] = [];
  await context.exposeFunction('speechLog', (entry: SpeechEntry) => log.push(entry));
  await context.addInitScript(({ voiceList, options }) => {
    const report = (window as unknown as { speechLog: (entry: unknown) => void }).speechLog;
    // A null list stands for a browser without speech. The property still exists on window, only
    // its value is undefined. Nothing else is installed, so finish cannot be used in that case.
    if (voiceList === null) {
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
      return;
    }
    type Utterance = {
      text: string;
      lang: string;
      voice: { name: string } | null;
      onstart: (() => void) | null;
      onend: (() => void) | null;
      onerror: ((e: unknown) => void) | null;
    };
    // At most one utterance is held. There is no queue as in a real device: a second speak
    // replaces the first without ending it.
    let current: Utterance | null = null;
    class FakeUtterance {
      text: string;
      lang = '';
      voice = null;
      onstart = null;
      onend = null;
      onerror = null;
      constructor(text: string) {
        this.text = text;
      }
    }
    const synthesis = {
      getVoices: () => voiceList.map((voice) => ({ ...voice, default: false, localService: true, voiceURI: voice.name })),
      speak(utterance: Utterance) {
        current = utterance;
        report({ op: 'speak', text: utterance.text, lang: utterance.lang, voice: utterance.voice?.name ?? null });
        // onstart runs inside speak itself, so the page must have set its handlers before it calls
        // speak.
        if (!options.neverStarts) utterance.onstart?.();
      },
      cancel() {
        // Cleared before onerror runs, so an utterance the handler might start is not wiped out. A
        // cancel with nothing being spoken is logged all the same.
        const interrupted = current;
        current = null;
        report({ op: 'cancel' });
        interrupted?.onerror?.({ error: 'interrupted' });
      },
      // Pausing is only logged: it fires no event, and finishUtterance still works while paused.
      pause: () => report({ op: 'pause' }),
      resume: () => report({ op: 'resume' }),
      // No event is ever delivered, so the page cannot learn of voices through voiceschanged and
      // has to make do with what getVoices returns.
      addEventListener: () => undefined,
    };
    Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: FakeUtterance, configurable: true });
    // The test ends the utterance being spoken, as the device would when it has said it.
    Object.defineProperty(window, 'finishUtterance', {
      value: () => {
        // Cleared before onend runs, because that handler may speak the next text at once, and
        // clearing afterwards would lose it.
        const done = current;
        current = null;
        done?.onend?.();
        return done !== null;
      },
    });
  }, { voiceList: voices, options: { neverStarts } });
  return log;
}

/**
 * The texts in the order they were spoken, with the other calls left out.
 */
const spoken = (log: readonly SpeechEntry[]) => log.flatMap((entry) => (entry.op === 'speak' ? [entry.text] : []));

/** The book's document, to drive the fake inside it. */
const documentFrame = (page: Page) => {
  // Running code in the frame needs the frame itself, not a locator. It throws if the book has not
  // loaded, so the page must be opened first.
  const frame = page.frames().find((f) => f.url().includes(`/downloaded_assets${RUT}/`));
  if (!frame) throw new Error('the book is not showing');
  return frame;
};

/** Ends the current utterance `times` times, as if each had been said. */
const finish = (page: Page, times = 1) =>
  documentFrame(page).evaluate((n) => {
    // All the endings happen in one go, so each one counts only if the page has started its next
    // text by then. With nothing being spoken the call does nothing, and its false is ignored
    // here.
    for (let i = 0; i < n; i += 1) (window as unknown as { finishUtterance: () => boolean }).finishUtterance();
  }, times);

async function openRut(page: Page) {
  await page.goto(`/#${RUT}`);
  await expect(title(page, 'Rut')).toBeVisible();
  await expect(view(page).locator('#v1-1')).toBeVisible();
}

test.describe('listening to a chapter', () => {
  test('reads the chapter in Spanish verse by verse, marking the verse, pauses, resumes, goes on to the next chapter and stops', async ({ page, context }) => {
    // The order of the voices matters: the one from Spain comes last, so taking the first voice,
    // or the first Spanish one, would fail the check below.
    const log = await fakeSpeech(context, [
      { name: 'English', lang: 'en-US' },
      { name: 'Español de México', lang: 'es-MX' },
      { name: 'Español de España', lang: 'es-ES' },
    ]);
    await openRut(page);
    const frame = view(page);
    // The verse as it should be spoken: direct SUP children are dropped and the ends trimmed.
    const verseText = (id: string) => frame.locator(`#${id}`).evaluate((verse) => [...verse.childNodes].filter((n) => n.nodeName !== 'SUP').map((n) => n.textContent).join('').trim());

    await frame.getByRole('button', { name: 'Escuchar: Capítulo 1', exact: true }).click();
    await expect.poll(() => spoken(log)).toEqual(['Capítulo 1']);
    expect(log.at(-1)).toMatchObject({ lang: 'es-ES', voice: 'Español de España' });

    // Ends the heading, which must lead on to the first verse.
    await finish(page);
    await expect.poll(() => spoken(log).at(-1)).toBe(await verseText('v1-1'));
    await expect(frame.locator('.v.reading')).toHaveAttribute('id', 'v1-1');

    await frame.getByRole('button', { name: 'Pausa: Capítulo 1', exact: true }).click();
    // The button changes its name but must keep the focus, or a keyboard user would lose their
    // place.
    await expect(frame.getByRole('button', { name: 'Continuar: Capítulo 1', exact: true })).toBeFocused();
    await frame.getByRole('button', { name: 'Continuar: Capítulo 1', exact: true }).click();
    await expect(frame.getByRole('button', { name: 'Pausa: Capítulo 1', exact: true })).toBeVisible();
    expect(log.filter((entry) => entry.op === 'pause' || entry.op === 'resume').map((entry) => entry.op)).toEqual(['pause', 'resume']);

    // An id that starts with a digit is not valid after # in a selector, hence the attribute form.
    const versesInOne = await frame.locator('[id="1"] .v').count();
    // Every verse of chapter 1 (the first is being said), then the heading of chapter 2.
    await finish(page, versesInOne + 1);
    await expect.poll(() => spoken(log).slice(-2)).toEqual(['Capítulo 2', await verseText('v2-1')]);
    await expect(frame.locator('.v.reading')).toHaveAttribute('id', 'v2-1');
    await expect(frame.locator('#v2-1')).toBeInViewport();
    // The control of the finished chapter offers to start again.
    await expect(frame.getByRole('button', { name: 'Escuchar: Capítulo 1', exact: true })).toBeVisible();

    await frame.getByRole('button', { name: 'Detener: Capítulo 2', exact: true }).click();
    await expect(frame.getByRole('button', { name: 'Escuchar: Capítulo 2', exact: true })).toBeVisible();
    await expect(frame.locator('.v.reading')).toHaveCount(0);
    // Cancelling makes the fake report an interruption, and the page must not answer that by
    // speaking on.
    expect(log.at(-1)).toEqual({ op: 'cancel' });
  });

  test.describe('stops', () => {
    // Each way of leaving hides the book's title, so one test body serves them all.
    for (const [name, leave] of [
      ['when the page closes', (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
      ['when the document opens another page', (page: Page) => view(page).getByRole('link', { name: /Siguiente/ }).click()],
      ['when the app opens another page over it', (page: Page) => page.getByRole('button', { name: 'About' }).click()],
    ] as const) {
      test(name, async ({ page, context }) => {
        const log = await fakeSpeech(context, [{ name: 'Español', lang: 'es' }]);
        // Starting from the start page gives the book a page beneath it to go back to.
        await page.goto('/');
        await expect(title(page, 'Veritana')).toBeVisible();
        await page.evaluate((route) => (location.hash = route), RUT);
        await expect(view(page).locator('#v1-1')).toBeVisible();
        await view(page).getByRole('button', { name: 'Escuchar: Capítulo 1', exact: true }).click();
        await expect.poll(() => spoken(log)).toEqual(['Capítulo 1']);
        await leave(page);
        await expect(title(page, 'Rut')).toBeHidden();
        await expect.poll(() => log.at(-1)).toEqual({ op: 'cancel' });
      });
    }
  });

  // The last element is the reason as it must appear in the note's sentence.
  for (const [name, voices, why] of [
    ['no Spanish voice', [{ name: 'English', lang: 'en-GB' }], 'este dispositivo no tiene una voz en español'],
    ['no speech synthesis', null, 'este navegador no puede leer el texto en voz alta'],
    // A device without any voice may never say its list of voices is ready.
    ['no voice at all', [], 'este dispositivo no tiene una voz en español'],
  ] as const) {
    test(`says why it offers no control where the browser has ${name}`, async ({ page, context }) => {
      const log = await fakeSpeech(context, voices);
      await openRut(page);
      await expect(view(page).locator('.listen-note')).toHaveText(`Escuchar no está disponible: ${why}.`);
      await expect(view(page).getByRole('heading', { level: 2, name: 'Capítulo 1' })).toBeVisible();
      await expect(view(page).getByRole('button', { name: /Escuchar/ })).toHaveCount(0);
      // Not even a cancel may be sent.
      expect(log).toEqual([]);
    });
  }

  test('gives up and says so when the device never starts to speak', async ({ page, context }) => {
    // Installed before the page loads, so that the page's timers run on the test's clock.
    await page.clock.install();
    const log = await fakeSpeech(context, [{ name: 'Español', lang: 'es-ES' }], { neverStarts: true });
    await openRut(page);
    await view(page).getByRole('button', { name: 'Escuchar: Capítulo 1', exact: true }).click();
    await expect.poll(() => spoken(log)).toEqual(['Capítulo 1']);
    // Ten seconds pass at once, so the page must give up within that time.
    await page.clock.runFor(10_000);
    await expect(view(page).getByRole('alert')).toHaveText('No se pudo empezar a leer en voz alta. Inténtelo de nuevo más tarde.');
    await expect(view(page).getByRole('button', { name: 'Escuchar: Capítulo 1', exact: true })).toBeVisible();
    // The text already handed over is withdrawn, so a slow device does not begin it later.
    expect(log.at(-1)).toEqual({ op: 'cancel' });
  });
});
