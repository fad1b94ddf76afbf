import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { test as base, expect, type Locator, type Page, type Request } from '@playwright/test';
import { type BackOffice, startBackOffice } from './backOffice';

/** Each test gets its own back-office and database, so tests never see each other's data. */
export const test = base.extend<{ backOffice: BackOffice }>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright requires the destructuring form
  backOffice: async ({}, use) => {
    const office = await startBackOffice();
    try {
      await use(office);
    } finally {
      await office.dispose();
    }
  },
});

export { addSeller, type Seller } from './backOffice';
export { expect };

export interface MachineRow {
  readonly id: string;
  readonly name: string | undefined;
  readonly label: string | undefined;
  readonly status: string;
}

/** The terminals as `machine-list` prints them (tab-separated, "-" for an empty cell). */
export async function listMachines(office: BackOffice): Promise<MachineRow[]> {
  const lines = (await office.admin('machine-list')).trim().split('\n');
  const cell = (value: string | undefined) =>
    value === undefined || value === '-' ? undefined : value;
  return lines.slice(1).map((line) => {
    const [id = '', , name, label, status = ''] = line.split('\t');
    return { id, name: cell(name), label: cell(label), status };
  });
}

/** Every call the page makes to the mobile API, as it is sent; empty the array to start over. */
export function recordApiCalls(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/mobile/v1/')) seen.push(request);
  });
  return seen;
}

/** "GET /machines/me" for each recorded call, in order. */
export function callNames(calls: readonly Request[]): string[] {
  return calls.map(
    (request) =>
      `${request.method()} ${new URL(request.url()).pathname.replace('/api/mobile/v1', '')}`,
  );
}

/**
 * The names of the entries in the terminal's encrypted store (IndexedDB "morvane-secure").
 * A store that was never created has none; it is not created here, so the app's own
 * first opening still sets it up.
 */
export function storedSecretNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const databases = await indexedDB.databases();
    if (!databases.some((database) => database.name === 'morvane-secure')) return [];
    const database = await new Promise<IDBDatabase>((done, fail) => {
      const opening = indexedDB.open('morvane-secure');
      opening.onsuccess = () => done(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    try {
      if (!database.objectStoreNames.contains('entries')) return [];
      const keys = await new Promise<IDBValidKey[]>((done, fail) => {
        const reading = database.transaction('entries').objectStore('entries').getAllKeys();
        reading.onsuccess = () => done(reading.result);
        reading.onerror = () => fail(reading.error);
      });
      return keys.map(String).sort();
    } finally {
      database.close();
    }
  });
}

const SCREENSHOTS = resolve(import.meta.dirname, '../screenshots');

/** Saves what the seller sees as e2e/screenshots/NAME.png (kept out of git). */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Transitions are run to their end: the picture shows the settled screen.
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), animations: 'disabled' });
}

/** Fails when the two elements overlap on the screen, for example content under the bottom bar. */
export async function expectApart(first: Locator, second: Locator): Promise<void> {
  const [a, b] = await Promise.all([first.boundingBox(), second.boundingBox()]);
  expect(a, 'first element shown').not.toBeNull();
  expect(b, 'second element shown').not.toBeNull();
  if (a === null || b === null) return;
  const apart =
    a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
  expect(apart, `${JSON.stringify(a)} overlaps ${JSON.stringify(b)}`).toBe(true);
}
