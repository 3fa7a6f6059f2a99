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
import { startServices, type AppServices } from './services';
import { startApp } from './startup';

const SETTINGS: BuildSettings = {
  ...DEFAULT_SETTINGS,
  crashAccountId: '12345',
  crashIngestKey: 'https://key@ingest.example/1',
  settingsAppKey: '3f2b6c1e-9a4d-4e7b-8c21-5d0f6a9b7e13',
};
const SCOPE = 'crash.scope 12345 builderVersion=2.0.10 appId=com.lectorio.reader appVersion=1.001 versionCode=1048';

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/** Device facilities and service clients that note in one log what is asked of them. */
function fakePlatform(lifecycle: AppLifecycle = { observe: () => () => {} }) {
  const log: string[] = [];
  const clock = new ManualClock(1_767_000_000_000);
  const http = new FakeHttp('hang');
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
  const analytics = new LocalAnalytics();
  const stored = new Map<string, PreferenceValue>();
  const platform: AppPlatform = {
    history: new MemoryHistory(),
    preferences: {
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
        override async invokeMethod(method: string, args: Readonly<Record<string, string>>) {
          log.push(`${name}.${method} ${Object.values(args).join(' ')}`);
          return super.invokeMethod(method, args);
        }
      })(name),
    now: clock.now,
    timers: clock,
    debugLog: () => {},
    crashReporting: (config) => (log.push(`crash reporting ${config.accountId}`), crash),
    analytics: async (settings) => (log.push(`analytics ${settings.endpoint === '' ? 'local' : settings.endpoint}`), analytics),
  };
  return { log, platform, crash, http, analytics };
}

/** A zone target of its own, so each test's handler sees only its own events. */
const zoneTarget = (): Window => new EventTarget() as unknown as Window;

/**
 * Starts the app. `mounted` resolves once the root has mounted; the services
 * wait until `settle` is called, and `servicesStarted` resolves once they are under way.
 */
function start(app: App, log: string[], target = zoneTarget()) {
  let mountedNow: () => void = () => {};
  const mounted = new Promise<void>((done) => (mountedNow = done));
  let settleNow: () => void = () => {};
  let servicesStartedNow: (services: AppServices) => void = () => {};
  const servicesStarted = new Promise<AppServices>((done) => (servicesStartedNow = done));
  const started = startApp(app, {
    mountRoot: (mountedApp) => {
      log.push(`mount with ${mountedApp.opener.interceptors.length} interceptor(s)`);
      mountedNow();
    },
    startServices: async (startedApp) => {
      log.push('services');
      const services = await startServices(startedApp);
      servicesStartedNow(services);
      return services;
    },
    later: (run) => (settleNow = run),
    zoneTarget: target,
  });
  return { started, mounted, servicesStarted, settle: () => settleNow(), target };
}

describe('createApp', () => {
  it('makes the configuration and each service once, and starts none of them', async () => {
    const { log, platform, crash, http } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    await Promise.resolve();
    expect(log).toEqual(['crash reporting 12345']);
    expect(app.crashReporting).toBe(crash);
    expect(app.config.remoteSettings.appKey).toBe(SETTINGS.settingsAppKey);
    expect(http.requested).toEqual([]);
    expect(app.opener.interceptors).toEqual([app.earlyOpenings]);
    expect(app.navigator.stack.value.map((route) => route.name)).toEqual([app.config.startRoute]);
  });

  it('opens pages on its own navigator, which crash reporting follows', () => {
    const { platform, crash } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    const daniel = app.config.pages.find((entry) => entry.page.title === 'Daniel')?.page;
    if (!daniel) throw new Error('no Daniel');
    app.opener.open(daniel);
    expect(app.navigator.stack.value.at(-1)?.name).toBe(daniel.route);
    void crash.captureException(new Error('later'));
    expect(crash.reports[0]?.breadcrumbs).toEqual([`push ${daniel.route}`]);
  });

  it('reports a route the table does not hold', async () => {
    const reported = recordReportedErrors();
    cleanups.push(reported.stop);
    const app = createApp(fakePlatform().platform, SETTINGS);
    app.navigator.pushNamed('/nowhere');
    expect(reported.texts).toEqual(['Error: No route named /nowhere']);
  });
});

