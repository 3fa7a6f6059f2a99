import { render } from 'preact';
import type { AppConfig } from '../config/records';
import type { Platform } from '../platform/platform';
import type { NavigatorObserver } from '../navigation/Navigator';
import { AppRoot, type RootServices } from './AppRoot';

/** Draws the app in place of the static launch screen. */
export function mountAppRoot(config: AppConfig, platform: Platform, navigatorObserver: NavigatorObserver, services: RootServices): void {
  const container = document.getElementById('app');
  if (!container) throw new Error('index.html has no #app element');
  render(<AppRoot config={config} history={platform.history} navigatorObserver={navigatorObserver} services={services} />, container);
  document.getElementById('launch')?.remove();
}
