import type { Locator, Page } from '@playwright/test';
import type { BackOffice } from './backOffice';
import { addSeller, expect, type Seller } from './backOfficeFixture';

/** A seller of the demo enterprise that the tests add through the admin command line. */
export const demoSeller: Seller = {
  username: 'jean02',
  password: 'Lakay2024',
  name: 'Jean Baptiste',
};

/**
 * Adds the seller, enrols the terminal with a fresh activation code and signs in:
 * the page ends on the dashboard inside the employee shell.
 */
export async function enrolAndSignIn(
  page: Page,
  office: BackOffice,
  seller: Seller = demoSeller,
): Promise<void> {
  await addSeller(office, seller);
  await page.goto(`${office.origin}/`);
  await page.getByLabel("Code d'activation").fill(await office.activationCode());
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Nom d’utilisateur').fill(seller.username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(seller.password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
}

/** The "Aperçu du reçu" dialog of the browser build's demonstration printer. */
export function receiptPreview(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Aperçu du reçu' });
}

/** The printed lines of the receipt shown in the preview, as the paper shows them. */
export async function receiptLines(page: Page): Promise<string[]> {
  const lines = await receiptPreview(page).getByTestId('demo-receipt-line').allTextContents();
  return lines.map((line) => line.trimEnd());
}

/** The printing alert ("Impression") that the printing service opens on a screen. */
export function printingAlert(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Impression', exact: true });
}

/** One line typed into the add-line sheet of the sale screen. */
export interface SaleLine {
  /** The bet type's card, as the sale screen labels it ("Borlette", "Mariage", ...). */
  readonly betType: string;
  /** The number as typed; a mariage gives its two numbers ("34", "12"). */
  readonly number: string | readonly [string, string];
  /** The stake as typed, in HTG. */
  readonly amount: string;
}

export interface SoldTicket {
  /** The ticket code the success view shows. */
  readonly code: string;
  /** "Total : 75.00 HTG" as the success view shows it. */
  readonly total: string;
}

/**
 * Opens the sale screen from the shell's raised button, adds each line through its bet
 * type's add-line sheet on the draw the screen offers first, then "Valider" and
 * "Confirmer". The page ends on the success view; the sold ticket's code and total are
 * read from it.
 */
export async function sellTicket(page: Page, lines: readonly SaleLine[]): Promise<SoldTicket> {
  // The bottom bar's raised button: an empty list offers its own "Créer une fiche".
  await page
    .getByRole('navigation', { name: 'Navigation principale' })
    .getByRole('button', { name: 'Créer une fiche' })
    .click();
  await expect(page.getByRole('heading', { name: 'Type de pari' })).toBeVisible();
  for (const line of lines) {
    await page.getByRole('button', { name: line.betType, exact: true }).click();
    const sheet = page.getByRole('dialog', { name: line.betType, exact: true });
    if (typeof line.number === 'string') {
      await sheet.getByLabel('Numéro').fill(line.number);
    } else {
      await sheet.getByLabel('1er numéro').fill(line.number[0]);
      await sheet.getByLabel('2e numéro').fill(line.number[1]);
    }
    await sheet.getByLabel('Montant (HTG)').fill(line.amount);
    await sheet.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(sheet.getByRole('status')).toContainText(/ajoutée/);
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expect(sheet).toBeHidden();
  }
  await page.getByRole('button', { name: `Valider (${lines.length})` }).click();
  const confirm = page.getByRole('dialog', { name: 'Confirmer la fiche' });
  await confirm.getByRole('button', { name: 'Confirmer' }).click();
  await expect(page.getByText('Fiche créée !')).toBeVisible();
  // The reference back-office numbers its tickets "MV-", the year, "-" and a sequence.
  const code = (await page.getByText(/^MV-\d{4}-\d{6,}$/).textContent()) ?? '';
  const total = (await page.getByText(/^Total : /).textContent()) ?? '';
  return { code: code.trim(), total: total.trim() };
}
