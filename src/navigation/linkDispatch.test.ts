/*
 * Checks how links met in web content, internal links and notification links are sent on, either
 * to a page through `PageOpener` or to the platform's launcher. Each test builds a real navigator
 * and opener over in-memory history and a fake launcher that only records its calls. The
 * assertions then compare three traces: the pages the interceptor was asked about, the launcher's
 * calls and the route on top of the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfig as config, DANIEL_ID as DANIEL, entryTitled } from '../config/catalogue/testing';
import type { PageEntry } from '../config/records';
import { MemoryHistory } from '../platform/testing/memoryHistory';
import type { UrlLauncher } from '../platform/urlLauncher';
import { recordReportedErrors } from '../testing/reportedErrors';
import { INTERNAL_LINK_PREFIX, INTERNAL_LINK_PREFIX_LOWER } from '../config/shared/links.js';
import {
  decideWebNavigation,
  launchExternalUrl,
  openInternalLink,
  openNotificationLink,
  type LinkTargets,
} from './linkDispatch';
import { Navigator } from './Navigator';
import { PageOpener, type NavigationInterceptor } from './PageOpener';

const NEW_TESTAMENT = 'dashboard_1634851035_af73156eb9';

/**
 * Records each call with its address, 'can' before 'launch', so a test sees both the order and a
 * launch that never came. `launchable` is the answer to `canLaunch`; `launch` itself succeeds
 * whenever it is reached.
 */
function fakeLauncher(launchable = true) {
  const calls: string[] = [];
  const launcher: UrlLauncher = {
    canLaunch: async (url) => (calls.push(`can ${url}`), launchable),
    launch: async (url) => (calls.push(`launch ${url}`), true),
  };
  return { calls, launcher };
}

/**
 * The link targets over a fresh navigator and opener; the opener's interceptor
 * records what it is asked to open, and may be told to hold the page or to fail.
 */
function setUp(behaviour: 'pass' | 'hold' | 'throw' = 'pass', launcher: UrlLauncher = fakeLauncher().launcher) {
  // Titles are noted when the interceptor is asked, before it holds or throws, so a page can be
  // listed here without having been pushed.
  const opened: string[] = [];
  const navigator = new Navigator({
    history: new MemoryHistory(),
    routes: new Map(config.pages.map((e) => [e.page.route, () => e.page.title])),
    initialRoute: config.startRoute,
    onUnknownRoute: () => {},
  });
  const opener = new PageOpener(navigator);
  opener.append({
    takeOver: (page) => {
      opened.push(page.title);
      if (behaviour === 'throw') throw new Error('interstitial failed');
      // Answering true without calling `go` leaves the page unopened for the rest of the test.
      return behaviour === 'hold';
    },
    pageOpened: () => {},
  });
  const targets: LinkTargets = { opener, pages: config.pages, launcher };
  return { targets, opened, navigator, top: () => navigator.stack.value.at(-1)?.name };
}

