/*
 * Checks the tickets tab for accessibility in two tests. The long one sells two tickets through
 * the API, one left pending and one made to win, then takes a single page through the list, the
 * filter sheet, both details, the cancel confirmation and the receipt preview. Its steps share
 * that page and run in order: each starts on the screen the one before left, and the cancelling
 * comes after the checks that need a pending ticket. The short test opens the scanner in a
 * separate browser launched with a fake camera.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { sellThroughApi } from './support/directSale';
import { launchWithFakeCamera } from './support/fakeCamera';
import { expectTargets, scaleText } from './support/layoutChecks';
import { addOpenDraw, publishResult } from './support/sale';
import { enrolAndSignIn, receiptPreview } from './support/signedIn';

// Every screen of the tickets tab, and each sheet and dialog it opens, read by axe-core
// (WCAG 2.1 A and AA) and walked with the keyboard: where the focus goes when a ticket
// opens and when a dialog closes, and what the screen still shows with the text set large.

const rows = (page: Page) => page.getByRole('button', { name: /^Fiche MV-/ });

/** The detail's heading, which names the ticket. */
const heading = (page: Page, code: string) =>
  page.getByRole('heading', { name: `Fiche ${code}`, level: 2 });

/**
 * Needs a signed-in page showing the bottom bar. Waiting for the address keeps the row lookups
 * that follow on the list.
 */
async function openTickets(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Fiches' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
}

/**
 * The code has to match one row only, since a click on several matches is refused. Because the
 * wait is on the heading's focus, opening a ticket through here also checks where the focus lands.
 */
async function openTicket(page: Page, code: string): Promise<void> {
  await rows(page).filter({ hasText: code }).click();
  await expect(heading(page, code)).toBeFocused();
}

/**
 * Fails when a text of `texts` is cut: wider than its own box, or running past the right
 * edge of `within` (a card, the screen).
 */
async function expectWhole(texts: Locator, within: Locator): Promise<void> {
  // Both edges are viewport coordinates, so nothing may scroll between this reading and the next
  // one.
  const edge = await within.evaluate((node) => node.getBoundingClientRect().right);
  const cut = await texts.evaluateAll(
    (nodes, right) =>
      nodes
        .filter((node) => {
          // One pixel is allowed for rounding. With an edge at 344, a text ending at 345 passes
          // and one ending at 345.5 is cut; likewise a scroll width of 101 in a box of 100 passes
          // and 102 does not.
          const box = node.getBoundingClientRect();
          return node.scrollWidth > node.clientWidth + 1 || box.right > right + 1;
        })
        .map((node) => node.textContent ?? ''),
    edge,
  );
  // Comparing lists makes a failure print the cut texts themselves. evaluateAll does not wait, and
  // no match gives an empty list that passes, so callers first make sure the content is on the
  // screen.
  expect(cut, 'texts cut at their end').toEqual([]);
}

