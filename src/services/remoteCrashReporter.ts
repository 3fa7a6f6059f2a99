import type { NavigatorObserver } from '../navigation/Navigator';
import type { CrashReportingClient, CrashReportOptions, CrashScope } from './crashReporting';
import type { CrashSdk, NavigationCrumb } from './crashSdk';

type Pending =
  | { readonly kind: 'scope'; readonly scope: CrashScope }
  | { readonly kind: 'breadcrumb'; readonly crumb: NavigationCrumb }
  | { readonly kind: 'capture'; readonly error: unknown; readonly sent: () => void };

export interface RemoteCrashReporterDeps {
  /** Loads the SDK's code and sets it up. */
  readonly load: (options: CrashReportOptions) => Promise<CrashSdk>;
  /** When to load it unasked: after the first screen has painted. */
  readonly later: (run: () => void) => void;
}

/**
 * The crash-reporting service's client. The app starts at once with capture in
 * place; the SDK's code comes after the first screen, and what happened before
 * it arrived (scope, breadcrumbs, reports) is handed to it in order.
 */
export class RemoteCrashReporter implements CrashReportingClient {
  #options: CrashReportOptions | undefined;
  #sdk: CrashSdk | undefined;
  #loading: Promise<void> | undefined;
  readonly #pending: Pending[] = [];

  readonly navigationObserver: NavigatorObserver = {
    didPush: (route, previous) => this.#breadcrumb({ action: 'push', from: previous?.name, to: route.name }),
    didPop: (route, previous) => this.#breadcrumb({ action: 'pop', from: route.name, to: previous?.name }),
  };

  constructor(private readonly deps: RemoteCrashReporterDeps) {}

  async initialise(options: CrashReportOptions, appRunner: () => void): Promise<void> {
    this.#options = options;
    appRunner();
    this.deps.later(() => void this.#load());
  }

  configureScope(scope: CrashScope): void {
    if (this.#sdk) this.#sdk.setScope(scope);
    else this.#pending.push({ kind: 'scope', scope });
  }

  captureException(error: unknown): Promise<void> {
    if (this.#sdk) return this.#sdk.capture(error);
    return new Promise((sent) => {
      this.#pending.push({ kind: 'capture', error, sent });
      void this.#load();
    });
  }

  #breadcrumb(crumb: NavigationCrumb): void {
    if (this.#sdk) this.#sdk.breadcrumb(crumb);
    else this.#pending.push({ kind: 'breadcrumb', crumb });
  }

  /** One load at a time; a failed one is tried again at the next report. */
  #load(): Promise<void> {
    const options = this.#options;
    if (this.#sdk || !options) return Promise.resolve();
    this.#loading ??= this.deps.load(options).then(
      (sdk) => {
        this.#sdk = sdk;
        for (const item of this.#pending.splice(0)) {
          if (item.kind === 'scope') sdk.setScope(item.scope);
          else if (item.kind === 'breadcrumb') sdk.breadcrumb(item.crumb);
          else void sdk.capture(item.error).then(item.sent, item.sent);
        }
      },
      () => {
        this.#loading = undefined;
      },
    );
    return this.#loading;
  }
}
