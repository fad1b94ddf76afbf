import { test as base, type Page } from '@playwright/test';
import { type StaticApp, startStaticApp } from './staticApp';

/** Every path the page's history went through, recorded from inside the page. */
export async function recordPaths(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const win = window as unknown as { __paths: string[] };
    win.__paths = [location.pathname];
    for (const method of ['pushState', 'replaceState'] as const) {
      const original = history[method].bind(history);
      history[method] = (data: unknown, unused: string, url?: string | URL | null) => {
        original(data, unused, url);
        win.__paths.push(location.pathname);
      };
    }
  });
}

export async function visitedPaths(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __paths: string[] }).__paths);
}

/** The built app served alone; each test answers the API itself with page.route. */
export const test = base.extend<object, { staticApp: StaticApp }>({
  staticApp: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
    async ({}, use) => {
      const app = await startStaticApp();
      await use(app);
      await app.close();
    },
    { scope: 'worker' },
  ],
});

export { expect } from '@playwright/test';
