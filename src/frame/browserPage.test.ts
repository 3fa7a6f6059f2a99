import { expect, test } from 'vitest';
import { appConfig, pageTitled } from '../config/catalogue/testing';
import { browserPageRecord } from './browserPage';

const home = appConfig.pages.find((entry) => entry.page.route === appConfig.startRoute)?.page;

test.each([
  { parent: pageTitled('Lecturas Diarias'), shareOn: true, actions: ['share', 'search', 'about'] },
  { parent: pageTitled('Lecturas Diarias'), shareOn: false, actions: ['search', 'about'] },
  { parent: home, shareOn: true, actions: ['share', ...(home?.appBarActions ?? [])] },
])('$parent.title with sharing $shareOn', ({ parent, shareOn, actions }) => {
  if (!parent) throw new Error('no parent page');
  const record = browserPageRecord(parent, shareOn);
  expect(record).toEqual({ ...parent, appBarActions: actions, navigationMode: 'backButton' });
  expect(parent.appBarActions).not.toContain('share');
});
