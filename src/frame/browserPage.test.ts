/*
 * Checks the two functions behind an in-app browser page. One table derives the page record from a
 * parent page and compares it whole, so a field that changes by accident fails the test too; the
 * other feeds failed addresses to the choice of error document. Both are plain calls with no
 * rendering.
 */
import { expect, test } from 'vitest';
import { appConfig, pageTitled } from '../config/catalogue/testing';
import { browserErrorAfter, browserPageRecord } from './browserPage';

/**
 * Looked up by route, so the result may be undefined. The table below is built before any test
 * body runs, which is why its row reads the home page's actions through ?. and ??.
 */
const home = appConfig.pages.find((entry) => entry.page.route === appConfig.startRoute)?.page;

test.each([
  { parent: pageTitled('Lecturas Diarias'), shareOn: true, actions: ['share', 'search', 'about'] },
  { parent: pageTitled('Lecturas Diarias'), shareOn: false, actions: ['search', 'about'] },
  { parent: home, shareOn: true, actions: ['share', ...(home?.appBarActions ?? [])] },
])('$parent.title with sharing $shareOn', ({ parent, shareOn, actions }) => {
  if (!parent) throw new Error('no parent page');
  const record = browserPageRecord(parent, shareOn);
  // Spreading the parent into the expected record asserts that just the actions and the navigation
  // mode differ from it.
  expect(record).toEqual({ ...parent, appBarActions: actions, navigationMode: 'backButton' });
  // The parent is shared configuration, so the Share action must go into a new list and not into
  // the parent's own.
  expect(parent.appBarActions).not.toContain('share');
});

// The query and fragment are dropped before comparing, so error_page.html?x=1#y still counts as
// the error document and yields undefined. The path counts in full: the same file name under
// /other/ is a different page and gets the error document. Text that does not parse as a URL
// cannot be the error document either.
test.each([
  { failed: 'https://news.example.org/a', shown: 'assets/error_page.html' },
  { failed: 'not an address', shown: 'assets/error_page.html' },
  { failed: 'https://app.example/assets/error_page.html', shown: undefined },
  { failed: 'https://app.example/assets/error_page.html?x=1#y', shown: undefined },
  { failed: 'https://app.example/other/assets/error_page.html', shown: 'assets/error_page.html' },
])('after $failed fails the page shows $shown', ({ failed, shown }) => {
  expect(browserErrorAfter(failed, 'https://app.example/')).toBe(shown);
});
