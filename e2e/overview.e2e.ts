/*
 * Two browser tests sell tickets through the app, then compare what its home, results and reports
 * screens show with what the back-office holds. Both sell the same small table of tickets, so
 * every expected figure comes from two tickets worth 75 gourdes. Where a step depends on fresh
 * server data, it starts waiting for the API answer first, then taps or pulls, then awaits that
 * answer. The first test also publishes a result halfway through. The second takes its expected
 * figures from the captured report answer and follows them onto the screen, while the receipt is
 * checked against fixed lines.
 */
import type { Locator, Page, Response } from '@playwright/test';
import type { BackOffice } from './support/backOffice';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { addOpenDraw, framesDrawn, haitiDayAhead } from './support/sale';
import {
  enrolAndSignIn,
  printingAlert,
  receiptLines,
  receiptPreview,
  type SaleLine,
  sellTicket,
} from './support/signedIn';

// The dashboard, the draw results and the report against the reference back-office:
// what the seller sold, the next draw's countdown, the published numbers, and the
// report's figures on screen and on the receipt.

/** A day in Haiti `offset` days from today, written year-month-day. */
const haitiDay = haitiDayAhead;

/** "05/03/2025" for "2025-03-05", as the results list writes a draw's day. */
const shownDate = (isoDay: string) => isoDay.split('-').reverse().join('/');

/** A draw of yesterday that closed without a result. */
async function addClosedDraw(office: BackOffice, name: string): Promise<void> {
  // Noon of yesterday has passed at any hour the test runs, so the draw is closed without the test
  // having to wait for a closing time.
  await office.admin('draw-add', '--name', name, '--date', haitiDay(-1), '--closing', '12:00');
}

/**
 * The expected figures below are written out by hand from these amounts: the first ticket is 50,
 * the second 20 + 5 = 25, together 75. Changing a line here means changing the totals, the ticket
 * counts and the receipt patterns in both tests.
 */
const sales: readonly (readonly SaleLine[])[] = [
  [{ betType: 'Borlette', number: '12', amount: '50' }],
  [
    { betType: 'Borlette', number: '34', amount: '20' },
    { betType: 'Lotto 3', number: '123', amount: '5' },
  ],
];

/**
 * Sells the tickets one after another on the same page. The page must be signed in, and it is left
 * on the success view of the last ticket, from where the tests move on through the navigation.
 */
async function sellAll(page: Page): Promise<void> {
  for (const [index, lines] of sales.entries()) {
    // The success view stays on the sale tab until "Nouvelle fiche" starts the next one.
    if (index > 0) await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
    await sellTicket(page, lines);
  }
}

/** A finger pulling the list down from `from` by 300 pixels, then lifted. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // The box is null when the element is not visible. Throwing here gives a clear failure instead
  // of a gesture sent to nowhere.
  const box = await from.boundingBox();
  if (box === null) throw new Error('nothing to pull');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The gesture goes through the browser's DevTools protocol, which Playwright offers on Chromium
  // only, so the tests using this helper need that browser.
  const cdp = await page.context().newCDPSession(page);
  const touch = async (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: { x: number; y: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  // Ten moves of 30 pixels add up to the 300. The finger travels in small steps, as a page
  // following touch moves would see it, rather than in one jump.
  for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x, y: y + step * 30 }]);
  // The protocol wants an empty list of points on touchEnd: no finger is left on the screen.
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * Looking inside the named navigation keeps a button of the same name elsewhere on the page from
 * being matched.
 */
function tab(page: Page, name: string) {
  return page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', {
    name,
  });
}

/** The next answer of the API whose path ends with `path`, as JSON. */
async function nextAnswer(page: Page, path: string): Promise<{ data: Record<string, unknown> }> {
  // Only answers arriving after this call are seen, so callers must call it before the action that
  // sends the request and await it afterwards. The path is compared whole and without its query
  // string, and a failed answer is skipped, which ends in a timeout if no good one follows.
  const response: Response = await page.waitForResponse(
    (candidate) => new URL(candidate.url()).pathname === `/api/mobile/v1${path}` && candidate.ok(),
  );
  // The declared shape is not checked at run time, so callers have to assert the fields they rely
  // on.
  return response.json();
}

