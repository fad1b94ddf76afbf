import type { Page } from '@playwright/test';
import { expect, expectApart, saveScreenshot, test } from './support/backOfficeFixture';
import {
  enrolAndSignIn,
  printingAlert,
  receiptLines,
  receiptPreview,
  type SaleLine,
  sellTicket,
} from './support/signedIn';

// The printer settings screen of the browser build, whose only paired Bluetooth printer
// is the demonstration printer that shows each receipt on screen.

/** The value of the detection card's row with this label. */
function detection(page: Page, label: string) {
  return page
    .locator('dl > div')
    .filter({ has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }) })
    .locator('dd');
}

async function openPrinterSettings(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Paramètres impression' }).click();
  await expect(page).toHaveURL(/\/profile\/printer$/);
}

test('printing switched off refuses the test print, and the automatic mode prints the sample receipt on the demo printer', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  await openPrinterSettings(page);

  await test.step('first opening: the stored defaults and the demo printer found', async () => {
    await expect(page.getByLabel('Type imprimante')).toHaveValue('auto');
    await expect(page.getByLabel('Type imprimante').locator('option:checked')).toHaveText(
      'Automatique',
    );
    await expect(page.getByLabel('Largeur papier').locator('option:checked')).toHaveText(
      '58 mm - 32 caractères',
    );
    await expect(page.getByLabel('Encodage texte').locator('option:checked')).toHaveText(
      'Automatique',
    );
    await expect(page.getByRole('switch', { name: 'Économiser le papier' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Imprimer le logo' })).toBeChecked();
    await expect(page.getByText('Aucune imprimante mémorisée')).toBeVisible();
    await expect(detection(page, 'Cible')).toHaveText('Bluetooth externe');
    await expect(detection(page, 'Bluetooth')).toHaveText('Disponible, jumelé');
    await expect(detection(page, 'Papier')).toHaveText('58 mm, 32 caractères');
    await saveScreenshot(page, 'printer-settings');
    // Scrolled to the end, the test buttons sit clear of the bottom bar and its raised button.
    const fullTest = page.getByRole('button', { name: 'Tester reçu complet' });
    await fullTest.scrollIntoViewIfNeeded();
    await expect(fullTest).toBeInViewport();
    await expectApart(fullTest, page.getByRole('navigation'));
    await expectApart(fullTest, page.getByRole('button', { name: 'Créer une fiche' }));
    await saveScreenshot(page, 'printer-settings-detection');
  });

  await test.step('"Désactivé": no target, the test print is refused, then "Test envoyé."', async () => {
    await page.getByLabel('Type imprimante').selectOption({ label: 'Désactivé' });
    await expect(detection(page, 'Cible')).toHaveText('Aucune');
    await expect(detection(page, 'Raison')).toHaveText('Choisie dans les paramètres');

    await page.getByRole('button', { name: 'Tester en texte' }).click();
    const alert = printingAlert(page);
    await expect(alert).toContainText('Impression désactivée dans les paramètres.');
    // The service does not wait for its alert: the test print is reported sent at once.
    await expect(page.getByText('Test envoyé.', { exact: true })).toBeVisible();
    await saveScreenshot(page, 'printer-settings-disabled');
    await alert.getByRole('button', { name: 'Fermer' }).click();
    await expect(alert).toBeHidden();
    await expect(receiptPreview(page)).toHaveCount(0);

    // The choice is stored: it is still there after a restart of the app, which comes
    // back to the page it was on.
    await page.reload();
    await expect(page).toHaveURL(/\/profile\/printer$/);
    await expect(page.getByLabel('Type imprimante')).toHaveValue('none');
    await expect(detection(page, 'Cible')).toHaveText('Aucune');
  });

  await test.step('back to automatic, the full sample receipt comes out of the demo printer', async () => {
    await page.getByLabel('Type imprimante').selectOption({ label: 'Automatique' });
    await expect(detection(page, 'Cible')).toHaveText('Bluetooth externe');
    await expect(page.getByRole('button', { name: 'Tester reçu complet' })).toBeEnabled();

    await page.getByRole('button', { name: 'Tester reçu complet' }).click();
    const preview = receiptPreview(page);
    await expect(preview).toBeVisible();
    const lines = await receiptLines(page);
    expect(lines).toContain('Morvane Démo');
    expect(lines).toContain('Vendeur: Jean Baptiste');
    expect(lines).toContain('Tirage: Tirage test');
    expect(lines.some((line) => /^Code\s+TEST-\d+$/.test(line))).toBe(true);
    // The three sample lines: number, the short bet-type label cut to seven characters, amount.
    expect(lines).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^12\s+Borl\.\.\.\s+25 HTG$/),
        expect.stringMatching(/^34\s+Mariage\s+35 HTG$/),
        expect.stringMatching(/^279\s+L3\s+65 HTG$/),
        expect.stringMatching(/^TOTAL\s+125 HTG$/),
      ]),
    );
    // The full receipt carries the ticket code as a QR code.
    await expect(preview.locator('[data-qr^="TEST-"]')).toHaveCount(1);
    await expect(page.getByText('Test envoyé.', { exact: true })).toBeVisible();
    await expect(printingAlert(page)).toHaveCount(0);
    await saveScreenshot(page, 'printer-receipt-preview');
    await preview.getByRole('button', { name: 'Fermer' }).click();
    await expect(preview).toBeHidden();
  });
});

