/*
 * Renders the about page inside the app's navigation with a fake launcher, then checks its texts
 * and where its buttons lead. The launcher's answer is chosen per test, and every address it is
 * asked to launch is recorded. One test covers the case where nothing can open the address, so the
 * failure has to reach error reporting.
 */
import { cleanup, fireEvent, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import type { AboutPageConfig, PageConfig } from '../../config/records';
import { renderPages, scaffoldScreen } from '../../frame/testing/renderPages';
import type { UrlLauncher } from '../../platform/urlLauncher';
import { recordReportedErrors } from '../../testing/reportedErrors';
import { AboutPage } from './AboutPage';

afterEach(cleanup);

interface Recorded {
  readonly launched: string[];
}

/**
 * With false, launchExternalUrl throws before it calls launch, so nothing is recorded.
 */
function renderAbout(canLaunch: boolean) {
  const recorded: Recorded = { launched: [] };
  const launcher: UrlLauncher = {
    canLaunch: async () => canLaunch,
    launch: async (url) => {
      recorded.launched.push(url);
      return true;
    },
  };
  // Other pages get the plain scaffold, so only the about page's own code is drawn here.
  const screenFor = (page: PageConfig) =>
    page.kind === 'about' ? <AboutPage page={page} /> : scaffoldScreen(page);
  const pages = renderPages({ screenFor, launcher, initialRoute: '/about' });
  // The expected values come from the same configuration the page is drawn from, so a changed link
  // or text there needs no change in the tests that use it.
  const about = pages.config.pages.find((entry) => entry.page.kind === 'about')?.page as AboutPageConfig;
  return { ...pages, about, recorded };
}

describe('about page', () => {
  it('shows the version line, the title, the welcome text with its breaks, and the three actions', () => {
    const { container, about } = renderAbout(true);
    expect(screen.getByText('VERSION 2.0.10 / 1.001')).toBeTruthy();
    // Named whole; drawn breakable at its syllables.
    expect(screen.getByRole('heading', { level: 2, name: 'Lectorio' }).textContent).toBe('Lec\u00adto\u00adrio');
    expect(container.querySelector('.about__description')?.textContent).toBe(' ');
    expect(container.querySelector('.about__welcome')?.textContent).toBe(about.welcomeText);
    // The pattern picks the three actions out of any other buttons on the screen, and toEqual also
    // fixes their order.
    expect(screen.getAllByRole('button', { name: /DEVELOPER|Terms|Contact/ }).map((b) => b.textContent)).toEqual([
      "DEVELOPER'S PAGE (AD)",
      'Terms & Conditions',
      'Contact Developer',
    ]);
  });

  it.each([
    ["DEVELOPER'S PAGE (AD)", 'developerPageLink'],
    ['Contact Developer', 'contactAddress'],
  ] as const)('hands "%s" to the launcher', async (label, field) => {
    const { about, recorded } = renderAbout(true);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Polled because launch runs only after the awaited canLaunch, which is later than the click.
    await expect.poll(() => recorded.launched).toEqual([about[field]]);
  });

  it('reports an address nothing can open and stays as it was', async () => {
    const reported = recordReportedErrors();
    try {
      const { about, recorded, topRoute } = renderAbout(false);
      fireEvent.click(screen.getByRole('button', { name: 'Contact Developer' }));
      // Waiting for the report first means the launch attempt has ended before the two checks
      // below, which would otherwise pass too early.
      expect(await reported.next()).toContain('Could not launch ' + about.contactAddress);
      expect(recorded.launched).toEqual([]);
      expect(topRoute()).toBe('/about');
    } finally {
      // Runs even when an expectation fails, so the recorder does not carry over into later tests.
      reported.stop();
    }
  });
});