describe('decideWebNavigation', () => {
  // Each row gives the address, the expected decision, the titles of pages asked for and the
  // launcher's calls. The internal prefix is known in two spellings only, so the one in capitals
  // is allowed through as an ordinary address, while mail and SMS schemes match in mixed case. An
  // internal link that names no page is still cancelled, and text after a second "://" is ignored.
  it.each([
    ['the mixed-case prefix', `kestromV3://${DANIEL}`, 'cancel', ['Daniel'], []],
    ['the lower-case prefix', `kestromv3://${DANIEL}`, 'cancel', ['Daniel'], []],
    ['the scheme in capitals', `KESTROMV3://${DANIEL}`, 'allow', [], []],
    ['text after a second "://"', `kestromV3://${DANIEL}://extra`, 'cancel', ['Daniel'], []],
    ['an unknown page', 'kestromV3://custompage_0_missing', 'cancel', [], []],
    ['the New Testament dashboard, whose route lacks "/"', `kestromV3://${NEW_TESTAMENT}`, 'cancel', [], []],
    ['a prefix with no page identifier', 'kestromV3://', 'cancel', [], []],
    ['a mail link in capitals', 'MAILTO:x@y', 'cancel', [], ['can MAILTO:x@y', 'launch MAILTO:x@y']],
    [
      'a store link',
      'market://details?id=com.lectorio.reader',
      'cancel',
      [],
      ['can market://details?id=com.lectorio.reader', 'launch market://details?id=com.lectorio.reader'],
    ],
    ['a phone link', 'tel:+34600000000', 'cancel', [], ['can tel:+34600000000', 'launch tel:+34600000000']],
    ['an SMS link', 'Sms:+34600000000', 'cancel', [], ['can Sms:+34600000000', 'launch Sms:+34600000000']],
    ['a web address', 'https://www.vatican.va/', 'allow', [], []],
    ['a local file', 'file:///android_asset/daniel.html', 'allow', [], []],
    ['no address', undefined, 'allow', [], []],
  ])('%s', async (_, address, decision, pages, launches) => {
    const { calls, launcher } = fakeLauncher();
    const { targets, opened, top } = setUp('pass', launcher);
    expect(await decideWebNavigation(targets, address)).toBe(decision);
    expect(opened).toEqual(pages);
    // A row that opens a page expects Daniel's route on top; the others must leave the start route
    // there.
    expect(top()).toBe(pages.length > 0 ? `/${DANIEL}` : config.startRoute);
    // A launch asks the launcher at once, so one that was not asked for has not begun.
    await vi.waitFor(() => expect(calls).toEqual(launches));
  });

  // The decision concerns the web view only: it is 'cancel' as soon as the link has been passed to
  // the opener, even if the page never follows.
  it('cancels without waiting for an interceptor that holds the page back', async () => {
    const { targets, opened, top } = setUp('hold');
    expect(await decideWebNavigation(targets, `kestromV3://${DANIEL}`)).toBe('cancel');
    expect(opened).toEqual(['Daniel']);
    expect(top()).toBe(config.startRoute);
  });

  it('logs a failure to open an internal link and lets the web view load it', async () => {
    const { targets } = setUp('throw');
    // Replaces the console method, which keeps the message out of the test output and lets the
    // next lines check its text.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(await decideWebNavigation(targets, `kestromV3://${DANIEL}`)).toBe('allow');
    expect(debug).toHaveBeenCalledWith('Error: interstitial failed');
  });

  it('answers before the launch it starts has been handed over', async () => {
    // `canLaunch` never settles, so a decision that waited for the launch would hang until the
    // test timed out.
    const stalled: UrlLauncher = { canLaunch: () => new Promise(() => {}), launch: async () => true };
    const { targets } = setUp('pass', stalled);
    expect(await decideWebNavigation(targets, 'tel:112')).toBe('cancel');
  });

  it('reports a failed launch to the app-wide error handling', async () => {
    // A launcher that answers false makes the launch fail after the decision has been given, so
    // the error cannot reach the caller and has to be caught app-wide.
    const { targets } = setUp('pass', fakeLauncher(false).launcher);
    const reported = recordReportedErrors();
    try {
      // The wait for the report is set up before the link is handled, and awaited only after the
      // decision is checked.
      const failure = reported.next();
      expect(await decideWebNavigation(targets, 'mailto:x@y')).toBe('cancel');
      expect(await failure).toBe('Error: Could not launch mailto:x@y');
    } finally {
      // Runs even when an expectation fails, so the recording does not reach into later tests.
      reported.stop();
    }
  });
});

