/*
 * Five browser tests compose lottery tickets on the sale screen and follow them to the server,
 * through success, refusal, outage and a lost answer. Most go through the same path: a prepared
 * back-office, lines added in sheets, the outline compared row by row, then a confirmation whose
 * request and answer are captured. A counter opened on the back-office gives the number of tickets
 * really recorded, so what the screen says is checked against what the server holds. Tests that
 * stop the server or break its requests confirm without capturing an answer, since none will reach
 * the page.
 */
import type { Page } from '@playwright/test';
import type { BackOffice } from './support/backOffice';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import {
  addBouleBetType,
  addLine,
  addOpenDraw,
  closeSheet,
  confirmTicket,
  drawHeader,
  expectOutline,
  framesDrawn,
  openAddLineSheet,
  openSale,
  openTicketCounter,
  playShortcut,
  recordSale,
  submitButton,
  type TestDraw,
  ticketLines,
} from './support/sale';
import { enrolAndSignIn } from './support/signedIn';

// The sale screen against the reference back-office: composing a ticket with every
// entry mode, submitting it, and what the seller keeps when the server refuses or
// cannot be reached. Each test has its own back-office, whose draws it adds itself.

const UNREACHABLE = 'Connexion impossible avec le serveur.';

/** The P7 shortcut's numbers (played on Borlette, the first boule type), each at 10 gourdes. */
const P7_ROWS = ['07', '17', '27', '37', '47', '57', '67', '77', '87', '97'].map(
  (number) => `${number} 10.00 HTG`,
);

/**
 * Signs in on a back-office holding two more draws, open all day, and the "Boule" bet
 * type beside the demo's "Borlette", and opens the sale.
 */
async function saleOnTwoDraws(page: Page, office: BackOffice) {
  // The bet type and both draws exist before sign-in, so the app meets them on its first load. The
  // draws are returned because tests need their ids for the select boxes and the sent items, and
  // their names for the outline.
  await addBouleBetType(office);
  const florida = await addOpenDraw(office, 'Florida');
  const newYork = await addOpenDraw(office, 'New York');
  await enrolAndSignIn(page, office);
  await openSale(page);
  return { florida, newYork };
}

/** "12" at 50 with its inversion on the first draw, then the P7 shortcut on the second. */
async function composeTwoDrawTicket(page: Page, first: TestDraw, second: TestDraw) {
  // Gives the twelve-line ticket of 150 gourdes shared by the refusal and outage tests: 2 lines at
  // 25 and 10 lines at 10. It expects an empty ticket, and returns the outline rows so callers can
  // check later that nothing was lost.
  const sheet = await openAddLineSheet(page, 'Boule');
  // Inversion is not mentioned because the sheet has it on by default. The amount is split, not
  // doubled: 50 on "12" becomes 25 on "12" and 25 on "21".
  await addLine(sheet, { draw: first, number: '12', amount: '50' }, '2 lignes ajoutées.');
  await closeSheet(sheet);
  await playShortcut(page, 'P7', second, '10');
  const rows = [
    `${first.name} 2 lignes - 50.00 HTG`,
    'Boule 2 lignes 50.00 HTG',
    '12 25.00 HTG',
    '21 25.00 HTG',
    `${second.name} 10 lignes - 100.00 HTG`,
    'Borlette 10 lignes 100.00 HTG',
    ...P7_ROWS,
  ];
  await expectOutline(page, rows);
  await expect(submitButton(page)).toHaveText('Valider (12)');
  return rows;
}

/** The error banner above the lines showing this text (snack bars are alerts too). */
function banner(page: Page, text: string) {
  // Filtering by text picks one alert among several, so a snack bar still on screen does not make
  // the match ambiguous.
  return page.getByRole('alert').filter({ hasText: text });
}

