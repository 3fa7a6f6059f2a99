/*
 * Checks how an app is put together and started, on a fake platform whose crash reporting, http,
 * ads, push, channels and preference reads write to one shared log. fakePlatform builds the log
 * and the fakes, createApp wires an app from them, and start runs startApp with a root that logs a
 * line instead of drawing. The tests then compare log lines, crash reports and interceptors, so
 * both the wording of a log line and its position matter. startApp settles once crash reporting is
 * set up, while mounting waits for the services start-up, so start returns a separate promise for
 * each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_SETTINGS, type BuildSettings } from '../config/settings';
import { LocalChannel } from '../platform/channel';
import type { AppLifecycle } from '../platform/lifecycle';
import type { PreferenceValue } from '../platform/preferences';
import { FakeHttp } from '../platform/testing/fakeHttp';
import { ManualClock } from '../platform/testing/manualClock';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import { LocalAnalytics } from '../services/analytics';
import { LocalCrashReporter, type CrashReportOptions, type CrashScope } from '../services/crashReporting';
import { recordReportedErrors } from '../testing/reportedErrors';
import { createApp, type App, type AppPlatform } from './createApp';
import { startApp } from './startup';

const SETTINGS: BuildSettings = {
  ...DEFAULT_SETTINGS,
  crashAccountId: '12345',
  crashIngestKey: 'https://key@ingest.example/1',
  settingsAppKey: '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13',
};
/**
 * Must match, character for character, what the configureScope override below writes: the user id,
 * then the tags as key=value in their order, joined by spaces.
 */
const SCOPE = 'crash.scope 12345 builderVersion=2.0.10 appId=com.lectorio.reader appVersion=1.001 versionCode=1048';

const cleanups: (() => void)[] = [];
// splice(0) empties the list as it hands the callbacks over, so a cleanup registered by one test
// does not run again after the next.
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/** Device facilities and service clients that note in one log what is asked of them. */
function fakePlatform(lifecycle: AppLifecycle = { observe: () => () => {} }) {
  const log: string[] = [];
  const clock = new ManualClock(1_767_000_000_000);
  const http = new FakeHttp('hang');
  // Both overrides write their line before calling super, so whatever the app runner logs during
  // initialise comes after the crash.initialise line.
  const crash = new (class extends LocalCrashReporter {
    override async initialise(options: CrashReportOptions, appRunner: () => void) {
      log.push(`crash.initialise ${options.release} ${options.ingestKey}`);
      await super.initialise(options, appRunner);
    }
    override configureScope(scope: CrashScope) {
      log.push(`crash.scope ${scope.userId} ${scope.tags.map(([k, v]) => `${k}=${v}`).join(' ')}`);
      super.configureScope(scope);
    }
  })();
  // Starts empty, so a preference reads as undefined until something sets it.
  const stored = new Map<string, PreferenceValue>();
  const platform: AppPlatform = {
    history: new MemoryHistory(),
    preferences: {
      // The comma expression logs first and yields its last operand, the stored value; the same
      // pattern serves the other one-line fakes below.
      get: async (key) => (log.push(`preferences.get ${key}`), stored.get(key)),
      set: async (key, value) => void stored.set(key, value),
    },
    launcher: { canLaunch: async () => true, launch: async () => true },
    http: { get: (url) => (log.push('ping'), http.get(url)) },
    share: undefined,
    lifecycle,
    device: { platform: 'web', androidApiLevel: async () => -1 },
    adPlatform: {
      initialise: async () => (log.push('ads.initialise'), false),
      unit: (id) => ({ id, serves: () => false, ready: false, load: () => {}, show: async () => {} }),
    },
    push: { start: (id) => log.push(`push.start ${id}`), onNotificationOpened: () => log.push('push.handler') },
    channel: (name) =>
      new (class extends LocalChannel {
        /**
         * Only the argument values reach the log, not their names: method userId on channel flurry
         * with the single value 123 gives "flurry.userId 123".
         */
        override async invokeMethod(method: string, args: Readonly<Record<string, string>>) {
          log.push(`${name}.${method} ${Object.values(args).join(' ')}`);
          return super.invokeMethod(method, args);
        }
      })(name),
    now: clock.now,
    timers: clock,
    debugLog: () => {},
    // Hands out the one instance made above, so a test can compare it by identity and read its
    // reports.
    crashReporting: (config) => (log.push(`crash reporting ${config.accountId}`), crash),
    analytics: (settings) => (log.push(`analytics ${settings.endpoint === '' ? 'local' : settings.endpoint}`), new LocalAnalytics()),
  };
  return { log, platform, crash, http };
}

/** A zone target of its own, so each test's handler sees only its own events. */
const zoneTarget = (): Window => new EventTarget() as unknown as Window;

/** Starts the app; `mounted` resolves once the root has mounted, the user id, if any, handed over in the same step. */
function start(app: App, log: string[], target = zoneTarget()) {
  // The placeholder satisfies the compiler; the Promise executor runs synchronously and replaces
  // it before startApp is called.
  let resolve: () => void = () => {};
  const mounted = new Promise<void>((done) => (resolve = done));
  // Not awaited here, so a caller can wait for the start and the mount separately.
  const started = startApp(
    app,
    (mountedApp) => {
      // The interceptor count is taken at the moment of mounting, which shows whether the
      // analytics interceptor was appended before the root view could open a page.
      log.push(`mount with ${mountedApp.opener.interceptors.length} interceptor(s)`);
      resolve();
    },
    target,
  );
  return { started, mounted, target };
}

