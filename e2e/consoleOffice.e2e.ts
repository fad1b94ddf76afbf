/*
 * Plays one draw through two live pages, a console and a selling terminal, that share a single
 * back-office. The steps form a chain and must run in order: the draw made in the console takes a
 * sale, that sale fills part of a cap, the published result makes the same ticket win, and the
 * closing figures add up what came before. The ticket code and the draw's closing time are the
 * state carried from step to step. The helpers above the test sell through the terminal's own
 * screens and borrow its session to read its report.
 */
import type { Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { haitiClockAhead, openConsole, openConsolePage } from './support/console';
import { addConsoleAccount } from './support/consoleOffice';
import {
  addLine,
  closeSheet,
  confirmTicket,
  openAddLineSheet,
  openSale,
  recordSale,
  type TestDraw,
} from './support/sale';
import { enrolAndSignIn } from './support/signedIn';

// The office's console and a terminal side by side on one back-office: what the office
// sets up is what the terminal sells, refuses and pays.

/** Sells one Borlette line at the terminal; gives the back-office's answer. */
async function sellBorlette(terminal: Page, draw: TestDraw, number: string, amount: string) {
  // The expected total is the amount with ".00" appended, so pass whole gourdes as text: "10"
  // gives "10.00 HTG", while "10.50" would give "10.50.00 HTG".
  await openSale(terminal);
  const sheet = await openAddLineSheet(terminal, 'Borlette');
  await addLine(sheet, { draw, number, amount }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  return recordSale(terminal, () =>
    confirmTicket(terminal, [`Tirage : ${draw.name}`, '1 ligne', `Total : ${amount}.00 HTG`]),
  );
}

/** The terminal's own report of the day, as the app asks it of the back-office. */
async function sellersReport(terminal: Page) {
  // The wait is set up alongside the reload, since the start-up request could leave before a later
  // wait began. The terminal therefore restarts as a side effect, and a ticket being composed
  // should not be expected to survive this call.
  const [startUp] = await Promise.all([
    terminal.waitForRequest((r) => new URL(r.url()).pathname === '/api/mobile/v1/auth/me'),
    terminal.reload(),
  ]);
  const sent = startUp.headers();
  // The function runs inside the page and cannot see this file's variables, so the headers go in
  // as an argument. Reusing the ones the app just sent makes the report that of the seller signed
  // in on this terminal.
  return terminal.evaluate(
    async (headers) => {
      const response = await fetch('/api/mobile/v1/reports/employee?period=today', { headers });
      return (await response.json()).data.summary as Record<string, number>;
    },
    { authorization: sent.authorization ?? '', 'x-machine-token': sent['x-machine-token'] ?? '' },
  );
}

const money = (amount: number) => `${amount.toFixed(2)} HTG`;

test('the office sets up a draw, caps a number and publishes its result, and the terminal follows', async ({
  page: terminal,
  backOffice,
  browser,
}) => {
  // Has to stay well above the 150 seconds the result step may spend waiting for the draw to
  // close.
  test.setTimeout(240_000);
  await addConsoleAccount(backOffice);
  await enrolAndSignIn(terminal, backOffice);
  const office = await openConsole(browser, backOffice);
  // Closing in one to two minutes: sold before, its result published once it has passed.
  const closing = haitiClockAhead(2);
  // The draw is created through the console's form, which hands no id back to the test, so 0 only
  // fills the field. The option text must match what the terminal lists, name and closing time
  // together.
  const draw: TestDraw = { id: 0, name: 'Matinal', option: `Matinal - ${closing.time}` };
  // Filled by the first sale and read in the result step to find that ticket again.
  let code = '';

  await test.step('a schedule made in the console is on sale at the terminal', async () => {
    await openConsolePage(office, 'Tirages');
    await office.getByRole('button', { name: 'Tirage régulier' }).click();
    const dialog = office.getByRole('dialog', { name: 'Nouveau tirage régulier' });
    await dialog.getByRole('button', { name: 'Ajouter' }).click();
    // Each field says what is wrong beside it, before anything is sent.
    await expect(dialog.getByLabel('Nom')).toHaveAccessibleDescription('Donnez un nom au tirage.');
    await expect(
      dialog.getByText('Heure de fermeture invalide : HH:MM, par exemple 12:00.'),
    ).toBeVisible();
    await dialog.getByLabel('Nom').fill('Matinal');
    await dialog.getByLabel('Code').fill('mat');
    await dialog.getByLabel('Heure de fermeture (heure d’Haïti)').fill(closing.time);
    await dialog.getByRole('button', { name: 'Ajouter' }).click();
    await expect(dialog).toBeHidden();
    await expect(office.getByRole('row', { name: /^Matinal MAT tous les jours/ })).toBeVisible();
    await expect(office.getByRole('row', { name: /^Aujourd’hui .* Matinal/ })).toContainText(
      'Ouvert',
    );

    // This sale has to go through before the closing time. Its 10 HTG on 12 is what the cap, the
    // winnings and the final balance below are worked out from.
    const sale = await sellBorlette(terminal, draw, '12', '10');
    expect(sale.status).toBe(201);
    code = sale.body.data?.ticket?.code ?? '';
    await terminal.getByRole('button', { name: 'Nouvelle fiche' }).click();
  });

  await test.step('a cap set in the console refuses the sale over it, in French', async () => {
    await openConsolePage(office, 'Limites');
    const scope = office.getByLabel('Tirage', { exact: true });
    // The option's text goes on after "aujourd’hui", so it is found by its beginning and then
    // selected by value.
    const matinal = await scope
      .locator('option', { hasText: /^Matinal, aujourd’hui/ })
      .getAttribute('value');
    await scope.selectOption(matinal ?? '');
    await office.getByLabel('Type de jeu').selectOption({ label: 'Borlette' });
    await office.getByRole('textbox', { name: 'Numéro' }).fill('12');
    await office.getByLabel('Plafond (HTG)').fill('quinze');
    await office.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(office.getByLabel('Plafond (HTG)')).toHaveAccessibleDescription(
      /Le plafond : un montant en gourdes, au plus 2 décimales\./,
    );
    // 15 lies between what is already sold and what the next ticket would bring: 10 fits under it,
    // 10 + 10 = 20 does not.
    await office.getByLabel('Plafond (HTG)').fill('15');
    await office.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(office.getByText('Limite enregistrée.')).toBeVisible();
    const exposed = office.getByRole('region', { name: 'Numéros les plus exposés' });
    await expect(exposed.getByRole('row').filter({ hasText: '12' })).toContainText('10.00 HTG');
    await saveScreenshot(office, 'console-limits-1280');

    await openSale(terminal);
    const sheet = await openAddLineSheet(terminal, 'Borlette');
    await addLine(sheet, { draw, number: '12', amount: '10' }, 'Ligne ajoutée.');
    await closeSheet(sheet);
    // The line itself is accepted; the refusal comes only on confirming. No sale is recorded here,
    // because the expected outcome is the alert.
    await confirmTicket(terminal, ['Tirage : Matinal', '1 ligne', 'Total : 10.00 HTG']);
    await expect(
      terminal.getByRole('alert').filter({ hasText: 'Le 12 a atteint sa limite pour Matinal.' }),
    ).toBeVisible();
  });

  await test.step('a result published in the console makes the ticket win, and it is paid', async () => {
    await openConsolePage(office, 'Résultats');
    const enter = office.getByRole('button', { name: /^Saisir le résultat de Matinal/ });
    // The entry button is looked for afresh after each reload, with five seconds between attempts.
    // The one-second limit inside keeps a failed attempt short, and 150 seconds covers a closing
    // up to two minutes away.
    await expect(async () => {
      await office.reload();
      await expect(enter).toBeVisible({ timeout: 1_000 });
    }).toPass({ timeout: 150_000, intervals: [5_000] });
    await enter.click();
    // 312 ends in 12, the number sold, while 45 and 67 do not match it. The 10 HTG stake then wins
    // 500 HTG, fifty times the amount.
    await office.getByLabel('1er lot (3 chiffres)').fill('312');
    await office.getByLabel('2e lot (2 chiffres)').fill('4');
    await office.getByLabel('3e lot (2 chiffres)').fill('67');
    await office.getByRole('button', { name: 'Voir l’effet' }).click();
    await expect(office.getByLabel('2e lot (2 chiffres)')).toHaveAccessibleDescription(
      'Saisissez exactement 2 chiffres.',
    );
    await office.getByLabel('2e lot (2 chiffres)').fill('45');
    await office.getByRole('button', { name: 'Voir l’effet' }).click();
    const outlook = office.getByRole('definition');
    // Given an array, the assertion checks the number of definitions and their order as well as
    // each text.
    await expect(outlook).toHaveText(['1', '1', money(500)]);
    await saveScreenshot(office, 'console-results-1280');
    await office.getByRole('button', { name: 'Publier 312-45-67' }).click();
    await office
      .getByRole('dialog', { name: 'Publier ce résultat ?' })
      .getByRole('button', { name: 'Publier' })
      .click();
    await expect(
      office.getByText(/^Résultat 312-45-67 publié \(Matinal, aujourd’hui/),
    ).toBeVisible();

    await terminal.getByRole('navigation').getByRole('button', { name: 'Fiches' }).click();
    await terminal.getByRole('button', { name: new RegExp(`^Fiche ${code}`) }).click();
    // The label is anchored at both ends, so a longer label containing it does not match. The
    // locator is resolved at each use, which lets the same call read "Gagnant" and later "Payé".
    const info = (label: string) =>
      terminal
        .getByRole('region', { name: 'Informations de la fiche' })
        .locator('dt', { hasText: new RegExp(`^${label}$`) })
        .locator('xpath=following-sibling::dd[1]');
    await expect(info('Statut')).toHaveText('Gagnant');
    await terminal.getByRole('button', { name: 'Marquer la fiche payée' }).click();
    await terminal
      .getByRole('dialog', { name: 'Marquer comme payée' })
      .getByRole('button', { name: 'Marquer payée' })
      .click();
    await expect(info('Statut')).toHaveText('Payé');
  });

  await test.step('the overview gives the figures of the seller’s own report', async () => {
    // Read after the payment, so that the paid winnings are already in the report.
    const report = await sellersReport(terminal);
    await openConsolePage(office, 'Ventes');
    const totals = office.getByLabel('Totaux de l’entreprise');
    const figure = (label: string) =>
      totals.locator('div', { has: office.getByText(label, { exact: true }) }).locator('dd');
    // A figure missing from the report becomes "-1.00 HTG", which keeps it from passing as a plain
    // zero.
    await expect(figure('Vendu')).toHaveText(money(report.total_amount ?? -1));
    await expect(figure('Annulé')).toHaveText(money(report.cancelled_amount ?? -1));
    await expect(figure('Gains')).toHaveText(money(report.total_winnings ?? -1));
    await expect(figure('Payé')).toHaveText(money(report.paid_winnings ?? -1));
    await expect(figure('Solde')).toHaveText(money(report.balance ?? -1));
    // Fixes the balance itself, since two equal reports could both be wrong: 10 sold less 500 won
    // is -490.00 HTG. The refused ticket adds nothing.
    await expect(figure('Solde')).toHaveText(money(10 - 500));
    await saveScreenshot(office, 'console-sales-1280');
    await openConsolePage(office, 'Tirages');
    await saveScreenshot(office, 'console-draws-1280');

    // The narrow pass comes last, after the wide pictures and every check on figures. It only
    // revisits the four pages, giving names such as console-sales-768.
    await office.setViewportSize({ width: 768, height: 1024 });
    for (const [label, name] of [
      ['Ventes', 'sales'],
      ['Tirages', 'draws'],
      ['Résultats', 'results'],
      ['Limites', 'limits'],
    ] as const) {
      await openConsolePage(office, label);
      await saveScreenshot(office, `console-${name}-768`);
    }
  });
});
