import './app/fonts.css';
import './app/app.css';
import { startApp } from './app/startup';
import { startupSteps } from './app/startupSteps';

void startApp(startupSteps);
