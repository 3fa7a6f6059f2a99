import type { Page } from '@playwright/test';

const DAY = 86_400_000;
const NOW = Date.UTC(2026, 11, 1, 10, 0, 0);

/** The rate prompt's stored state, due since a day ago, with the page's clock held at a fixed time. */
export async function rateDue(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((due) => {
    localStorage.setItem('lectorio.rateApp_minimumDate', String(due));
    localStorage.setItem('lectorio.rateApp_launches', '1');
    localStorage.setItem('lectorio.rateApp_doNotOpenAgain', 'false');
  }, NOW - DAY);
}
