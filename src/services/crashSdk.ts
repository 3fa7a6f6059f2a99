import { addBreadcrumb, captureException, flush, init, setTag, setUser } from '@sentry/browser';
import type { CrashReportOptions, CrashScope } from './crashReporting';

/** A navigation breadcrumb: which way the navigator moved, and the routes on either side. */
export interface NavigationCrumb {
  readonly action: 'push' | 'pop';
  readonly from: string | undefined;
  readonly to: string | undefined;
}

export interface CrashSdk {
  setScope(scope: CrashScope): void;
  breadcrumb(crumb: NavigationCrumb): void;
  /** Settles once the report has been handed to the transport. */
  capture(error: unknown): Promise<void>;
}

// Uncaught errors reach crash reporting through the app's guarded zone; the SDK's own
// global handlers and timer wrappers would report each of them a second time.
const LEFT_TO_THE_ZONE: ReadonlySet<string> = new Set(['GlobalHandlers', 'BrowserApiErrors', 'TryCatch']);

/** The crash-reporting service's browser SDK, set up with the ingest key and the release. */
export function startCrashSdk(options: CrashReportOptions): CrashSdk {
  init({
    dsn: options.ingestKey,
    release: options.release,
    integrations: (defaults) => defaults.filter((integration) => !LEFT_TO_THE_ZONE.has(integration.name)),
  });
  return {
    setScope(scope) {
      if (scope.userId !== '') setUser({ id: scope.userId });
      for (const [name, value] of scope.tags) setTag(name, value);
    },
    breadcrumb({ action, from, to }) {
      addBreadcrumb({ category: 'navigation', message: `${action} ${to ?? 'page'}`, data: { from, to } });
    },
    async capture(error) {
      captureException(error);
      await flush(2000);
    },
  };
}
