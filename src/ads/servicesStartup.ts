/**
 * The services start-up run before the first screen. This app configures no ad
 * units and the settings ping is not wired yet, so it completes at once.
 */
export function runServicesStartup(): Promise<void> {
  return Promise.resolve();
}