/** A borlette and a mariage on the first open draw: 75 HTG. */
const twoLines: readonly SaleLine[] = [
  { betType: 'Borlette', number: '12', amount: '50' },
  { betType: 'Mariage', number: ['34', '56'], amount: '25' },
];

test('"Imprimer" after a sale reads the ticket back and prints the full receipt', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  const sold = await sellTicket(page, twoLines);
  expect(sold.total).toBe('Total : 75.00 HTG');

  const print = page.getByRole('button', { name: 'Imprimer' });
  await print.click();
  const preview = receiptPreview(page);
  await expect(preview).toBeVisible();
  const lines = await receiptLines(page);
  expect(lines[0]?.trim()).toBe('Morvane Démo');
  expect(lines).toContain('Vendeur: Jean Baptiste');
  expect(lines).toEqual(
    expect.arrayContaining([
      expect.stringMatching(new RegExp(`^Code\\s+${sold.code}$`)),
      expect.stringMatching(/^Tirage: (Midi|Soir)$/),
      expect.stringMatching(/^12\s+Borl\.\.\.\s+50 HTG$/),
      // A mariage prints its two numbers apart: "34", " x", "56".
      expect.stringMatching(/^34 x56\s+Mariage\s+25 HTG$/),
      expect.stringMatching(/^TOTAL\s+75 HTG$/),
    ]),
  );
  // The enterprise's own footer text closes the receipt, wrapped to the paper.
  const footer = lines.slice(lines.findIndex((line) => /^TOTAL/.test(line)) + 1);
  expect(footer.join(' ').trim()).toBe('Merci de votre confiance. Bonne chance !');
  await expect(preview.locator(`[data-qr="${sold.code}"]`)).toHaveCount(1);
  await expect(printingAlert(page)).toHaveCount(0);
  await saveScreenshot(page, 'sale-receipt-preview');

  await preview.getByRole('button', { name: 'Fermer' }).click();
  await expect(preview).toBeHidden();
  // The success view is still there, ready for another print.
  await expect(print).toBeEnabled();
  await expect(page.getByText(sold.code, { exact: true })).toBeVisible();
});

test('with the server gone, "Imprimer" prints the short receipt of the ticket code', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  const sold = await sellTicket(page, [{ betType: 'Borlette', number: '07', amount: '40' }]);
  await backOffice.stop();

  await page.getByRole('button', { name: 'Imprimer' }).click();
  const preview = receiptPreview(page);
  await expect(preview).toBeVisible();
  const lines = (await receiptLines(page)).map((line) => line.trim());
  expect(lines[0]).toBe('Morvane Démo');
  expect(lines).toContain(`Fiche ${sold.code}`);
  expect(lines).toContainEqual(expect.stringMatching(/^TOTAL\s+40 HTG$/));
  // Neither sentence fits on 32 characters: each is wrapped, not cut.
  const notice = lines.slice(lines.lastIndexOf('-'.repeat(32)) + 1);
  expect(notice.filter((line) => line !== '')).toEqual([
    'Detail indisponible sur cet',
    'ecran.',
    'Ouvrez la fiche pour reimprimer',
    'le detail.',
  ]);
  // Only the creation answer was at hand: no seller, no lines, no footer.
  expect(lines.some((line) => line.startsWith('Vendeur:'))).toBe(false);
  expect(lines.some((line) => line.startsWith('Tirage'))).toBe(false);
  await expect(preview.locator(`[data-qr="${sold.code}"]`)).toHaveCount(1);
  await expect(printingAlert(page)).toHaveCount(0);
  await expect(page.getByText('Impression non disponible sur cet appareil.')).toHaveCount(0);
  await saveScreenshot(page, 'sale-short-receipt-preview');
});
