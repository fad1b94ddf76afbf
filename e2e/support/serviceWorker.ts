import { expect, type Page } from '@playwright/test';

/**
 * Waits for the app’s service worker to hold the built app, then loads `url` afresh so
 * that the worker controls the page: a later start without the server is drawn from its
 * precache, as on a terminal that has run the app before.
 */
export async function openUnderServiceWorker(page: Page, url: string): Promise<void> {
  // The worker registers once the first screen is up, and takes a page over on its next load.
  // Precaching the whole build can take a while on a machine busy with other tests.
  await expect
    .poll(
      () =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      { timeout: 20_000 },
    )
    .toBe('activated');
  await page.goto(url);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 10_000,
  });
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
