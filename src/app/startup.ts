import { crashRelease, crashScope } from '../services/crashReporting';
import type { App } from './createApp';
import { installGuardedZone } from './guardedZone';
import type { AppServices } from './services';

/** What the start-up is handed besides the app. */
export interface StartupSteps {
  /** Draws the root view. */
  readonly mountRoot: (app: App) => void;
  /** Starts the services the first screen does without; called once, after the root is drawn. */
  readonly startServices: (app: App) => Promise<AppServices>;
  /** When to start them: once the first screen has settled. */
  readonly later: (run: () => void) => void;
  /** Where uncaught errors and unhandled rejections are heard. */
  readonly zoneTarget: Window;
}

/**
 * The program's start. Resolves once the crash-reporting client is set up and
 * its scope configured. The client's app runner draws the root view at once;
 * the services start later, their code fetched when the first screen no
 * longer needs the network.
 */
export async function startApp(app: App, steps: StartupSteps): Promise<void> {
  const { config, crashReporting } = app;
  const report = (error: unknown) => crashReporting.captureException(error, error instanceof Error ? error.stack : undefined);
  installGuardedZone(steps.zoneTarget, (error, stack) => crashReporting.captureException(error, stack));

  const appRunner = () => {
    steps.mountRoot(app);
    steps.later(() => void steps.startServices(app).catch(report));
  };

  await crashReporting.initialise({ ingestKey: config.crashReporting.ingestKey, release: crashRelease(config) }, appRunner);
  crashReporting.configureScope(crashScope(config));
}
