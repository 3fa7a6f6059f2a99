import './app/fonts.css';
import './app/app.css';
import { createApp, withServiceClients } from './app/createApp';
import { mountAppRoot } from './app/mountAppRoot';
import { registerServiceWorker } from './app/registerServiceWorker';
import { startApp } from './app/startup';
import { settings } from './config/buildSettings';
import { browserPlatform } from './platform/platform';

// The app never runs inside a frame: not in its own web view, nor in anyone else's page.
if (window.top === window) {
  const app = createApp(withServiceClients(browserPlatform()), settings);
  startApp(app, mountAppRoot, window).catch(reportError);
  registerServiceWorker();
}
