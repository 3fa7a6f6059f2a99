import type { CrashReportConfig } from '../config/records';
import { whenIdle } from '../platform/idle';
import { LocalCrashReporter, type CrashReportingClient } from './crashReporting';
import { RemoteCrashReporter } from './remoteCrashReporter';

/** The service's client when the build names an ingest key; else reports stay on the device. */
export function createCrashReporting(config: CrashReportConfig): CrashReportingClient {
  if (config.ingestKey === '') return new LocalCrashReporter();
  return new RemoteCrashReporter({
    load: async (options) => (await import('./crashSdk')).startCrashSdk(options),
    // Idle time comes after the first screen has painted.
    later: (run) => void whenIdle(run, 3000),
  });
}
