import { render } from 'preact';
import { AppRoot, type AppRootProps } from './AppRoot';

/** Draws the app in place of the static launch screen. */
export function mountAppRoot(props: AppRootProps): void {
  const container = document.getElementById('app');
  if (!container) throw new Error('index.html has no #app element');
  render(<AppRoot {...props} />, container);
  document.getElementById('launch')?.remove();
}
