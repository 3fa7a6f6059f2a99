/*
 * Draws the about screen from the app's configuration and the page's own texts, wrapped in the
 * shared page scaffold. The developer and contact buttons hand their addresses to the system
 * launcher, while the terms button opens its address inside the app as a new page on the
 * navigator. The launcher, navigator and configuration all come from context, so the component has
 * to be rendered under their providers.
 */
import type { AboutPageConfig } from '../../config/records';
import { withSoftHyphens } from '../../config/softHyphens';
import { InAppBrowserPage } from '../../frame/InAppBrowserPage';
import { PageScaffold } from '../../frame/PageScaffold';
import { useAppConfig, useUrlLauncher } from '../../navigation/appContext';
import { launchExternalUrl } from '../../navigation/linkDispatch';
import { useNavigator } from '../../navigation/NavigatorView';
import './AboutPage.css';

/** The app's information screen: version, title, welcome text and the publisher's three links. */
export function AboutPage({ page }: { readonly page: AboutPageConfig }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const launcher = useUrlLauncher();
  // Not awaited: a device with no handler leaves the page as it is and the failure goes to crash reporting.
  const launch = (url: string) => launchExternalUrl(url, launcher).catch(reportError);
  // The browser page is pushed directly rather than looked up by route, so it needs no catalogue
  // entry. The about page is passed along as its parent.
  const openTerms = () =>
    navigator.push({ opaque: true, build: () => <InAppBrowserPage address={page.privacyPolicyLink} parent={page} shareOn={false} /> });

  // Breaks are put into the title for display only: "Lectorio" may become "Lec-to-rio" with
  // invisible hyphens. When the result differs from the configured title, the heading gets the
  // plain title as its aria-label; when nothing was inserted, the label is left out.
  const title = withSoftHyphens(config.title, config.labelBreaks);
  const body = (
    <div class="about">
      <div class="about__column">
        <p class="about__version" lang="en">
          VERSION {config.builderVersion} / {config.versionName}
        </p>
        <h2 class="about__title" aria-label={title === config.title ? undefined : config.title}>
          {title}
        </h2>
        <p class="about__description">{page.description}</p>
        <div class="about__space about__space--1" />
        <button type="button" class="about__developer" lang="en" onClick={() => launch(page.developerPageLink)}>
          DEVELOPER'S PAGE (AD)
        </button>
        <p class="about__welcome">{page.welcomeText}</p>
        <div class="about__space about__space--3" />
        <div class="about__space about__space--1" />
        <button type="button" class="about__link about__terms" lang="en" onClick={openTerms}>
          Terms &amp; Conditions
        </button>
        <button type="button" class="about__link about__contact" lang="en" onClick={() => launch(page.contactAddress)}>
          Contact Developer
        </button>
      </div>
    </div>
  );
  return <PageScaffold page={page} body={body} />;
}
