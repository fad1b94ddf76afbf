import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { sellThroughApi } from './support/directSale';
import { pdfPageCount, pdfTexts } from './support/pdfText';
import { addOpenDraw } from './support/sale';
import { enrolAndSignIn, receiptLines, receiptPreview } from './support/signedIn';

// What comes out of the demo printer for the receipts that matter at the counter: a ticket
// of the most lines a sale may hold, the seller's report, and a cancelled ticket.

/** The scrolling paper of the preview, which a keyboard reaches with Tab. */
const paper = (page: Page) => receiptPreview(page).getByRole('region', { name: 'Reçu imprimé' });

const printedLine = (page: Page, text: RegExp) =>
  receiptPreview(page).getByTestId('demo-receipt-line').filter({ hasText: text });

/**
 * Fails unless the element is drawn where the seller can see it: its centre is on the
 * screen, inside the paper's visible part, and is the element itself (not clipped away
 * nor under something else).
 */
async function expectSeen(element: Locator): Promise<void> {
  await expect(element).toBeInViewport();
  const shown = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === node || node.contains(hit));
  });
  expect(shown, 'the element is drawn at its place').toBe(true);
}

/** The paper is taller than its window, and Tab then End brings its end into view. */
async function scrollToTheEndByKeyboard(page: Page): Promise<void> {
  // The paper is as tall as what was printed: nothing runs past its torn edge.
  const receipt = receiptPreview(page).getByTestId('demo-receipt');
  const overflow = await receipt.evaluate((node) => node.scrollHeight - node.clientHeight);
  expect(overflow).toBeLessThanOrEqual(1);
  const region = paper(page);
  const size = await region.evaluate((node) => ({
    scrollHeight: node.scrollHeight,
    clientHeight: node.clientHeight,
  }));
  expect(size.scrollHeight).toBeGreaterThan(size.clientHeight);
  // The dialog takes the focus when it opens; the paper is the first stop of Tab.
  await page.keyboard.press('Tab');
  await expect(region).toBeFocused();
  await page.keyboard.press('End');
  await expect
    .poll(() => region.evaluate((node) => node.scrollHeight - node.clientHeight - node.scrollTop))
    .toBeLessThanOrEqual(1);
}

