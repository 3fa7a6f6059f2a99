import { useAppConfig } from '../../config/AppConfigContext';
import type { AboutPageConfig } from '../../config/records';
import { PageScaffold } from '../../frame/PageScaffold';
import { launchExternalUrl } from '../../navigation/linkDispatch';
import { useUrlLauncher } from '../../platform/urlLauncher';
import './AboutPage.css';

export interface AboutPageProps {
  readonly page: AboutPageConfig;
  /** Shows the terms inside the app. */
  readonly openTerms: (page: AboutPageConfig) => void;
}

/** The app's information screen: version, title, welcome text and the publisher's three links. */
export function AboutPage({ page, openTerms }: AboutPageProps) {
  const config = useAppConfig();
  const launcher = useUrlLauncher();
  // Not awaited: a device with no handler leaves the page as it is and the failure goes to crash reporting.
  const launch = (url: string) => launchExternalUrl(url, launcher).catch(reportError);

  const body = (
    <div class="about">
      <div class="about__column">
        <p class="about__version" lang="en">
          VERSION {config.builderVersion} / {config.versionName}
        </p>
        <h2 class="about__title">{config.title}</h2>
        <p class="about__description">{page.description}</p>
        <div class="about__space about__space--1" />
        <button type="button" class="about__developer" lang="en" onClick={() => launch(page.developerPageLink)}>
          DEVELOPER'S PAGE (AD)
        </button>
        <p class="about__welcome">{page.welcomeText}</p>
        <div class="about__space about__space--3" />
        <div class="about__space about__space--1" />
        <button type="button" class="about__link about__terms" lang="en" onClick={() => openTerms(page)}>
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