// The draws are added before sign-in, so the app finds both from its first load. The steps build
// on each other: the results step publishes Florida, and the filter step needs that published draw
// beside the unpublished one.
test('the dashboard counts the sales and the time to the next draw; the results show what was published', async ({
  page,
  backOffice,
}) => {
  const florida = await addOpenDraw(backOffice, 'Florida');
  await addClosedDraw(backOffice, 'Ancien');
  await enrolAndSignIn(page, backOffice);
  await sellAll(page);

  await test.step('the dashboard shows the two tickets and the 75 gourdes sold', async () => {
    await tab(page, 'Accueil').click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByText('Bonjour, Jean Baptiste')).toBeVisible();
    await expect(page.getByText('Tableau de bord · 7 derniers jours')).toBeVisible();
    await expect(page.getByText('Active', { exact: true })).toBeVisible();
    // This looks for "2" anywhere in the group's text. The list of recent tickets below is what
    // fixes the count at exactly two.
    await expect(page.getByRole('group', { name: 'Fiches' })).toContainText('2');
    await expect(page.getByRole('group', { name: 'Vendu' })).toContainText('75 HTG');
    const recent = page.getByRole('region', { name: 'Dernières fiches' });
    await expect(recent.getByRole('button', { name: /^Fiche MV-/ })).toHaveCount(2);
    await expect(recent.getByText('50.00 HTG')).toBeVisible();
    await expect(recent.getByText('25.00 HTG')).toBeVisible();
  });

  await test.step('the countdown moves between two reads a second apart', async () => {
    const pill = page.getByTestId('next-draw-remaining');
    await expect(pill).toHaveText(/^\d+h \d{2}m \d{2}s$/);
    const first = await pill.textContent();
    // Slightly more than one second, so the seconds shown have to change at least once between the
    // two reads.
    await page.waitForTimeout(1100);
    await expect(pill).not.toHaveText(first ?? '');
    await expect(pill).toHaveText(/^\d+h \d{2}m \d{2}s$/);
    await framesDrawn(page);
    await saveScreenshot(page, 'dashboard');
  });

  await test.step('a published result shows its numbers, a closed draw without one "Non publié"', async () => {
    await backOffice.admin(
      'result-publish',
      '--draw',
      String(florida.id),
      '--numbers',
      '123,45,67',
      // Florida is a draw of tomorrow: its result comes out before its closing time.
      '--yes',
      '--force',
    );
    // Pulled down from its top, the dashboard asks the back-office anew.
    const again = nextAnswer(page, '/dashboard');
    // The wait was set up before this pull, so even a very quick answer is caught. Awaiting it
    // next ties the checks below to data fetched after the publication.
    await pullDown(page, page.getByText('Bonjour, Jean Baptiste'));
    await again;
    const latest = page.getByRole('region', { name: 'Derniers résultats' });
    await expect(latest.getByText('123 - 45 - 67')).toBeVisible();
    await latest.scrollIntoViewIfNeeded();
    await framesDrawn(page);
    await saveScreenshot(page, 'dashboard-results');
    await latest.getByRole('button', { name: 'Voir tout' }).click();
    await expect(page).toHaveURL(/\/results$/);
    await expect(page.getByRole('heading', { name: 'Résultats' })).toBeVisible();
    const rows = page.getByRole('list', { name: 'Résultats des tirages' }).getByRole('listitem');
    // The row is found by name and day together. For a draw of 2025-03-06 the text looked for is
    // "Florida - 06/03/2025".
    const floridaRow = rows.filter({ hasText: `Florida - ${shownDate(haitiDay(1))}` });
    await expect(floridaRow).toContainText('123 - 45 - 67');
    const closedRow = rows.filter({ hasText: `Ancien - ${shownDate(haitiDay(-1))}` });
    await expect(closedRow).toContainText('Non publié');
    // The results belong to the home tab.
    await expect(tab(page, 'Accueil')).toHaveAttribute('aria-current', 'page');
    await saveScreenshot(page, 'results');
  });

  await test.step('"Publié" keeps the published draws only', async () => {
    await page.getByRole('button', { name: 'Filtres' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtres résultats' });
    // Without the exact match, a label such as "Non publié" would fit too, since names are
    // otherwise matched as parts and without regard to case.
    await sheet.getByRole('radio', { name: 'Publié', exact: true }).click();
    await sheet.getByRole('radio', { name: 'Personnalisé' }).click();
    // A custom period with no dates chosen cannot be applied. Choosing "Tout" afterwards makes the
    // sheet valid again while "Publié" stays selected, as the active filter text confirms.
    await expect(sheet.getByRole('button', { name: 'Appliquer les filtres' })).toBeDisabled();
    await saveScreenshot(page, 'results-filter-sheet');
    await sheet.getByRole('radio', { name: 'Tout' }).click();
    await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
    await expect(page.getByRole('status', { name: 'Filtre actif' })).toHaveText(/Tout · Publié/);
    const rows = page.getByRole('list', { name: 'Résultats des tirages' }).getByRole('listitem');
    await expect(rows.filter({ hasText: 'Ancien' })).toHaveCount(0);
    // Finding Florida shows that the list still holds its published draw, so the absence of
    // "Ancien" is not merely that of an empty list.
    await expect(rows.filter({ hasText: 'Florida' })).toHaveCount(1);
  });
});

test("the report's figures are the back-office's, and its receipt prints with every section", async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  await sellAll(page);

  // Set up before the tab is tapped, because opening the reports screen is what sends the request.
  const answer = nextAnswer(page, '/reports/employee');
  await tab(page, 'Rapports').click();
  await expect(page).toHaveURL(/\/reports$/);
  const { data } = await answer;
  const summary = data.summary as Record<string, number>;
  const money = (amount: number) => `${amount.toFixed(2)} HTG`;

  await test.step("today's figures as the back-office counts them", async () => {
    // The count and the total are checked against fixed numbers first. The other figures are
    // compared with the answer itself, which alone would not show that the answer reflects the
    // sales made.
    expect(summary.ticket_count).toBe(2);
    expect(summary.total_amount).toBe(75);
    const balance = page.getByRole('group', { name: 'Balance' });
    // A missing balance becomes "NaN HTG", which the screen is not expected to show, so the check
    // fails instead of passing on a zero.
    await expect(balance).toContainText(money(summary.balance ?? Number.NaN));
    await expect(balance).toContainText(
      `${money(summary.total_amount ?? 0)} vendu - ${money(summary.total_winnings ?? 0)} gain`,
    );
    // Each title is paired with the text expected in its group. A count missing from the answer
    // turns into "undefined" and fails, while a missing amount is taken as 0.00 HTG.
    const figures: ReadonlyArray<readonly [string, string]> = [
      ['Fiches vendues', String(summary.sold_count)],
      ['Fiches gagnées', String(summary.won_count)],
      ['Fiches annulées', String(summary.cancelled_count)],
      ['En attente', String(summary.pending_count)],
      ['Total vendu', money(summary.total_amount ?? 0)],
      ['Total gain client', money(summary.total_winnings ?? 0)],
      ['Gain client deja payé', money(summary.paid_winnings ?? 0)],
      ['Fiches perdues', String(summary.lost_count)],
      ['Total fiches', String(summary.ticket_count)],
    ];
    for (const [title, value] of figures) {
      await expect(page.getByRole('group', { name: title, exact: true })).toContainText(value);
    }
    const byStatus = page.getByRole('region', { name: 'Par statut' });
    // Label, count and amount sit side by side in the item with no space in its text, hence "En
    // attente2 fiches75.00 HTG". Other items may stand in the list.
    await expect(byStatus.getByRole('listitem')).toContainText(['En attente2 fiches75.00 HTG']);
    await expect(
      page.getByRole('region', { name: 'Par tirage' }).getByRole('listitem'),
    ).not.toHaveCount(0);
    await framesDrawn(page);
    await saveScreenshot(page, 'report');
  });

  await test.step('"Imprimer le rapport" prints RAPPORT with its sections', async () => {
    await page.getByRole('button', { name: 'Imprimer le rapport' }).click();
    const preview = receiptPreview(page);
    await expect(preview).toBeVisible();
    // Trimmed so that the spaces placing a line on the paper do not matter to the exact strings
    // below.
    const lines = (await receiptLines(page)).map((line) => line.trim());
    expect(lines).toEqual(
      expect.arrayContaining([
        'RAPPORT',
        "Periode: Aujourd'hui",
        'STATS',
        'PAR TIRAGE',
        'PAR STATUT',
        'Vendeur: Jean Baptiste',
        expect.stringMatching(/^Total fiches\s+2$/),
        expect.stringMatching(/^Total vendu\s+75 HTG$/),
      ]),
    );
    // The check above has already proved that these lines exist. Without it, a missing "RAPPORT"
    // would give index -1 and pass as coming first.
    expect(lines.indexOf('RAPPORT')).toBeLessThan(lines.indexOf('STATS'));
    expect(lines.indexOf('PAR TIRAGE')).toBeLessThan(lines.indexOf('PAR STATUT'));
    await expect(printingAlert(page)).toHaveCount(0);
    await saveScreenshot(page, 'report-receipt');
    await preview.getByRole('button', { name: 'Fermer' }).click();
    await expect(preview).toBeHidden();
  });

  await test.step('another period asks the back-office again', async () => {
    // A second wait on the same path, set up before the filter is applied, so it can only be met
    // by a new request.
    const weekAnswer = nextAnswer(page, '/reports/employee');
    await page.getByRole('button', { name: 'Filtres' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtres avancés' });
    await sheet.getByRole('radio', { name: 'Cette semaine' }).click();
    await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
    const week = await weekAnswer;
    // Today always falls within this week and the back-office belongs to this test, so the wider
    // period still counts the same two tickets.
    expect((week.data.summary as Record<string, number>).ticket_count).toBe(2);
    await expect(page.getByRole('status', { name: 'Filtre actif' })).toHaveText(/Cette semaine/);
  });
});
