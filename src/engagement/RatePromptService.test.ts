/*
 * Runs the rate prompt service on preferences backed by `localStorage`, with a clock, launcher and
 * dialog controlled by the test. Every `start` builds and initialises a new service, so several
 * calls in one test act as successive launches sharing the stored keys. `frame` then sets the time
 * and runs one check, and the tests compare the recorded dialogs, URLs and errors with what was
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../config/catalogue/testing';
import type { RatePromptConfig } from '../config/records';
import type { Navigator } from '../navigation/Navigator';
import { browserPreferences } from '../platform/preferences';
import { settled } from '../testing/settled';
import { DAY_MS, RatePromptService, type RateOutcome } from './RatePromptService';

const config = appConfig.ratePrompt;
const navigator = {} as Navigator;
const FIRST_START = Date.UTC(2026, 11, 1, 9, 0, 0);

/**
 * Reads back just the prompt's own keys, decoded and without the app prefix:
 * `lectorio.rateApp_launches` holding `3` comes out as `rateApp_launches: 3`.
 */
const stored = () =>
  Object.fromEntries(
    Object.keys(localStorage)
      .filter((k) => k.startsWith('lectorio.rateApp_'))
      .map((k) => [k.slice('lectorio.'.length), JSON.parse(localStorage.getItem(k) ?? 'null') as unknown]),
  );

/** One run of the app at `now`; the dialog answers with the next of `answers`. */
async function start(now: number, options: { answers?: RateOutcome[]; promptConfig?: RatePromptConfig; launchFails?: boolean } = {}) {
  // The service reads the time through this object, so `frame` can move a running service forward
  // without a restart.
  const clock = { now };
  const dialogs: string[] = [];
  const launched: string[] = [];
  const errors: string[] = [];
  // Copied because `showDialog` shifts answers off the list.
  const answers = [...(options.answers ?? [])];
  const pending: ((outcome: RateOutcome) => void)[] = [];
  const service = new RatePromptService({
    preferences: browserPreferences(() => localStorage),
    now: () => clock.now,
    launcher: {
      canLaunch: async () => true,
      launch: async (url) => {
        launched.push(url);
        // The URL is recorded before the throw, so a failed launch still counts as attempted.
        if (options.launchFails) throw new Error('Could not launch');
        return true;
      },
    },
    showDialog: (_navigator, message) => {
      dialogs.push(message);
      const answer = answers.shift();
      // Once the answers run out the dialog stays open, and its resolver is kept in `pending` for
      // the test to call.
      return answer ? Promise.resolve(answer) : new Promise((resolve) => pending.push(resolve));
    },
    logError: (text) => errors.push(text),
  });
  await service.initialise(options.promptConfig ?? config);
  /** A frame drawn at `at`. */
  const frame = async (at = clock.now) => {
    // Must come before `check`, which compares this time with the minimum date.
    clock.now = at;
    service.check(navigator);
    await settled();
  };
  return { service, dialogs, launched, errors, frame, pending, clock };
}

// Conditions left by one test would otherwise count as earlier launches in the next.
beforeEach(() => localStorage.clear());

