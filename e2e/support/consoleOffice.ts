import type { Page } from '@playwright/test';
import type { BackOffice } from './backOffice';
import { expect } from './backOfficeFixture';

/** The console account the tests create through the command line. */
export const officeAccount = { username: 'bureau', password: 'Bureau-2026' } as const;

/** Creates the console account of the demo enterprise, as its README says. */
export async function addConsoleAccount(office: BackOffice): Promise<void> {
  await office.adminWithInput(
    officeAccount.password,
    'console-user-add',
    '--username',
    officeAccount.username,
    '--password-stdin',
  );
}

/** Opens the console in `page` and signs in; the page ends on the console's first page. */
export async function signInToConsole(page: Page, office: BackOffice): Promise<void> {
  await page.goto(`${office.origin}/console`);
  await page.getByLabel('Nom d’utilisateur').fill(officeAccount.username);
  await page.getByLabel('Mot de passe').fill(officeAccount.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('heading', { name: 'Vendeurs', level: 1 })).toBeVisible();
}
