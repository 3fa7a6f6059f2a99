import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAppConfig } from '../config/catalogue/appConfig';
import type { AppConfig } from '../config/records';
import { DEFAULT_SETTINGS } from '../config/settings';
import { PageOpener } from '../navigation/PageOpener';
import { LocalCrashReporter, type CrashReportOptions, type CrashScope } from '../services/crashReporting';
import { startApp, type StartupSteps } from './startup';

const config = buildAppConfig({ ...DEFAULT_SETTINGS, crashAccountId: '12345', crashIngestKey: 'https://key@ingest.example/1' });

const cleanups: (() => void)[] = [];
afterEach(() => cleanups.splice(0).forEach((c) => c()));

/** A zone target of its own, so each test's handler sees only its own events. */
function zoneTarget(): Window {
  return new EventTarget() as unknown as Window;
}

function setUp(overrides: { config?: AppConfig; services?: () => Promise<void> } = {}) {
  const log: string[] = [];
  const opener = new PageOpener();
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
  const target = zoneTarget();
  let mounted: () => void = () => {};
  /** Resolves once the root has mounted; the user id, if any, is handed over in the same step. */
  const mount = new Promise<void>((resolve) => (mounted = resolve));
  const steps: StartupSteps = {
    bindPlatform: () => log.push('bind'),
    buildConfig: () => (log.push('config'), overrides.config ?? config),
    zoneTarget: target,
    crashReporting: () => crash,
    runServicesStartup: async () => {
      log.push('services');
      await overrides.services?.();
    },
    pageOpener: () => opener,
    analyticsInterceptor: () => (log.push('interceptor'), { takeOver: () => false, pageOpened: () => {} }),
    mountRoot: () => (log.push('mount'), mounted()),
    usageAnalytics: () => ({ setUserId: (id) => log.push(`userId ${id}`) }),
  };
  return { log, crash, opener, target, steps, mount };
}

describe('start-up', () => {
  it('runs its steps in order and mounts the root only after the services start-up', async () => {
    const { log, steps, opener, mount } = setUp();
    await startApp(steps);
    await mount;
    // The scope is configured alongside the services start-up, so only its place after initialise is fixed.
    const scope = 'crash.scope 12345 builderVersion=2.0.10 appId=com.lectorio.reader appVersion=1.001 versionCode=1048';
    expect(log.indexOf(scope)).toBeGreaterThan(2);
    expect(log.filter((line) => line !== scope)).toEqual([
      'bind',
      'config',
      'crash.initialise com.lectorio.reader+1.001+1048@2.0.10 https://key@ingest.example/1',
      'services',
      'interceptor',
      'mount',
      'userId 123',
    ]);
    expect(opener.interceptors).toHaveLength(1);
  });

  it('hands over no user id when the configuration has none', async () => {
    const { analyticsUserId: _none, ...withoutId } = config;
    const { log, steps, mount } = setUp({ config: withoutId });
    await startApp(steps);
    await mount;
    expect(log.filter((line) => !line.startsWith('crash.')).slice(-2)).toEqual(['interceptor', 'mount']);
  });

  it('sends uncaught errors and unhandled rejections, with their stacks, to crash reporting', async () => {
    const { steps, crash, target } = setUp();
    await startApp(steps);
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

  it('still mounts the app when the services start-up fails, and reports the failure', async () => {
    const { log, steps, crash, mount } = setUp({ services: () => Promise.reject(new Error('ping exploded')) });
    await startApp(steps);
    await mount;
    expect(log.filter((line) => !line.startsWith('crash.')).slice(-3)).toEqual(['interceptor', 'mount', 'userId 123']);
    expect(crash.reports.map((r) => r.message)).toEqual(['Error: ping exploded']);
  });
});