test('a 100-line ticket and the report print whole: the preview scrolls to the total, the QR code and the end', async ({
  page,
  backOffice,
}) => {
  // Three draws: the report then lists three of them, and runs past the screen too.
  const draws = [
    await addOpenDraw(backOffice, 'Florida'),
    await addOpenDraw(backOffice, 'Georgia'),
    await addOpenDraw(backOffice, 'New York'),
  ];
  await enrolAndSignIn(page, backOffice);
  const ticket = await sellThroughApi(
    page,
    Array.from({ length: 100 }, (_, index) => ({
      drawId: draws[index % draws.length]?.id ?? 0,
      number: String(index).padStart(2, '0'),
      amount: 5,
      betType: 'BORLETTE',
    })),
  );

  await test.step('the ticket: the total and the QR code come into view', async () => {
    await page.goto(`${backOffice.origin}/tickets/${ticket.id}`);
    await page.getByRole('button', { name: 'Imprimer la fiche' }).click();
    await expect(paper(page)).toBeVisible();
    const lines = await receiptLines(page);
    expect(lines.filter((line) => /^\d\d\s+Borl\.\.\.\s+5 HTG$/.test(line))).toHaveLength(100);
    const total = printedLine(page, /^TOTAL\s+500 HTG$/);
    const qr = receiptPreview(page).locator(`[data-qr="${ticket.code}"]`);
    await expect(qr).not.toBeInViewport();
    await saveScreenshot(page, 'long-receipt-preview-top');

    await scrollToTheEndByKeyboard(page);
    await expectSeen(total);
    await expectSeen(qr);
    await saveScreenshot(page, 'long-receipt-preview-end');
    // "Imprimer" gives the browser's print the whole paper too, over as many pages as it
    // takes (about 55 cm of it here), not the one page's worth that the dialog shows.
    const printed = await page.pdf({ width: '80mm', height: '200mm' });
    expect(pdfPageCount(printed)).toBeGreaterThanOrEqual(3);
    await receiptPreview(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(receiptPreview(page)).toBeHidden();
  });

  await test.step('the report: its last line comes into view', async () => {
    await page.getByRole('navigation').getByRole('button', { name: 'Rapports' }).click();
    await page.getByRole('button', { name: 'Imprimer le rapport' }).click();
    await expect(paper(page)).toBeVisible();
    const lines = (await receiptLines(page)).filter((line) => line.trim() !== '');
    // The report closes on the ticket count of its last status.
    expect(lines.at(-2)).toMatch(/^En attente\s+500 HTG$/);
    expect(lines.at(-1)?.trim()).toBe('1 fiche');
    const last = receiptPreview(page)
      .getByTestId('demo-receipt-line')
      .filter({ hasText: /\S/ })
      .last();

    await scrollToTheEndByKeyboard(page);
    await expectSeen(last);
    await saveScreenshot(page, 'report-receipt-end');
  });
});

/** A value of the detail's information card. */
const info = (page: Page, label: string) =>
  page
    .getByRole('region', { name: 'Informations de la fiche' })
    .locator('dt', { hasText: new RegExp(`^${label}$`) })
    .locator('xpath=following-sibling::dd');

test('a cancelled ticket reprinted from its detail says "FICHE ANNULEE" at the top and at the total, and its PDF says "FICHE ANNULÉE"', async ({
  page,
  backOffice,
}) => {
  // Tomorrow's draw closes late: more than 30 minutes away whatever the hour.
  const draw = await addOpenDraw(backOffice, 'Georgia');
  await enrolAndSignIn(page, backOffice);
  const ticket = await sellThroughApi(page, [
    { drawId: draw.id, number: '12', amount: 50, betType: 'BORLETTE' },
  ]);
  await page.goto(`${backOffice.origin}/tickets/${ticket.id}`);

  await test.step('before the cancellation the receipt carries no mark', async () => {
    await page.getByRole('button', { name: 'Imprimer la fiche' }).click();
    await expect(paper(page)).toBeVisible();
    expect((await receiptLines(page)).some((line) => /ANNULE/.test(line))).toBe(false);
    await receiptPreview(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(receiptPreview(page)).toBeHidden();
  });

  await test.step('cancelled, its reprint is marked near the top and beside the total', async () => {
    await page.getByRole('button', { name: 'Annuler la fiche' }).click();
    await page
      .getByRole('dialog', { name: 'Annuler la fiche' })
      .getByRole('button', { name: 'Annuler la fiche' })
      .click();
    await expect(info(page, 'Statut')).toHaveText('Annulé');

    await page.getByRole('button', { name: 'Imprimer la fiche' }).click();
    await expect(paper(page)).toBeVisible();
    const lines = (await receiptLines(page)).map((line) => line.trim());
    const marks = lines.flatMap((line, index) => (line === 'FICHE ANNULEE' ? [index] : []));
    expect(marks).toHaveLength(2);
    // Before the ticket's own data, and right under the total.
    expect(marks[0]).toBeLessThan(lines.findIndex((line) => line.startsWith('Code')));
    expect(lines[(marks[1] ?? 0) - 1]).toMatch(/^TOTAL\s+50 HTG$/);
    // Printed large and white on black, as the demo printer shows it.
    const mark = printedLine(page, /^\s*FICHE ANNULEE\s*$/).first();
    await expect(mark).toHaveAttribute('data-size', 'double');
    await expect(mark).toHaveAttribute('data-inverted', 'true');
    await expectSeen(mark);
    await saveScreenshot(page, 'cancelled-receipt-preview');
    await receiptPreview(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(receiptPreview(page)).toBeHidden();
  });

  await test.step('its PDF carries the mark too', async () => {
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Partager la fiche' }).click(),
    ]);
    const bytes = new Uint8Array(await readFile(await download.path()));
    // The layout draws word by word: joined, the texts read on.
    const text = pdfTexts(bytes).join('');
    expect(text.split('FICHE ANNULÉE')).toHaveLength(3);
    expect(text).toContain(`Fiche ${ticket.code}FICHE ANNULÉE`);
    expect(text).toContain('Montant total50.00 HTGFICHE ANNULÉE');
  });
});