/** Sells a ticket of one "777" line of Lotto 3 at 25 and gives its code as shown. */
async function sellOneLine(page: Page, draw: TestDraw): Promise<string> {
  // The ticket must be empty beforehand, as the confirmation expects exactly one line and 25.00
  // HTG.
  const sheet = await openAddLineSheet(page, 'Lotto 3');
  await addLine(sheet, { draw, number: '777', amount: '25' }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  const sale = await recordSale(page, () =>
    confirmTicket(page, [`Tirage : ${draw.name}`, '1 ligne', 'Total : 25.00 HTG']),
  );
  expect(sale.status).toBe(201);
  const code = sale.body.data?.ticket?.code ?? '';
  await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
  await expect(page.getByText(code, { exact: true })).toBeVisible();
  await expect(page.getByText('Total : 25.00 HTG', { exact: true })).toBeVisible();
  // Leaves an empty ticket behind, so the caller can start composing another one straight away.
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  await expect(submitButton(page)).toHaveText('Ajouter des lignes');
  return code;
}

// One long ticket is carried through all the steps, so each expected count and total includes the
// lines of the steps before it.
test('a seller composes a ticket with every entry mode, submits it and sells the next one', async ({
  page,
  backOffice,
}) => {
  const { florida, newYork } = await saleOnTwoDraws(page, backOffice);
  const counter = await openTicketCounter(page, backOffice.origin);
  // The back-office starts without tickets, which lets the later checks use plain totals of 1 and
  // 2.
  expect((await counter.read()).total).toBe(0);

  await test.step('boules typed one by one, with and without their inversion', async () => {
    await expect(submitButton(page)).toHaveText('Ajouter des lignes');
    await expect(submitButton(page)).toBeDisabled();
    // Automatic games are built from boules already on the ticket, so there is nothing to offer
    // yet.
    await expect(page.getByRole('button', { name: 'Jeux automatiques' })).toBeDisabled();

    const sheet = await openAddLineSheet(page, 'Boule');
    await expect(sheet.getByRole('checkbox', { name: 'Avec inversion' })).toBeChecked();
    await addLine(sheet, { draw: florida, number: '12', amount: '50' }, '2 lignes ajoutées.');
    await addLine(
      sheet,
      { draw: florida, number: '34', amount: '20', inversion: false },
      'Ligne ajoutée.',
    );
    // A repeated number cannot be inverted.
    await sheet.getByLabel('Numéro', { exact: true }).fill('33');
    await expect(sheet.getByRole('checkbox', { name: 'Avec inversion' })).toBeDisabled();
    await expect(sheet.getByText('Inversion indisponible pour un numéro répété.')).toBeVisible();
    // Inversion is asked for explicitly, so the result does not hang on how "34" and "33" left the
    // checkbox.
    await addLine(
      sheet,
      { draw: newYork, number: '12', amount: '20', inversion: true },
      '2 lignes ajoutées.',
    );
    // Select values are text, hence the conversion of the id. The sheet stays on the draw just
    // played after the line is added.
    await expect(sheet.getByLabel('Tirage')).toHaveValue(String(newYork.id));
    await saveScreenshot(page, 'sale-add-line');
    await closeSheet(sheet);

    // The title follows the draw last played, not the first one on the ticket.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(newYork.name);
    await expectOutline(page, [
      'Florida 3 lignes - 70.00 HTG',
      'Boule 3 lignes 70.00 HTG',
      '12 25.00 HTG',
      '21 25.00 HTG',
      '34 20.00 HTG',
      'New York 2 lignes - 20.00 HTG',
      'Boule 2 lignes 20.00 HTG',
      '12 10.00 HTG',
      '21 10.00 HTG',
    ]);
    // Florida has 25 + 25 + 20 = 70 on three lines and New York 10 + 10 = 20 on two, so the button
    // counts five lines over both draws.
    await expect(submitButton(page)).toHaveText('Valider (5)');
  });

  await test.step('a mariage and a lotto 4 with its option', async () => {
    const marriage = await openAddLineSheet(page, 'Mariage');
    // The sheet starts on the draw last played.
    await expect(marriage.getByLabel('Tirage')).toHaveValue(String(newYork.id));
    // The pair is typed as 34 then 12, yet the outline further down lists it as "12 x 34": the
    // order of typing does not survive.
    await addLine(
      marriage,
      { draw: florida, number: ['34', '12'], amount: '15' },
      'Ligne ajoutée.',
    );
    await closeSheet(marriage);

    const lotto = await openAddLineSheet(page, 'Lotto 4 - Option 2');
    await addLine(lotto, { draw: florida, number: '1234', amount: '5' }, 'Ligne ajoutée.');
    await closeSheet(lotto);
    // The three boules at 70 are joined by the mariage at 15 and the lotto 4 at 5: five lines, 90
    // gourdes.
    await expect(drawHeader(page, florida)).toContainText('5 lignes - 90.00 HTG');
  });

  await test.step('automatic mariages of the boules, at one general amount', async () => {
    await page.getByRole('button', { name: 'Jeux automatiques' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mariage automatique' });
    await expect(sheet.getByLabel('Tirage')).toHaveValue(String(florida.id));
    // 12 x 34 stands on Florida already: only the two others are offered.
    const candidates = sheet.getByRole('listitem');
    // The boules 12, 21 and 34 make three pairs, 12 x 21, 12 x 34 and 21 x 34, and the second is
    // taken.
    await expect(candidates).toHaveCount(2);
    await expect(sheet.getByRole('listitem', { name: '12 x 21' })).toBeVisible();
    await expect(sheet.getByRole('listitem', { name: '21 x 34' })).toBeVisible();
    await sheet.getByLabel('Montant général (HTG)').fill('5');
    // The general amount is copied into the price of each candidate.
    for (const name of ['12 x 21', '21 x 34']) {
      await expect(sheet.getByRole('listitem', { name }).getByLabel('Prix (HTG)')).toHaveValue('5');
    }
    await saveScreenshot(page, 'sale-automatic');
    await sheet.getByRole('button', { name: 'ENREGISTRER' }).click();
    await expect(sheet).toBeHidden();
    // Two mariages at 5 add 10 gourdes to the 90 and two lines to the five.
    await expect(drawHeader(page, florida)).toContainText('7 lignes - 100.00 HTG');
  });

  await test.step('the P7 shortcut, then a group moved onto the other draw merges its lines', async () => {
    await playShortcut(page, 'P7', newYork, '10');
    // New York goes from 2 lines at 20 to 12 at 120 with the ten shortcut lines. With Florida's
    // seven, the ticket holds 19.
    await expect(drawHeader(page, newYork)).toContainText('12 lignes - 120.00 HTG');
    await expect(submitButton(page)).toHaveText('Valider (19)');

    await drawHeader(page, newYork)
      .getByRole('button', { name: 'Changer le tirage de ce groupe' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'Changer le tirage du groupe' });
    await expect(sheet).toContainText('12 lignes - 120.00 HTG');
    // Only the start of the button's name is matched, which leaves room for further text after the
    // draw's name.
    await sheet.getByRole('button', { name: new RegExp(`^${florida.name}`) }).click();
    await expect(sheet).toBeHidden();

    // "12" and "21" of New York joined Florida's: two lines fewer, the same total.
    await expectOutline(page, [
      'Florida 17 lignes - 220.00 HTG',
      'Boule 3 lignes 90.00 HTG',
      '12 35.00 HTG',
      '21 35.00 HTG',
      '34 20.00 HTG',
      'Mariage 3 lignes 25.00 HTG',
      '12 x 34 15.00 HTG',
      '12 x 21 5.00 HTG',
      '21 x 34 5.00 HTG',
      'Lotto 4 - Option 2 1 ligne 5.00 HTG',
      '1234 5.00 HTG',
      'Borlette 10 lignes 100.00 HTG',
      ...P7_ROWS,
    ]);
    // Merging adds the amounts of equal lines: "12" is 25 + 10 = 35, and so is "21". The ticket
    // goes from 19 lines to 17 while 100 + 120 = 220 stays whole, and the title moves to Florida
    // along with the group.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(florida.name);
    await expect(page.getByText('Total', { exact: true }).locator('xpath=..')).toContainText(
      '220.00 HTG',
    );
  });

  await test.step('searching "1 2" finds the lines holding 12 and highlights the one tapped', async () => {
    await page.getByRole('button', { name: 'Rechercher une boule' }).click();
    const dialog = page.getByRole('dialog', { name: 'Rechercher une boule' });
    await dialog.getByLabel('Boule').fill('1 2');
    // A locator is looked up afresh on each use, so this one serves again after the search text
    // has changed twice.
    const results = dialog.getByRole('list', { name: 'Résultats' }).getByRole('button');
    // The typed text is also looked for in the line's words: "21 21 boule florida" holds "1 2".
    await expect(results).toHaveText([
      /^12Boule.*Florida - 35\.00 HTG$/,
      /^21Boule.*Florida - 35\.00 HTG$/,
      /^12x34Mariage.*Florida - 15\.00 HTG$/,
      /^1234Lotto 4 - Option 2.*Florida - 5\.00 HTG$/,
      /^12x21Mariage.*Florida - 5\.00 HTG$/,
    ]);
    // No line of the ticket holds 99, which brings up the empty message. Typing "1 2" again then
    // restores the results for the tap.
    await dialog.getByLabel('Boule').fill('99');
    await expect(dialog.getByText('Aucune boule trouvée.')).toBeVisible();
    await dialog.getByLabel('Boule').fill('1 2');
    await results.first().click();
    await expect(dialog).toBeHidden();

    // These checks have to pass while the highlight lasts. The last one then waits until it is
    // gone.
    const highlighted = ticketLines(page).locator('[data-highlighted]');
    await expect(highlighted).toHaveCount(1);
    await expect(highlighted).toContainText('35.00 HTG');
    await expect(highlighted).toBeInViewport();
    // The highlight fades by itself.
    await expect(highlighted).toHaveCount(0);
  });

  await test.step('confirmed, the ticket is sold: its code and total come from the server', async () => {
    // The confirmation runs inside the recorder, which hands back the items sent along with the
    // status and body of the answer.
    const sale = await recordSale(page, () =>
      confirmTicket(page, ['Tirage : Florida', '17 lignes', 'Total : 220.00 HTG']),
    );
    expect(sale.status).toBe(201);
    // One item is sent for each line shown. The merge has happened before sending: "12" goes out
    // once at 35, not as 25 and 10.
    expect(sale.items).toHaveLength(17);
    expect(sale.items[0]).toEqual({
      draw_id: florida.id,
      number: '12',
      amount: 35,
      bet_type: 'BOULE',
    });
    // The mariage of 12 and 34 could carry the same four digits, so the bet type is needed to tell
    // them apart. The lotto 4's option travels inside its bet type code.
    expect(
      sale.items.find((item) => item.number === '1234' && item.bet_type !== 'MARIAGE'),
    ).toEqual({ draw_id: florida.id, number: '1234', amount: 5, bet_type: 'LOTTO4_OPT_2' });
    const ticket = sale.body.data?.ticket;
    expect(ticket?.total_amount).toBe(220);
    const code = ticket?.code ?? '';
    expect(code).not.toBe('');

    await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
    await expect(page.getByText(code, { exact: true })).toBeVisible();
    await expect(page.getByText('Total : 220.00 HTG', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Imprimer' })).toBeEnabled();
    await saveScreenshot(page, 'sale-success');
    // Polled until the server's count shows the sale. The code must be the one on screen, which
    // ties the success view to the recorded ticket.
    await expect.poll(() => counter.read()).toEqual({ total: 1, latestCode: code });
  });

  await test.step('"Nouvelle fiche" starts an empty ticket; the next sale counts once more', async () => {
    await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
    await expect(page.getByText('Tapez un type de pari ci-dessus')).toBeVisible();
    await expect(submitButton(page)).toHaveText('Ajouter des lignes');
    const code = await sellOneLine(page, florida);
    // The count goes up by exactly one, and the latest code is now that of the second ticket.
    await expect.poll(() => counter.read()).toEqual({ total: 2, latestCode: code });
  });
  await counter.close();
});

// The draws are both open while the ticket is composed, and New York stops selling just before it
// is submitted, so the refusal has to come from the server.
test('a sale on a draw closed meanwhile is refused with the server’s message, and the lines stay', async ({
  page,
  backOffice,
}) => {
  const { florida, newYork } = await saleOnTwoDraws(page, backOffice);
  const counter = await openTicketCounter(page, backOffice.origin);
  // The rows are kept for comparison after the refusal.
  const rows = await composeTwoDrawTicket(page, florida, newYork);
  // The picture shows both groups, once the shortcut's snack bar has gone.
  await expect(page.getByText('10 lignes ajoutées.', { exact: true })).toBeHidden();
  await drawHeader(page, florida).evaluate((header) => header.scrollIntoView({ block: 'start' }));
  await expect(drawHeader(page, newYork)).toBeInViewport();
  await saveScreenshot(page, 'sale-two-draws');

  // The result of New York comes out while the seller is still at work: its sales end.
  await backOffice.admin(
    'result-publish',
    '--draw',
    String(newYork.id),
    '--numbers',
    '123,45,67',
    '--yes',
    '--force',
  );
  // The confirmation gives the number of draws when there are several, and the draw's name when
  // there is only one. The total is 50 + 100 = 150.
  const refused = await recordSale(page, () =>
    confirmTicket(page, ['Tirages : 2', '12 lignes', 'Total : 150.00 HTG']),
  );
  expect(refused.status).toBe(409);
  expect(refused.body.error?.code).toBe('DRAW_CLOSED');
  // The expected text is read from the answer, so the banner is compared with what the server
  // really said and no wording is fixed here.
  const message = refused.body.error?.message ?? '';
  expect(message).toContain(newYork.name);
  await expect(banner(page, message)).toHaveText(message);
  await expectOutline(page, rows);
  await expect(submitButton(page)).toHaveText('Valider (12)');
  await expect(submitButton(page)).toBeEnabled();
  await banner(page, message).scrollIntoViewIfNeeded();
  await framesDrawn(page);
  await saveScreenshot(page, 'sale-refused');
  // The ticket is refused as a whole: Florida was still open, yet its two lines were not sold on
  // their own.
  expect((await counter.read()).total).toBe(0);

  // The seller moves the closed draw's lines onto Florida and sells the ticket.
  await drawHeader(page, newYork)
    .getByRole('button', { name: 'Changer le tirage de ce groupe' })
    .click();
  await page
    .getByRole('dialog', { name: 'Changer le tirage du groupe' })
    .getByRole('button', { name: new RegExp(`^${florida.name}`) })
    .click();
  // Any change of the lines clears the old refusal.
  await expect(banner(page, message)).toBeHidden();
  // The Boule lines and the Borlette lines have no number in common, so nothing merges and the 12
  // lines and 150 gourdes stay as they were.
  await expect(drawHeader(page, florida)).toContainText('12 lignes - 150.00 HTG');
  const sale = await recordSale(page, () =>
    confirmTicket(page, ['Tirage : Florida', '12 lignes', 'Total : 150.00 HTG']),
  );
  expect(sale.status).toBe(201);
  await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
  // Only the corrected ticket counts, the refused one having left no trace.
  await expect.poll(async () => (await counter.read()).total).toBe(1);
  await counter.close();
});

test('a sale while the server is down says it cannot be reached, keeps the lines and goes through once it is back', async ({
  page,
  backOffice,
}) => {
  // The sale made before the outage also brings in the code that submits tickets, which is fetched
  // on first use. What fails later is therefore the sale request itself, unlike in the next test.
  const { florida, newYork } = await saleOnTwoDraws(page, backOffice);
  const counter = await openTicketCounter(page, backOffice.origin);
  // A first sale of the day went through while the server was up.
  await sellOneLine(page, florida);
  const rows = await composeTwoDrawTicket(page, florida, newYork);

  await backOffice.stop();
  // Confirmed without the recorder, because no answer can come from a stopped server.
  await confirmTicket(page, ['Tirages : 2', '12 lignes', 'Total : 150.00 HTG']);
  await expect(banner(page, UNREACHABLE)).toHaveText(UNREACHABLE);
  await expectOutline(page, rows);
  await expect(submitButton(page)).toHaveText('Valider (12)');
  await expect(submitButton(page)).toBeEnabled();

  await backOffice.restart();
  // The earlier ticket has survived the restart, and the failed attempt was not recorded.
  expect((await counter.read()).total).toBe(1);
  // The lines were not touched since the failure: the same ticket is simply confirmed again.
  const sale = await recordSale(page, () =>
    confirmTicket(page, ['Tirages : 2', '12 lignes', 'Total : 150.00 HTG']),
  );
  expect(sale.status).toBe(201);
  await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
  await expect(page.getByText('Total : 150.00 HTG', { exact: true })).toBeVisible();
  await expect.poll(async () => (await counter.read()).total).toBe(2);
  await counter.close();
});

test('the first sale after sign-in with the server down says it cannot be reached', async ({
  page,
  backOffice,
}) => {
  // The ticket service's code is fetched from the server on the first submission:
  // with the server down, that fetch fails like a request and is told the same way.
  const { florida } = await saleOnTwoDraws(page, backOffice);
  const sheet = await openAddLineSheet(page, 'Lotto 3');
  await addLine(sheet, { draw: florida, number: '777', amount: '25' }, 'Ligne ajoutée.');
  await closeSheet(sheet);

  // Nothing has been submitted before this point, so the code for submitting has not been fetched
  // yet.
  await backOffice.stop();
  await confirmTicket(page, ['Tirage : Florida', '1 ligne', 'Total : 25.00 HTG']);
  // No text filter here: a single alert must be on the page, so the snack bar of the added line
  // has to be gone as well.
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  await expectOutline(page, [
    'Florida 1 ligne - 25.00 HTG',
    'Lotto 3 1 ligne 25.00 HTG',
    '777 25.00 HTG',
  ]);
});

test('a sale whose answer was lost is sold once when the seller presses "Valider" again; changed lines go out under a new id', async ({
  page,
  backOffice,
}) => {
  const { florida } = await saleOnTwoDraws(page, backOffice);
  const counter = await openTicketCounter(page, backOffice.origin);
  // Collects the id of each submission over the whole test. The checks further down rely on the
  // order in which they were sent.
  const requestIds: string[] = [];
  // Listening starts before the first submission. The event also fires for requests that a route
  // later aborts, so failed attempts are counted too.
  page.on('request', (request) => {
    if (
      request.method() === 'POST' &&
      new URL(request.url()).pathname === '/api/mobile/v1/tickets'
    ) {
      requestIds.push((request.postDataJSON() as { clientRequestId: string }).clientRequestId);
    }
  });
  const sheet = await openAddLineSheet(page, 'Lotto 3');
  await addLine(sheet, { draw: florida, number: '777', amount: '25' }, 'Ligne ajoutée.');
  await closeSheet(sheet);

  // The server records the sale, but its answer never reaches the terminal.
  await page.route('**/api/mobile/v1/tickets', async (route) => {
    // Only submissions are tampered with. Other requests to the same address go on as usual.
    if (route.request().method() !== 'POST') return route.fallback();
    // The order matters: the request is first carried out on the server, then the page is told
    // that the connection broke. Aborting first would leave no ticket recorded.
    await route.fetch();
    return route.abort('connectionreset');
  });
  await confirmTicket(page, ['Tirage : Florida', '1 ligne', 'Total : 25.00 HTG']);
  await expect(banner(page, UNREACHABLE)).toHaveText(UNREACHABLE);
  // The screen reports a failure while the server already holds one ticket, which is the situation
  // the retry has to cope with.
  await expect.poll(async () => (await counter.read()).total).toBe(1);
  const recorded = (await counter.read()).latestCode;

  // The route has to go before the retry, or the second answer would be lost in the same way.
  await page.unroute('**/api/mobile/v1/tickets');
  const retry = await recordSale(page, () =>
    confirmTicket(page, ['Tirage : Florida', '1 ligne', 'Total : 25.00 HTG']),
  );
  // 200 instead of 201: the server gives back the ticket it already has, with the same code, and
  // creates none.
  expect(retry.status).toBe(200);
  expect(retry.body.data?.ticket?.code).toBe(recorded);
  await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
  await expect(page.getByText(recorded ?? '', { exact: true })).toBeVisible();
  expect((await counter.read()).total).toBe(1);
  expect(requestIds).toHaveLength(2);
  // The unchanged ticket went out twice under one id, which is how the server can recognise the
  // second attempt.
  expect(requestIds[1]).toBe(requestIds[0]);

  // The next ticket fails before the server sees it; the seller changes its lines.
  await page.getByRole('button', { name: 'Nouvelle fiche' }).click();
  const next = await openAddLineSheet(page, 'Lotto 3');
  // The same line as on the ticket just sold. It is a new ticket all the same and must get its own
  // id, as the count of distinct ids below shows.
  await addLine(next, { draw: florida, number: '777', amount: '25' }, 'Ligne ajoutée.');
  await closeSheet(next);
  await page.route('**/api/mobile/v1/tickets', (route) =>
    route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
  );
  await confirmTicket(page, ['Tirage : Florida', '1 ligne', 'Total : 25.00 HTG']);
  await expect(banner(page, UNREACHABLE)).toHaveText(UNREACHABLE);
  await page.unroute('**/api/mobile/v1/tickets');
  // Adding a line after a failed attempt makes it a different ticket: 25 + 10 = 35 gourdes on two
  // lines.
  const more = await openAddLineSheet(page, 'Lotto 3');
  await addLine(more, { draw: florida, number: '123', amount: '10' }, 'Ligne ajoutée.');
  await closeSheet(more);
  const changed = await recordSale(page, () =>
    confirmTicket(page, ['Tirage : Florida', '2 lignes', 'Total : 35.00 HTG']),
  );
  expect(changed.status).toBe(201);
  expect(requestIds).toHaveLength(4);
  // With A for the first ticket, B for the failed one and C for the changed one, the four
  // submissions read A, A, B, C: three distinct ids, the last two different.
  expect(new Set(requestIds).size).toBe(3);
  expect(requestIds[3]).not.toBe(requestIds[2]);
  // Two tickets in all, from four submissions: the repeated one counted once and the aborted one
  // never arrived.
  await expect.poll(async () => (await counter.read()).total).toBe(2);
  await counter.close();
});
