import { expect, type Page } from '@playwright/test';

/**
 * Waits for the app's service worker to hold the built app, then loads `path` afresh so
 * that the worker controls the page: a later start without the server is drawn from its
 * precache, as on a terminal that has run the app before.
 */
export async function openUnderServiceWorker(page: Page, url: string): Promise<void> {
  // The worker registers once the first screen is up, and takes a page over on its next load.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Marks the page's document, so a test sees whether it has been reloaded since. */
export async function markDocument(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as { __marked?: boolean }).__marked = true;
  });
}

export async function documentMarked(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as { __marked?: boolean }).__marked === true);
}
