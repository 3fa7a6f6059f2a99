import type { Page } from '@playwright/test';

/**
 * Records the addresses the app's launcher hands to the system, keeping the system out of the test.
 * The launcher clicks a link of its own outside the app's views; those clicks are taken and stopped.
 * Resolves with a reader of what was handed so far.
 */
export async function recordHandovers(page: Page): Promise<() => Promise<readonly string[]>> {
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const handed: string[] = [];
    Object.assign(window, { handed });
    document.addEventListener(
      'click',
      (event) => {
        const link = event.target instanceof Element ? event.target.closest('a') : null;
        if (link && !link.closest('main, .route')) {
          handed.push(link.getAttribute('href') ?? '');
          event.preventDefault();
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);
}
