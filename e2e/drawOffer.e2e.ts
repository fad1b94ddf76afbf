import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import {
  addBouleBetType,
  addDraw,
  addLine,
  addOpenDraw,
  closeSheet,
  confirmTicket,
  drawHeader,
  expectOutline,
  framesDrawn,
  haitiDayAhead,
  haitiInstant,
  openAddLineSheet,
  openSale,
  recordSale,
  submitButton,
  ticketLines,
} from './support/sale';
import { enrolAndSignIn } from './support/signedIn';

// The sale offer while the sale screen stays open: a draw leaves it at its closing,
// and what the back-office adds comes in, without a reload and without losing the
// ticket being composed. The page's clock is the test's to move; the back-office
// keeps the real one.

/** Counts the ticket creations the page sends from now on. */
function countSales(page: Page): () => number {
  let sent = 0;
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname === '/api/mobile/v1/tickets'
    ) {
      sent += 1;
    }
  });
  return () => sent;
}

/** The draws listed by the app bar's "Changer le tirage" sheet, each as name and closing. */
async function drawsOffered(page: Page, picture?: string): Promise<string[]> {
  await page.getByRole('button', { name: 'Changer le tirage', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Changer le tirage' });
  const entries = await sheet.getByRole('list').getByRole('button').allInnerTexts();
  if (picture !== undefined) await saveScreenshot(page, picture);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  return entries.map((entry) => entry.replace(/\s+/g, ' ').trim());
}

test('a draw that closes while the sale screen is open leaves the offer, its line is marked and "Valider" does not send it', async ({
  page,
  backOffice,
}) => {
  const tomorrow = haitiDayAhead(1);
  const flash = await addDraw(backOffice, 'Flash', tomorrow, '22:00');
  const evening = await addOpenDraw(backOffice, 'New York');
  await page.clock.install();
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const sales = countSales(page);

  const sheet = await openAddLineSheet(page, 'Borlette');
  await addLine(sheet, { draw: flash, number: '12', amount: '50' }, 'Ligne ajoutée.');
  await addLine(sheet, { draw: evening, number: '34', amount: '25' }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  // Both are tomorrow's: the draw lists write the day beside the time.
  expect(await drawsOffered(page)).toEqual(
    expect.arrayContaining([`Flash ${flash.option.slice('Flash - '.length)}`]),
  );
  await expect(ticketLines(page).getByText('Tirage fermé')).toHaveCount(0);

  // The page's clock reaches Flash's closing (Haiti time) with the screen still open.
  await page.clock.fastForward(haitiInstant(tomorrow, '22:00') - (await pageNow(page)) + 1000);
  await expect(drawHeader(page, flash)).toContainText('Tirage fermé');
  await expectOutline(page, [
    'Flash 1 ligne - 50.00 HTG Tirage fermé',
    'Borlette 1 ligne 50.00 HTG',
    '12 50.00 HTG Tirage fermé',
    'New York 1 ligne - 25.00 HTG',
    'Borlette 1 ligne 25.00 HTG',
    '34 25.00 HTG',
  ]);
  // Flash is off the offer; New York is today's now, and reads without its date.
  expect(await drawsOffered(page)).toEqual(['New York 23:00']);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('New York');

  await submitButton(page).click();
  const refusal = page.getByRole('alert').filter({
    hasText: 'Le tirage Flash est fermé. Retirez les lignes marquées pour valider la fiche.',
  });
  await expect(refusal).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Confirmer la fiche' })).toHaveCount(0);
  // The picture shows the refusal above the marked group and its line.
  await refusal.evaluate((banner) => banner.scrollIntoView({ block: 'start' }));
  await expect(ticketLines(page).locator('[data-unsellable]')).toBeInViewport();
  await framesDrawn(page);
  await saveScreenshot(page, 'sale-closed-draw');
  expect(sales()).toBe(0);

  // The way forward: the closed line goes, and the rest of the ticket is sold.
  await ticketLines(page)
    .locator('[data-unsellable]')
    .getByRole('button', { name: 'Retirer cette ligne' })
    .click();
  await expect(refusal).toBeHidden();
  const sale = await recordSale(page, () =>
    confirmTicket(page, ['Tirage : New York', '1 ligne', 'Total : 25.00 HTG']),
  );
  expect(sale.status).toBe(201);
  expect(sale.items).toEqual([
    { draw_id: evening.id, number: '34', amount: 25, bet_type: 'BORLETTE' },
  ]);
});

test('draws and bet types added on the back-office appear without a reload, and the ticket being composed stays', async ({
  page,
  backOffice,
}) => {
  const florida = await addOpenDraw(backOffice, 'Florida');
  await page.clock.install();
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const sheet = await openAddLineSheet(page, 'Borlette');
  await addLine(sheet, { draw: florida, number: '12', amount: '50' }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  const rows = ['Florida 1 ligne - 50.00 HTG', 'Borlette 1 ligne 50.00 HTG', '12 50.00 HTG'];
  await expectOutline(page, rows);
  expect(await drawsOffered(page)).not.toContain('Georgia');

  await test.step('a draw added while the app is in the background is offered when it comes back', async () => {
    const georgia = await addOpenDraw(backOffice, 'Georgia');
    const reread = nextSetupReading(page);
    await sendToBackgroundAndBack(page);
    await reread;
    await expect
      .poll(() => drawsOffered(page))
      .toContain(`Georgia ${georgia.option.slice('Georgia - '.length)}`);
    await drawsOffered(page, 'sale-draws-of-tomorrow');
    await expectOutline(page, rows);
  });

  await test.step('a bet type added meanwhile comes in with the next reading, a few minutes on', async () => {
    await addBouleBetType(backOffice);
    await expect(page.getByRole('button', { name: 'Boule', exact: true })).toHaveCount(0);
    const reread = nextSetupReading(page);
    await page.clock.fastForward('03:00');
    await reread;
    await expect(page.getByRole('button', { name: 'Boule', exact: true })).toBeVisible();
    await expectOutline(page, rows);
    await expect(submitButton(page)).toHaveText('Valider (1)');
  });
});

/**
 * The app sent to the background and brought back, as the page sees it: hidden, then
 * visible. Headless Chromium keeps every page visible, so the page is told so the way
 * an Android WebView tells it.
 */
async function sendToBackgroundAndBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    }
  });
}

/** The page's next reading of the ticket setup, answered. */
function nextSetupReading(page: Page) {
  return page.waitForResponse(
    (answer) => new URL(answer.url()).pathname === '/api/mobile/v1/draws/available',
  );
}

/** The page's own clock, which the test moves. */
function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}
