import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { pdfTexts } from './support/pdfText';
import {
  addLine,
  addOpenDraw,
  closeSheet,
  confirmTicket,
  expectOutline,
  haitiDayAhead,
  openAddLineSheet,
  openSale,
  publishResult,
  recordSale,
  type TestDraw,
} from './support/sale';
import { enrolAndSignIn, receiptLines, receiptPreview } from './support/signedIn';

/** A day in Haiti `offset` days from today, written year-month-day. */
const haitiDay = haitiDayAhead;

/** Sells one Borlette line on the draw and gives the ticket's code. */
async function sellBorlette(page: Page, draw: TestDraw, number: string, amount: string) {
  await openSale(page);
  const sheet = await openAddLineSheet(page, 'Borlette');
  await addLine(sheet, { draw, number, amount }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  const sale = await recordSale(page, () =>
    confirmTicket(page, [`Tirage : ${draw.name}`, '1 ligne', `Total : ${amount}.00 HTG`]),
  );
  expect(sale.status).toBe(201);
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  return sale.body.data?.ticket?.code ?? '';
}

const rows = (page: Page) => page.getByRole('button', { name: /^Fiche MV-/ });
const countLabel = (page: Page, text: string) =>
  page.getByRole('region', { name: 'Liste des fiches' }).getByText(text, { exact: true });

async function openTickets(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Fiches' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
}

async function applyFilter(
  page: Page,
  choose: (sheet: ReturnType<Page['getByRole']>) => Promise<void>,
) {
  await page.getByRole('button', { name: 'Filtres' }).click();
  const sheet = page.getByRole('dialog', { name: 'Filtres avancés' });
  await choose(sheet);
  await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
  await expect(sheet).toBeHidden();
}

/** A value of the detail's information card. */
const info = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Informations de la fiche' })
    .locator('dt', { hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd');

test('a seller finds tickets, cancels one, pays a winner, prints, shares and reuses a ticket', async ({
  page,
  backOffice,
}) => {
  // Tomorrow's draws close late: more than 30 minutes away whatever the hour.
  const early = await addOpenDraw(backOffice, 'Florida');
  const late = await addOpenDraw(backOffice, 'Georgia');
  await enrolAndSignIn(page, backOffice);
  const toCancel = await sellBorlette(page, early, '12', '50');
  const winner = await sellBorlette(page, late, '34', '25');

  await test.step('the list shows both tickets of today, newest first', async () => {
    await openTickets(page);
    await expect(countLabel(page, '2 fiches')).toBeVisible();
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).first()).toContainText(winner);
    await expect(rows(page).first()).toContainText('25.00 HTG');
    await expect(rows(page).first()).toContainText('En attente');
    await saveScreenshot(page, 'tickets-list');
  });

  await test.step('filter by status, then by custom dates', async () => {
    await applyFilter(page, (sheet) => sheet.getByRole('button', { name: 'Annulé' }).click());
    await expect(page.getByRole('region', { name: 'Filtre appliqué' })).toHaveText(
      /Aujourd'hui · Annulé/,
    );
    await expect(page.getByText('Aucune fiche trouvée.')).toBeVisible();
    await applyFilter(page, (sheet) => sheet.getByRole('button', { name: 'En attente' }).click());
    await expect(countLabel(page, '2 fiches')).toBeVisible();

    // Yesterday only: nothing; yesterday to today: both.
    await applyFilter(page, async (sheet) => {
      await sheet.getByRole('button', { name: 'Tous' }).click();
      await sheet.getByRole('button', { name: 'Personnalisé' }).click();
      await sheet.getByLabel('Date de début').fill(haitiDay(-1), { force: true });
      await sheet.getByLabel('Date de fin').fill(haitiDay(-1), { force: true });
      await expect(sheet.getByRole('button', { name: /^Au : / })).not.toHaveText(/Choisir/);
      await saveScreenshot(page, 'tickets-filter-sheet');
    });
    const dayMonth = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}`;
    await expect(page.getByRole('region', { name: 'Filtre appliqué' })).toHaveText(
      new RegExp(`${dayMonth(haitiDay(-1))} → ${dayMonth(haitiDay(-1))}`),
    );
    await expect(page.getByText('Aucune fiche trouvée.')).toBeVisible();
    await applyFilter(page, (sheet) =>
      sheet.getByLabel('Date de fin').fill(haitiDay(0), { force: true }),
    );
    await expect(countLabel(page, '2 fiches')).toBeVisible();
    await page.getByRole('region', { name: 'Filtre appliqué' }).getByText('Effacer').click();
    await expect(page.getByRole('region', { name: 'Filtre appliqué' })).toBeHidden();
  });

  await test.step('search by code, then open the ticket and cancel it', async () => {
    await page.getByRole('textbox', { name: 'Rechercher une fiche' }).fill(toCancel);
    await expect(countLabel(page, '1 fiche')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await rows(page).click();
    await expect(page).toHaveURL(/\/tickets\/\d+$/);
    await expect(info(page, 'Code')).toHaveText(toCancel);
    await expect(info(page, 'Statut')).toHaveText('En attente');
    await page.getByRole('button', { name: 'Annuler la fiche' }).click();
    const dialog = page.getByRole('dialog', { name: 'Annuler la fiche' });
    await dialog.getByRole('button', { name: 'Annuler la fiche' }).click();
    await expect(page.getByText('Fiche annulée.')).toBeVisible();
    await expect(info(page, 'Statut')).toHaveText('Annulé');
    await expect(page.getByRole('button', { name: 'Annuler la fiche' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page).toHaveURL(/\/tickets$/);
    await page.getByRole('button', { name: 'Effacer' }).click();
    await expect(countLabel(page, '2 fiches')).toBeVisible();
    await expect(rows(page).filter({ hasText: toCancel })).toContainText('Annulé');
  });

  await test.step('a published result makes the other ticket win; it is marked paid', async () => {
    // "34" comes out as the last two digits of the first lot: 25 × 50 gourdes.
    await publishResult(backOffice, late, '134,56,78');
    await page.getByRole('navigation').getByRole('button', { name: 'Accueil' }).click();
    await openTickets(page);
    await rows(page).filter({ hasText: winner }).click();
    await expect(info(page, 'Statut')).toHaveText('Gagnant');
    await expect(
      page
        .getByRole('region', { name: 'Montant de la fiche' })
        .getByRole('group', { name: 'Gain' }),
    ).toHaveText(/1250\.00 HTG/);
    await saveScreenshot(page, 'ticket-detail');
    await page.getByRole('button', { name: 'Marquer la fiche payée' }).click();
    await page
      .getByRole('dialog', { name: 'Marquer comme payée' })
      .getByRole('button', { name: 'Marquer payée' })
      .click();
    await expect(page.getByText('Fiche marquée payée.')).toBeVisible();
    await expect(info(page, 'Statut')).toHaveText('Payé');
    await expect(page.getByRole('button', { name: 'Marquer la fiche payée' })).toHaveCount(0);
  });

  await test.step('the detail prints the full receipt', async () => {
    await page.getByRole('button', { name: 'Imprimer la fiche' }).click();
    await expect(receiptPreview(page)).toBeVisible();
    const lines = await receiptLines(page);
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^Code\\s+${winner}$`)),
        expect.stringMatching(/^34\s+Borl\.\.\.\s+25 HTG$/),
      ]),
    );
    await receiptPreview(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(receiptPreview(page)).toBeHidden();
  });

  await test.step('sharing downloads the ticket as a PDF holding its code and total', async () => {
    // Headless Chromium has no share sheet: the file is downloaded under its name.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Partager la fiche' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe(`fiche-${winner}.pdf`);
    const path = await download.path();
    const bytes = new Uint8Array(await readFile(path));
    expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
    // The layout draws word by word, each with its trailing blank: joined, they read on.
    const text = pdfTexts(bytes).join('');
    expect(text).toContain(`Fiche ${winner}`);
    expect(text).toContain('Montant total25.00 HTG');
  });

  await test.step('reuse puts the lines on the next open draw of the sale screen', async () => {
    await page.getByRole('button', { name: 'Réutiliser avec le prochain tirage actif' }).click();
    await expect(page).toHaveURL(/\/tickets\/create$/);
    await expect(page.getByRole('button', { name: 'Valider (1)' })).toBeVisible();
    await expectOutline(page, [
      expect.stringMatching(/ 1 ligne - 25\.00 HTG$/) as unknown as string,
      'Borlette 1 ligne 25.00 HTG',
      '34 25.00 HTG',
    ]);
  });
});
