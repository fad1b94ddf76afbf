import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { launchWithFakeCamera } from './support/fakeCamera';
import { addOpenDraw, recordSale } from './support/sale';
import { enrolAndSignIn, type SoldTicket, sellTicket } from './support/signedIn';

// The ticket scanner with Chromium's fake camera playing a video of a QR code: the code
// our receipts print opens that ticket's detail. This test runs in a browser of its own,
// launched with the fake camera.

/**
 * Opens the scanner the way a link inside the app would: the path is pushed and the
 * router told of it, so the app keeps running (a fresh load starts again at the splash
 * page).
 */
async function openScanner(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/tickets/scan');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expect(page).toHaveURL(/\/tickets\/scan$/);
  await expect(page.getByRole('heading', { name: 'Scanner fiche', level: 1 })).toBeVisible();
}

test('the QR code of a sold ticket, held in front of the camera, opens that ticket', async ({
  backOffice,
}) => {
  const camera = await launchWithFakeCamera(undefined);
  try {
    const page = await camera.newPage();
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));

    await addOpenDraw(backOffice, 'Florida');
    await enrolAndSignIn(page, backOffice);
    let sold: SoldTicket | undefined;
    const sale = await recordSale(page, async () => {
      sold = await sellTicket(page, [{ betType: 'Borlette', number: '12', amount: '50' }]);
    });
    const ticketId = sale.body.data?.ticket?.id;
    expect(ticketId).toEqual(expect.any(Number));
    expect(sold?.code).toMatch(/^MV-\d{4}-\d{6,}$/);
    // Nothing of the code reader came with the screens seen so far.
    expect(requests.filter((url) => /zxing/i.test(url))).toEqual([]);

    await test.step('the scanner shows the camera under its frame', async () => {
      await openScanner(page);
      // The camera is on once its video has pictures to show.
      await expect
        .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
        .toBeGreaterThanOrEqual(2);
      await expect(page.getByText('Placez le QR code de la fiche dans le cadre.')).toBeVisible();
      await saveScreenshot(page, 'ticket-scanner');
    });

    await test.step('a code that is no ticket is told, and scanning goes on', async () => {
      // Back out and in again: the new scanner's camera sees the new video.
      await page.goBack();
      camera.show('https://example.org/promo');
      await openScanner(page);
      await expect(page.getByText('QR code de fiche non reconnu.').first()).toBeVisible();
      await saveScreenshot(page, 'ticket-scanner-unknown-code');
    });

    await test.step('the code our receipt prints opens the ticket in place of the scanner', async () => {
      // The receipt's QR code holds the ticket code alone; the camera starts again after
      // each message, and from then on sees it.
      camera.show(sold?.code ?? '');
      await expect(page).toHaveURL(new RegExp(`/tickets/${ticketId}$`), { timeout: 20_000 });
      await expect(page.getByRole('heading', { name: 'Détail fiche', level: 1 })).toBeVisible();
      await saveScreenshot(page, 'ticket-scanner-opened');

      // The scanner is no longer in the history: back leads to the page before it.
      await page.goBack();
      await expect(page).toHaveURL(/\/tickets\/create$/);
    });

    // The reader and its WebAssembly came from the app's own server, and nothing else did.
    const origin = new URL(backOffice.origin).origin;
    expect(requests.some((url) => /\/assets\/zxing_reader-[\w-]+\.wasm$/.test(url))).toBe(true);
    expect(requests.filter((url) => !url.startsWith(origin) && !/^(data|blob):/.test(url))).toEqual(
      [],
    );
    await page.context().close();
  } finally {
    await camera.close();
  }
});