describe('openInternalLink', () => {
  const daniel = entryTitled('Daniel');

  // Makes a second opener over the same navigator with its own list of titles, so a test can tell
  // which of the two openers was used.
  function recordingOpener(navigator: Navigator) {
    const titles: string[] = [];
    const interceptor: NavigationInterceptor = { takeOver: (page) => (titles.push(page.title), false), pageOpened: () => {} };
    const opener = new PageOpener(navigator);
    opener.append(interceptor);
    return { titles, opener };
  }

  it.each([INTERNAL_LINK_PREFIX, INTERNAL_LINK_PREFIX_LOWER])('opens the page through the given opener after %s', (prefix) => {
    const { navigator, opened, top } = setUp();
    const { titles, opener } = recordingOpener(navigator);
    openInternalLink({ opener, pages: config.pages }, prefix + DANIEL);
    expect(titles).toEqual(['Daniel']);
    // The opener from `setUp` must stay untouched, while the route still appears on the navigator
    // that both share.
    expect(opened).toEqual([]);
    expect(top()).toBe(`/${DANIEL}`);
  });

  it('opens the first of several pages with the route', () => {
    const { navigator } = setUp();
    const { titles, opener } = recordingOpener(navigator);
    // Both copies keep Daniel's route and differ only in title, so the title shows which one was
    // picked.
    const pages: PageEntry[] = [
      { ...daniel, page: { ...daniel.page, title: 'first' } },
      { ...daniel, page: { ...daniel.page, title: 'second' } },
    ];
    openInternalLink({ opener, pages }, `kestromV3://${DANIEL}`);
    expect(titles).toEqual(['first']);
  });

  it('matches the route exactly, so a query or a trailing "/" names no page', () => {
    const { navigator, top } = setUp();
    const { titles, opener } = recordingOpener(navigator);
    // The query, the trailing slash and the capitals each become part of the name looked up, so
    // none of the three equals the page's route.
    for (const address of [`kestromV3://${DANIEL}?ref=1`, `kestromV3://${DANIEL}/`, `kestromV3://${DANIEL.toUpperCase()}`]) {
      openInternalLink({ opener, pages: config.pages }, address);
    }
    expect(titles).toEqual([]);
    expect(top()).toBe(config.startRoute);
  });
});

// Notification links take a narrower path than links in web content: mail and store addresses are
// ignored, and so is a web scheme in capitals. The rows give the address, the launcher's answer,
// the pages asked for and the launcher's calls.
describe('openNotificationLink', () => {
  it.each([
    ['an https address it can launch', 'https://www.vatican.va/', true, [], ['can https://www.vatican.va/', 'launch https://www.vatican.va/']],
    ['an http address it can launch', 'http://example.org/', true, [], ['can http://example.org/', 'launch http://example.org/']],
    ['an address the launcher refuses', 'https://www.vatican.va/', false, [], ['can https://www.vatican.va/']],
    ['an internal link', `kestromV3://${DANIEL}`, true, ['Daniel'], []],
    ['an internal link to no page', 'kestromv3://custompage_0_missing', true, [], []],
    ['no address', undefined, true, [], []],
    ['a mail link', 'mailto:x@y', true, [], []],
    ['a store link', 'market://details?id=com.lectorio.reader', true, [], []],
    ['a web scheme in capitals', 'HTTPS://www.vatican.va/', true, [], []],
  ])('%s', async (_, launchUrl, launchable, pages, launches) => {
    const { calls, launcher } = fakeLauncher(launchable);
    const { targets, opened } = setUp('pass', launcher);
    // It resolves even when the launcher refuses the address, where `launchExternalUrl` would
    // reject.
    await expect(openNotificationLink(targets, launchUrl)).resolves.toBeUndefined();
    expect(opened).toEqual(pages);
    // Compared without waiting, so the launcher's calls must have been made by the time the
    // promise resolves.
    expect(calls).toEqual(launches);
  });
});

describe('launchExternalUrl', () => {
  it('fails with the address when it cannot be launched, and launches nothing', async () => {
    const { calls, launcher } = fakeLauncher(false);
    // Given an Error object, `toThrow` compares the message, so the whole text with its address
    // has to match.
    await expect(launchExternalUrl('market://details?id=com.lectorio.reader', launcher)).rejects.toThrow(
      new Error('Could not launch market://details?id=com.lectorio.reader'),
    );
    expect(calls).toEqual(['can market://details?id=com.lectorio.reader']);
  });

  // Here `canLaunch` agrees and `launch` itself fails; its error must come out unchanged, which
  // needs the launch to be awaited.
  it('completes only when the launcher has answered, and fails with it', async () => {
    const launcher: UrlLauncher = {
      canLaunch: async () => true,
      launch: async () => {
        throw new Error('no handler for tel:');
      },
    };
    await expect(launchExternalUrl('tel:112', launcher)).rejects.toThrow('no handler for tel:');
  });
});
