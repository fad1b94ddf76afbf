import type { Browser, Page } from '@playwright/test';
import type { BackOffice } from './backOffice';
import { expect } from './backOfficeFixture';
import { officeAccount } from './consoleOffice';

/**
 * A page of its own (another browser context: the office's desk beside the terminal),
 * signed in to the console at the size of a desk screen; it ends on the console's first page.
 */
export async function openConsole(
  browser: Browser,
  office: BackOffice,
  viewport = { width: 1280, height: 800 },
): Promise<Page> {
  const context = await browser.newContext({ viewport, locale: 'fr-FR' });
  const page = await context.newPage();
  await page.goto(`${office.origin}/console/`);
  await page.getByLabel('Nom d’utilisateur').fill(officeAccount.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(officeAccount.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  // Signed in once the console's frame shows, not on the sign-in page's own heading.
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  return page;
}

/** Opens a page of the console from its navigation. */
export async function openConsolePage(page: Page, label: string): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  if (await page.getByRole('heading', { level: 1, name: label }).isVisible()) return;
  // On a tablet the navigation is behind the bar's menu button.
  const menu = page.getByRole('button', { name: 'Ouvrir le menu' });
  if (await menu.isVisible()) await menu.click();
  const link = page
    .getByRole('navigation', { name: 'Navigation de la console' })
    .getByRole('link', { name: label, exact: true });
  await expect(link).toBeVisible();
  await link.click();
  await expect(page.getByRole('heading', { level: 1, name: label })).toBeVisible();
}

/** The Haiti wall-clock time `minutes` from now, "HH:MM", and its date. */
export function haitiClockAhead(minutes: number): { readonly date: string; readonly time: string } {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone: 'America/Port-au-Prince',
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    })
      .formatToParts(new Date(Date.now() + minutes * 60_000))
      .map((part) => [part.type, part.value]),
  );
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
  };
}
