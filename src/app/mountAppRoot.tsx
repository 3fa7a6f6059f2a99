import { render } from 'preact';
import { AppRoot } from './AppRoot';
import type { App } from './createApp';

/** Draws the app in place of the static launch screen. */
export function mountAppRoot(app: App): void {
  const container = document.getElementById('app');
  if (!container) throw new Error('index.html has no #app element');
  render(<AppRoot app={app} />, container);
  document.getElementById('launch')?.remove();
}