describe('start-up', () => {
  it('draws the root first and starts the services, in order, only once the first screen has settled', async () => {
    const { log, platform } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    log.length = 0;
    const { started, mounted, servicesStarted, settle } = start(app, log);
    await started;
    await mounted;
    expect(log).toEqual(['crash.initialise com.lectorio.reader+1.001+1048@2.0.10 https://key@ingest.example/1', 'mount with 1 interceptor(s)', SCOPE]);

    settle();
    const services = await servicesStarted;
    expect(log.slice(3)).toEqual([
      'services',
      'analytics local',
      'preferences.get FIREBASE_ANALYTICS_ENABLED',
      'ping',
      'ads.initialise',
      'flurry.userId 123',
      'preferences.get rateApp_minimumDate',
      'preferences.get rateApp_launches',
      'preferences.get rateApp_doNotOpenAgain',
    ]);
    expect(app.opener.interceptors).toEqual([app.earlyOpenings, services.analyticsInterceptor]);
  });

  it('tells analytics, once the services start, of the pages opened before, in order, and of later ones once', async () => {
    const { platform, analytics } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    const { started, servicesStarted, settle } = start(app, []);
    await started;
    const page = (title: string) => {
      const found = app.config.pages.find((entry) => entry.page.title === title)?.page;
      if (!found) throw new Error(`no ${title}`);
      return found;
    };
    app.opener.open(page('Daniel'));
    app.opener.open(page('Rut'));
    const screens = () => analytics.calls.flatMap((call) => (call.op === 'setCurrentScreen' ? [call.screenName] : []));
    expect(screens()).toEqual([]);

    settle();
    await servicesStarted;
    expect(screens()).toEqual(['Daniel', 'Rut']);
    app.opener.open(page('Mateo'));
    expect(screens()).toEqual(['Daniel', 'Rut', 'Mateo']);
  });

  it('hands over no user id when the configuration has none', async () => {
    const { log, platform } = fakePlatform();
    const app = createApp(platform, SETTINGS);
    const { analyticsUserId: _none, ...withoutId } = app.config;
    const { started, servicesStarted, settle } = start({ ...app, config: withoutId }, log);
    await started;
    settle();
    await servicesStarted;
    expect(log.filter((line) => !line.startsWith('crash') && !line.startsWith('preferences')).at(-1)).toBe('ads.initialise');
    expect(log.some((line) => line.startsWith('flurry.'))).toBe(false);
  });

  it('sends uncaught errors and unhandled rejections, with their stacks, to crash reporting', async () => {
    const { platform, crash } = fakePlatform();
    const { started, target } = start(createApp(platform, SETTINGS), []);
    await started;
    const thrown = new Error('boom');
    target.dispatchEvent(Object.assign(new Event('error', { cancelable: true }), { error: thrown, message: 'boom' }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: new TypeError('nope') }));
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

  it('reports a failed ads start-up and still starts the rest of the services', async () => {
    const failing: AppLifecycle = {
      observe: () => {
        throw new Error('ping exploded');
      },
    };
    const { log, platform, crash } = fakePlatform(failing);
    const app = createApp(platform, SETTINGS);
    const { started, servicesStarted, settle } = start(app, log);
    await started;
    settle();
    const services = await servicesStarted;
    expect(log.filter((line) => !line.startsWith('crash') && !line.startsWith('preferences')).slice(-2)).toEqual(['analytics local', 'flurry.userId 123']);
    expect(app.opener.interceptors.at(-1)).toBe(services.analyticsInterceptor);
    expect(crash.reports.map((r) => r.message)).toEqual(['Error: ping exploded']);
  });
});
