import type { Locator, Page } from '@playwright/test';

/** Daniel's page: a book of the Old Testament, shown from its bundled document. */
export const DANIEL = '/custompage_1634806312_046b0bf233';

/** The title in the app bar, by which the tests know which page shows. */
export const title = (page: Page, name: string): Locator => page.getByRole('heading', { level: 1, name, exact: true });