describe('rate prompt', () => {
  it('stays away for the first day and shows after the first frame once it has passed', async () => {
    const first = await start(FIRST_START);
    expect(stored()).toEqual({ rateApp_minimumDate: FIRST_START + DAY_MS, rateApp_launches: 1, rateApp_doNotOpenAgain: false });
    await first.frame(FIRST_START + DAY_MS - 1);
    expect(first.dialogs).toEqual([]);

    // At exactly the minimum date nothing shows, because the comparison is strict. This start
    // still counts as the second launch, which is why the next one stores 3.
    const atMinimum = await start(FIRST_START + DAY_MS);
    await atMinimum.frame();
    expect(atMinimum.dialogs).toEqual([]);

    const next = await start(FIRST_START + DAY_MS + 1);
    await next.frame();
    expect(next.dialogs).toEqual(['Por favor califique esta aplicación!']);
    expect(stored()['rateApp_launches']).toBe(3);
  });

  it.each<RateOutcome>(['later', 'dismissed'])('after %s waits until strictly a day later', async (outcome) => {
    await start(FIRST_START);
    // Month 11 is December: the first start on the 1st at 9:00 sets the minimum to the 2nd at
    // 9:00, so by the 5th the prompt is due.
    const tenOClock = Date.UTC(2026, 11, 5, 10, 0, 0);
    const run = await start(tenOClock, { answers: [outcome] });
    await run.frame();
    expect(run.dialogs).toHaveLength(1);
    // The day is counted from the moment of the answer, not from the previous minimum date.
    expect(stored()['rateApp_minimumDate']).toBe(tenOClock + DAY_MS);
    await run.frame(tenOClock + DAY_MS);
    expect(run.dialogs).toHaveLength(1);
    await run.frame(tenOClock + DAY_MS + 1);
    expect(run.dialogs).toHaveLength(2);
    expect(run.launched).toEqual([]);
  });

  it.each<[RateOutcome, readonly string[]]>([
    ['rate', ['market://details?id=com.lectorio.reader']],
    ['never', []],
  ])('after %s never shows again and keeps the flag', async (outcome, launched) => {
    await start(FIRST_START);
    const later = FIRST_START + 2 * DAY_MS;
    // The failing launcher matters for `rate`: the flag must be kept even when the store cannot be
    // opened.
    const run = await start(later, { answers: [outcome], launchFails: true });
    await run.frame();
    await run.frame(later + 10 * DAY_MS);
    expect(run.dialogs).toHaveLength(1);
    expect(run.launched).toEqual(launched);
    expect(stored()['rateApp_doNotOpenAgain']).toBe(true);
    // A new service has only the stored flag to go by, so this proves that it outlives the run.
    const again = await start(later + 100 * DAY_MS);
    await again.frame();
    expect(again.dialogs).toEqual([]);
  });

  it('opens one dialog at a time, whatever frames are drawn meanwhile', async () => {
    await start(FIRST_START);
    const run = await start(FIRST_START + 2 * DAY_MS);
    await run.frame();
    await run.frame();
    expect(run.dialogs).toHaveLength(1);
    // Answered while the clock stands at day 2, which moves the minimum to day 3; the frame on day
    // 4 is therefore due.
    run.pending[0]?.('dismissed');
    await settled();
    await run.frame(FIRST_START + 4 * DAY_MS);
    expect(run.dialogs).toHaveLength(2);
  });

  it('writes nothing and shows nothing when switched off', async () => {
    // A disabled config returns before anything is read, so not even the launch is counted.
    const run = await start(FIRST_START + 5 * DAY_MS, { promptConfig: { ...config, enabled: false } });
    await run.frame();
    expect(run.dialogs).toEqual([]);
    expect(stored()).toEqual({});
  });

  it.each([
    ['a wrong-typed minimum date', 'rateApp_minimumDate', '"tomorrow"'],
    ['a wrong-typed launch count', 'rateApp_launches', 'true'],
    ['a wrong-typed flag', 'rateApp_doNotOpenAgain', '0'],
    ['an undecodable value', 'rateApp_launches', '{broken'],
  ])('with %s: no prompt this run, nothing overwritten', async (_name, name, raw) => {
    // Starts from values that would allow a prompt, then spoils a single key, so that key alone
    // must hold the prompt back.
    localStorage.setItem('lectorio.rateApp_minimumDate', String(FIRST_START));
    localStorage.setItem('lectorio.rateApp_launches', '4');
    localStorage.setItem('lectorio.rateApp_doNotOpenAgain', 'false');
    localStorage.setItem(`lectorio.${name}`, raw);
    const before = { ...localStorage };
    const run = await start(FIRST_START + 10 * DAY_MS);
    await run.frame();
    expect(run.service.ready).toBe(false);
    expect(run.dialogs).toEqual([]);
    // The launch count stays as it was too, since loading fails before its write.
    expect({ ...localStorage }).toEqual(before);
    expect(run.errors).toHaveLength(1);
  });
});
