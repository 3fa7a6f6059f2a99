import { useEffect } from 'preact/hooks';
import { preloadShareSheet } from '../engagement/share';
import { AppContext } from '../navigation/appContext';
import { openNotificationLink } from '../navigation/linkDispatch';
import { NavigatorView } from '../navigation/NavigatorView';
import { preloadScreens, preloadScreensOnFirstInput } from '../pages/screenForPage';
import { whenIdle } from '../platform/idle';
import { themeClass } from '../ui/themeClass';
import { afterFirstScreen } from './afterFirstScreen';
import type { App } from './createApp';
import { documentTitle } from './documentTitle';

/** The root of the view tree: provides the app to every view and draws its one navigator. */
export function AppRoot({ app }: { readonly app: App }) {
  const { config, navigator } = app;
  // After the first screen has painted: the rate prompt, then the handler of opened notifications.
  useEffect(() => {
    const { ratePrompt, push, opener, launcher } = app;
    void ratePrompt.initialise(config.ratePrompt);
    const stopChecking = app.frameDrawn.subscribe(() => ratePrompt.check(navigator));
    if (config.pushAppId !== '') {
      push.start(config.pushAppId);
      const targets = { opener, pages: config.pages, launcher };
      push.onNotificationOpened((launchUrl) => void openNotificationLink(targets, launchUrl).catch(reportError));
    }
    return stopChecking;
  }, [app, config, navigator]);
  // Once the first screen is up and the device idle, get the next screens' code ready.
  useEffect(() => whenIdle(preloadScreens, 3000), []);
  useEffect(() => preloadScreensOnFirstInput(), []);
  // A device without a share sheet of its own gets the app's, once the first screen is done with the network.
  useEffect(() => (app.share ? undefined : afterFirstScreen(() => void preloadShareSheet().catch(reportError))), [app]);
  useEffect(() => {
    const show = () => (document.title = documentTitle(config, navigator.stack.value));
    show();
    return navigator.stack.subscribe(show);
  }, [config, navigator]);

  return (
    <AppContext.Provider value={app}>
      <main class={`app ${themeClass(config.theme)}`}>
        <NavigatorView navigator={navigator} />
      </main>
    </AppContext.Provider>
  );
}
