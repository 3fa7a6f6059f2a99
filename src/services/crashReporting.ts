/*
 * Builds the release string and scope for crash reports from the app's configuration, defines the
 * contract of a crash-reporting client, and implements it in memory. The local client joins its
 * stored options, scope and breadcrumbs into a report at the moment of capture. Whatever was not
 * set by then is left out: the release is an empty string, the user id undefined and the tags an
 * empty list.
 */
import type { AppConfig } from '../config/records';
import type { NavigatorObserver } from '../navigation/Navigator';

export interface CrashReportOptions {
  readonly ingestKey: string;
  readonly release: string;
}

export interface CrashScope {
  readonly userId: string;
  /** In the order they are set. */
  readonly tags: readonly (readonly [string, string])[];
}

export interface CrashReport {
  readonly message: string;
  readonly stack: string | undefined;
  readonly release: string;
  readonly userId: string | undefined;
  readonly tags: readonly (readonly [string, string])[];
  readonly breadcrumbs: readonly string[];
}

export interface CrashReportingClient {
  /** Sets the client up, then calls `appRunner` so the app starts with capture in place. */
  initialise(options: CrashReportOptions, appRunner: () => void): Promise<void>;
  configureScope(scope: CrashScope): void;
  /** Sends one report. */
  captureException(error: unknown, stack?: string): Promise<void>;
  /** Records a breadcrumb for each push and pop. */
  readonly navigationObserver: NavigatorObserver;
}

/** application id + version name + version code @ builder version */
export function crashRelease(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/**
 * Tags are pairs of strings, so the version code is converted.
 */
export function crashScope(config: AppConfig): CrashScope {
  return {
    userId: config.crashReporting.accountId,
    tags: [
      ['builderVersion', config.builderVersion],
      ['appId', config.applicationId],
      ['appVersion', config.versionName],
      ['versionCode', String(config.versionCode)],
    ],
  };
}

const MAX_BREADCRUMBS = 50;

function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  // JSON.stringify answers undefined for undefined, functions and symbols, and String covers
  // those: undefined becomes "undefined", while { code: 3 } becomes {"code":3}.
  return typeof error === 'string' ? error : JSON.stringify(error) ?? String(error);
}

/** Keeps its reports on the device: the client when no ingest key is configured. */
export class LocalCrashReporter implements CrashReportingClient {
  readonly reports: CrashReport[] = [];
  #options: CrashReportOptions | undefined;
  #scope: CrashScope | undefined;
  readonly #breadcrumbs: string[] = [];

  /**
   * A route without a name is recorded as "page".
   */
  readonly navigationObserver: NavigatorObserver = {
    didPush: (route) => this.#breadcrumb(`push ${route.name ?? 'page'}`),
    didPop: (route) => this.#breadcrumb(`pop ${route.name ?? 'page'}`),
  };

  async initialise(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    // Stored before the app runs, so an error captured during startup already carries the release.
    this.#options = options;
    appRunner();
  }

  configureScope(scope: CrashScope): void {
    this.#scope = scope;
  }

  async captureException(error: unknown, stack?: string): Promise<void> {
    // The breadcrumbs are copied because the list keeps changing: later navigation must not alter
    // a report already made. A stack passed by the caller wins over the error's own.
    this.reports.push({
      message: errorMessage(error),
      stack: stack ?? (error instanceof Error ? error.stack : undefined),
      release: this.#options?.release ?? '',
      userId: this.#scope?.userId,
      tags: this.#scope?.tags ?? [],
      breadcrumbs: [...this.#breadcrumbs],
    });
  }

  #breadcrumb(text: string): void {
    this.#breadcrumbs.push(text);
    // One entry is added at a time, so dropping one is enough: the 51st push removes the oldest
    // and leaves 50.
    if (this.#breadcrumbs.length > MAX_BREADCRUMBS) this.#breadcrumbs.shift();
  }
}
