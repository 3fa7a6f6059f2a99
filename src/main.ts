import './app/fonts.css';
import './app/app.css';
import { registerServiceWorker } from './app/registerServiceWorker';
import { startApp } from './app/startup';
import { startupSteps } from './app/startupSteps';

// The app never runs inside a frame: not in its own web view, nor in anyone else's page.
if (window.top === window) {
  startApp(startupSteps).catch(reportError);
  registerServiceWorker();
}
