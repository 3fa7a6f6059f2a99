/*
 * Tests how RemoteCrashReporter queues work until its SDK is loaded. A fake SDK and its loader
 * write to one shared log, so a single comparison shows both when loading happened and in what
 * order the queued items arrived. The tests fire the deferred load by hand.
 */
import { describe, expect, it } from 'vitest';
import { ActiveRoute } from '../navigation/Route';
import { settled } from '../testing/settled';
import type { CrashScope } from './crashReporting';
import type { CrashSdk } from './crashSdk';
import { RemoteCrashReporter } from './remoteCrashReporter';

const scope: CrashScope = { userId: '42', tags: [['builderVersion', '2.0.10']] };
const route = (name: string) => new ActiveRoute({ name, opaque: true, build: () => null });

/**
 * The first `failures` loads reject and the following ones succeed: with 1, load one throws and
 * load two returns the SDK.
 */
function setUp(failures = 0) {
  const log: string[] = [];
  let later: () => void = () => {};
  let loads = 0;
  const sdk: CrashSdk = {
    setScope: (s) => log.push(`scope ${s.userId}`),
    breadcrumb: (c) => log.push(`crumb ${c.action} ${c.from} -> ${c.to}`),
    capture: async (error) => void log.push(`capture ${(error as Error).message}`),
  };
  const reporter = new RemoteCrashReporter({
    load: async (options) => {
      loads++;
      log.push(`load ${options.release}`);
      if (loads <= failures) throw new Error('chunk failed');
      return sdk;
    },
    later: (run) => (later = run),
  });
  // `runLater` looks the variable up when called, because `initialise` replaces it after this
  // object is built; returning `later` itself would hand out the initial no-op.
  return { reporter, log, runLater: () => later(), loads: () => loads };
}


describe('remote crash reporter', () => {
  it('starts the app at once and loads the SDK only later, then hands it what came before, in order', async () => {
    const { reporter, log, runLater } = setUp();
    let ran = false;
    await reporter.initialise({ ingestKey: 'https://k@ingest.example/1', release: 'r' }, () => (ran = true));
    expect(ran).toBe(true);
    reporter.configureScope(scope);
    reporter.navigationObserver.didPush?.(route('/b'), route('/a'));
    // Not even a load is logged: scope and breadcrumbs only queue, and do not trigger one.
    expect(log).toEqual([]);
    runLater();
    await settled();
    // For a pop the first route is the one being left, so the crumb runs from /b to /a.
    reporter.navigationObserver.didPop?.(route('/b'), route('/a'));
    await reporter.captureException(new Error('after'));
    expect(log).toEqual(['load r', 'scope 42', 'crumb push /a -> /b', 'crumb pop /b -> /a', 'capture after']);
  });

  it('loads at once for a report that comes first, and keeps reports through a failed load', async () => {
    const { reporter, log, loads } = setUp(1);
    await reporter.initialise({ ingestKey: 'k', release: 'r' }, () => {});
    // Not awaited here: its promise stays pending through the failed load and settles only once
    // the SDK has taken the report.
    const first = reporter.captureException(new Error('first'));
    await settled();
    expect(loads()).toBe(1);
    expect(log).toEqual(['load r']);
    // The second report starts the retry, which delivers both in the order they were captured.
    await Promise.all([first, reporter.captureException(new Error('second'))]);
    expect(log).toEqual(['load r', 'load r', 'capture first', 'capture second']);
  });
});
