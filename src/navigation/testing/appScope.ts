import { appConfig } from '../../config/catalogue/testing';
import type { PageConfig } from '../../config/records';
import { browserPreferences } from '../../platform/preferences';
import { FakeHttp } from '../../platform/testing/fakeHttp';
import { MemoryHistory } from '../../platform/testing/memoryHistory';
import { browserUrlLauncher } from '../../platform/urlLauncher';
import { Emitter } from '../../state';
import type { AppScope } from '../appContext';
import { Navigator } from '../Navigator';
import { PageOpener } from '../PageOpener';

/**
 * What the root gives the views, for views drawn without it: this app's
 * configuration, an opener onto `navigator`, a network that never answers, no
 * share sheet and no banners, unless told otherwise.
 */
export function testAppScope(overrides: Partial<AppScope> = {}, navigator?: Navigator): AppScope {
  const config = overrides.config ?? appConfig;
  const onto =
    navigator ??
    new Navigator({
      history: new MemoryHistory(),
      routes: new Map([[config.startRoute, () => null]]),
      initialRoute: config.startRoute,
      onUnknownRoute: () => {},
    });
  return {
    config,
    opener: new PageOpener(onto),
    launcher: browserUrlLauncher(),
    http: new FakeHttp(),
    share: undefined,
    preferences: browserPreferences(),
    errorLog: () => {},
    frameDrawn: new Emitter<PageConfig>(),
    banner: { choose: () => undefined },
    ...overrides,
  };
}