describe('createApp', () => {
  it('makes the configuration and each service once, and starts none of them', async () => {
    const { log, platform, crash, http } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    // The preference read belongs to asynchronous work that createApp does not wait for, so the
    // test polls for it before comparing the whole log.
    await vi.waitFor(() => expect(log).toContain('preferences.get FIREBASE_ANALYTICS_ENABLED'));
    // An exact comparison: a crash.initialise, ping, ads or push line here would mean that
    // creating the app had already started a service.
    expect(log).toEqual(['crash reporting 12345', 'analytics local', 'preferences.get FIREBASE_ANALYTICS_ENABLED']);
    expect(app.crashReporting).toBe(crash);
    expect(app.config.remoteSettings.appKey).toBe(SETTINGS.settingsAppKey);
    expect(http.requested).toEqual([]);
    expect(app.opener.interceptors).toEqual([]);
    expect(app.navigator.stack.value.map((route) => route.name)).toEqual([app.config.startRoute]);
  });

  it('opens pages on its own navigator, which crash reporting follows', () => {
    const { platform, crash } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    const daniel = app.config.pages.find((entry) => entry.page.title === 'Daniel')?.page;
    if (!daniel) throw new Error('no Daniel');
    app.opener.open(daniel);
    expect(app.navigator.stack.value.at(-1)?.name).toBe(daniel.route);
    // The promise is not awaited, so the next expectation also requires the report to be recorded
    // before captureException first yields.
    void crash.captureException(new Error('later'));
    // One breadcrumb, for the push alone: showing the start route leaves none.
    expect(crash.reports[0]?.breadcrumbs).toEqual([`push ${daniel.route}`]);
  });

  it('reports a route the table does not hold', async () => {
    const reported = recordReportedErrors();
    // Registered before the expectations, so recording stops even when one of them fails.
    cleanups.push(reported.stop);
    const app = createApp(fakePlatform().platform, SETTINGS);
    app.navigator.pushNamed('/nowhere');
    expect(reported.texts).toEqual(['Error: No route named /nowhere']);
  });
});

describe('start-up', () => {
  it('runs its steps in order and mounts the root only after the services start-up', async () => {
    const { log, platform } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    // Drops the lines written while the app was created. The array is emptied in place because the
    // fakes hold this same object.
    log.length = 0;
    const { started, mounted } = start(app, log);
    await started;
    await mounted;
    // The scope is configured alongside the services start-up, so only its place after initialise is fixed.
    expect(log.indexOf(SCOPE)).toBeGreaterThan(0);
    // The release string joins application id, version name and version code with "+", then the
    // builder version after "@". The user id line comes last because startApp hands the id over
    // after mountRoot returns.
    expect(log.filter((line) => line !== SCOPE)).toEqual([
      'crash.initialise com.lectorio.reader+1.001+1048@2.0.10 https://key@ingest.example/1',
      'ping',
      'ads.initialise',
      'mount with 1 interceptor(s)',
      'flurry.userId 123',
    ]);
    expect(app.opener.interceptors).toEqual([app.analyticsInterceptor]);
  });

  it('hands over no user id when the configuration has none', async () => {
    const { log, platform } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    // The rest pattern leaves the key out altogether, and the copy passed to start keeps the app's
    // own configuration untouched.
    const { analyticsUserId: _none, ...withoutId } = app.config;
    const { started, mounted } = start({ ...app, config: withoutId }, log);
    await started;
    await mounted;
    // Crash lines are left out because the scope line may land before or after the mount.
    expect(log.filter((line) => !line.startsWith('crash')).at(-1)).toBe('mount with 1 interceptor(s)');
    expect(log.some((line) => line.startsWith('flurry.'))).toBe(false);
  });

  it('sends uncaught errors and unhandled rejections, with their stacks, to crash reporting', async () => {
    const { platform, crash } = fakePlatform();
    const { started, target } = start(createApp(platform, SETTINGS), []);
    // Once this resolves the scope is configured as well, so the reports below can carry the user
    // id and tags.
    await started;
    const thrown = new Error('boom');
    // A plain Event has no error field, so it is added by hand to give the handler what a
    // browser's error event would carry.
    target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: thrown, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new TypeError('nope') }));
    // dispatchEvent returns no promise for the reporting it sets off, hence the polling. A message
    // is the error's name and text: TypeError with "nope" becomes "TypeError: nope".
    await vi.waitFor(() => expect(crash.reports.map((r) => r.message)).toEqual(['Error: boom', 'TypeError: nope']));
    expect(crash.reports[0]?.stack).toBe(thrown.stack);
    expect(crash.reports[1]).toMatchObject({
      release: 'com.lectorio.reader+1.001+1048@2.0.10',
      userId: '12345',
      tags: [
        ['builderVersion', '2.0.10'],
        ['appId', 'com.lectorio.reader'],
        ['appVersion', '1.001'],
        ['versionCode', '1048'],
      ],
    });
  });

  it('still mounts the app when the services start-up fails, and reports the failure', async () => {
    // Throwing from observe makes runAdsStartup reject, which sends startApp down its failure
    // branch.
    const failing: AppLifecycle = {
      observe: () => {
        throw new Error('ping exploded');
      },
    };
    const { log, platform, crash } = fakePlatform(failing);
    const { started, mounted } = start(createApp(platform, SETTINGS), log);
    await started;
    await mounted;
    // The failure branch ends in the same steps as success: interceptor appended, root mounted,
    // user id handed over.
    expect(log.filter((line) => !line.startsWith('crash')).slice(-2)).toEqual(['mount with 1 interceptor(s)', 'flurry.userId 123']);
    // Exactly one report, so the failure is neither lost nor filed twice.
    expect(crash.reports.map((r) => r.message)).toEqual(['Error: ping exploded']);
  });
});