test('the tickets list, its filter sheet, the detail of a pending, a cancelled and a winning ticket, the confirmation and the receipt preview pass axe and keep the focus', async ({
  page,
  backOffice,
}) => {
  // Tomorrow's draws close late: more than 30 minutes away whatever the hour.
  const early = await addOpenDraw(backOffice, 'Florida');
  // The pending ticket plays on two draws so that its detail has two draw cards to measure later.
  const other = await addOpenDraw(backOffice, 'New York');
  const late = await addOpenDraw(backOffice, 'Georgia');
  await enrolAndSignIn(page, backOffice);
  const pending = await sellThroughApi(page, [
    { drawId: early.id, number: '12', amount: 50, betType: 'BORLETTE' },
    { drawId: other.id, number: '1234', amount: 1250, betType: 'MARIAGE' },
  ]);
  const winner = await sellThroughApi(page, [
    { drawId: late.id, number: '34', amount: 25, betType: 'BORLETTE' },
  ]);
  // "34" comes out as the last two digits of the first lot. The pending ticket plays on
  // other draws: a draw with a result is past cancelling.
  await publishResult(backOffice, late, '134,56,78');

  await test.step('the list, then a search and the open filter sheet', async () => {
    await openTickets(page);
    // Both tickets have to be listed before the name of one is read; the same count shows further
    // down that clearing the search brings the other back.
    await expect(rows(page)).toHaveCount(2);
    // A row is named with its code, draw, amount and status, in the order it shows them.
    await expect(rows(page).filter({ hasText: winner.code })).toHaveAccessibleName(
      `Fiche ${winner.code}, Georgia, 25.00 HTG, Gagnant`,
    );
    await expectNoSeriousViolations(page);
    await expectTargets(page.getByRole('main'));
    await saveScreenshot(page, 'a11y-tickets-list');

    await page.getByRole('textbox', { name: 'Rechercher une fiche' }).fill(winner.code);
    await expect(rows(page)).toHaveCount(1);
    await expectNoSeriousViolations(page);
    await page.getByRole('button', { name: 'Effacer' }).click();
    await expect(rows(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Filtres' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtres avancés' });
    await expect(sheet).toBeVisible();
    // Pressed before axe runs, so the sheet is read with this choice made.
    await sheet.getByRole('button', { name: 'Personnalisé' }).click();
    await expectNoSeriousViolations(page);
    await expectTargets(sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  await test.step('with the text at 130 %, no code, amount or status of a row is cut', async () => {
    await scaleText(page, 1.3);
    const list = page.getByRole('region', { name: 'Liste des fiches' });
    // The limit is the right edge of the whole list, not of each row.
    await expectWhole(rows(page).locator('span'), list);
    await saveScreenshot(page, 'a11y-tickets-list-large-text');
    // Takes the enlarged size off the root element, so the next step measures its targets at the
    // normal text size.
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  });

  await test.step('a pending ticket: its heading takes the focus, its actions say what they do', async () => {
    await openTicket(page, pending.code);
    const actions = page.getByRole('region', { name: 'Actions sur la fiche' });
    // Each pair holds the accessible name, then the visible text. They differ for three of the
    // four buttons, so a short label on the screen still has a full name for a screen reader.
    for (const [name, shown] of [
      ['Annuler la fiche', 'Annuler la fiche'],
      ['Partager la fiche', 'Partager'],
      ['Réutiliser avec le prochain tirage actif', 'Réutiliser'],
      ['Imprimer la fiche', 'Imprimer'],
    ] as const) {
      await expect(actions.getByRole('button', { name, exact: true })).toHaveText(shown);
    }
    await expectNoSeriousViolations(page);
    await expectTargets(page.getByRole('main'));
    await saveScreenshot(page, 'a11y-ticket-detail-pending');
  });

  await test.step('at 360 px with the text at 130 %, the draw time and the amounts show whole', async () => {
    await scaleText(page, 1.3);
    const cards = page.getByRole('region', { name: /^Tirage / });
    // One card for each draw of the pending ticket. The count also does the waiting, because
    // `all()` takes whatever cards exist at that moment.
    await expect(cards).toHaveCount(2);
    for (const card of await cards.all()) {
      // Here the limit is the card's own edge, so a text that leaves its card fails even if it
      // stays on the screen.
      await expectWhole(card.locator('h3, p, span'), card);
    }
    const info = page.getByRole('region', { name: 'Informations de la fiche' });
    await expectWhole(info.locator('h2, dt, dd'), info);
    const amount = page.getByRole('region', { name: 'Montant de la fiche' });
    await expectWhole(amount.locator('p'), amount);
    await cards.last().scrollIntoViewIfNeeded();
    await saveScreenshot(page, 'a11y-ticket-detail-large-text');
    await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
  });

  await test.step('the confirmation passes axe, and "Retour" gives the focus back to its opener', async () => {
    const cancel = page.getByRole('button', { name: 'Annuler la fiche' });
    // Focus and Enter open the dialog as a keyboard user would, which gives the later focus check
    // a known opener.
    await cancel.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Annuler la fiche' });
    await expect(dialog).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectTargets(dialog);
    await saveScreenshot(page, 'a11y-ticket-confirm');
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toBeHidden();
    await expect(cancel).toBeFocused();
  });

  await test.step('once cancelled, the ticket reads again and its heading has the focus', async () => {
    await page.getByRole('button', { name: 'Annuler la fiche' }).click();
    // The opener, the dialog and its confirming button share one name, so the second click is
    // looked up inside the dialog.
    await page
      .getByRole('dialog', { name: 'Annuler la fiche' })
      .getByRole('button', { name: 'Annuler la fiche' })
      .click();
    // The message shows that the cancelling went through, before the absence of the button and the
    // new focus are checked.
    await expect(page.getByText('Fiche annulée.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Annuler la fiche' })).toHaveCount(0);
    // The button that had the focus went with the old state: the heading takes it.
    await expect(heading(page, pending.code)).toBeFocused();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'a11y-ticket-detail-cancelled');
  });

  await test.step('a winning ticket passes axe; its receipt preview too, and gives the focus back', async () => {
    // The dialog that had its own "Retour" is closed by now, so this one leads from the detail to
    // the list.
    await page.getByRole('button', { name: 'Retour' }).click();
    await openTicket(page, winner.code);
    // The first lot, 134, ends in 34, the number played. The stake of 25 brings 1250, fifty times
    // as much.
    await expect(
      page
        .getByRole('region', { name: 'Montant de la fiche' })
        .getByRole('group', { name: 'Gain' }),
    ).toHaveText(/1250\.00 HTG/);
    await expect(page.getByRole('button', { name: 'Marquer la fiche payée' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'a11y-ticket-detail-winning');

    const print = page.getByRole('button', { name: 'Imprimer la fiche' });
    await print.focus();
    await page.keyboard.press('Enter');
    await expect(receiptPreview(page)).toBeVisible();
    const paper = receiptPreview(page).getByRole('region', { name: 'Reçu imprimé' });
    await expect(paper).toBeVisible();
    await expectNoSeriousViolations(page);
    await expectTargets(receiptPreview(page));
    await saveScreenshot(page, 'a11y-receipt-preview');
    // The paper scrolls on its own, and the keyboard reaches it.
    await page.keyboard.press('Tab');
    // A single Tab has to reach the paper from where the opened preview put the focus, so a new
    // focusable element placed between them would fail here.
    await expect(paper).toBeFocused();
    await receiptPreview(page).getByRole('button', { name: 'Fermer' }).click();
    await expect(receiptPreview(page)).toBeHidden();
    await expect(print).toBeFocused();
  });
});

// Takes no `page` fixture: the page has to come from the browser that has the fake camera.
test('the ticket scanner passes axe', async ({ backOffice }) => {
  const camera = await launchWithFakeCamera(undefined);
  try {
    const page = await camera.newPage();
    await enrolAndSignIn(page, backOffice);
    await openTickets(page);
    await page.getByRole('button', { name: 'Scanner une fiche' }).click();
    await expect(page).toHaveURL(/\/tickets\/scan$/);
    // The stream starts some time after the screen opens. A readyState of 2 or more means the
    // video has a frame to show, so axe reads the scanner with its picture present.
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState))
      .toBeGreaterThanOrEqual(2);
    await expect(page.getByText('Placez le QR code de la fiche dans le cadre.')).toBeVisible();
    await expectNoSeriousViolations(page);
    await page.context().close();
  } finally {
    // Runs when a check fails too, so the extra browser does not outlive the test.
    await camera.close();
  }
});
