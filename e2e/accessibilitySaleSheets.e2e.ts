/*
 * Opens the overlays of the sale one after another, runs axe on them and checks where the focus
 * lands on opening and closing. The first test builds one ticket and keeps it through its steps:
 * the lines added in the first sheet feed the automatic entry, the amount dialog, the search and
 * the confirmation. Its steps therefore depend on their order. The two shorter tests start from a
 * fresh sign-in and work on a single line, typing and changing it from the keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import {
  addBouleBetType,
  addOpenDraw,
  closeSheet,
  framesDrawn,
  openAddLineSheet,
  openSale,
  ticketLines,
} from './support/sale';
import { enrolAndSignIn } from './support/signedIn';

// Every sheet and dialog of the sale, open, checked by axe-core (WCAG 2.1 A and AA) with
// what it shows in use: a refusal, a success, candidates. The check covers the overlay:
// the screen behind it, under the scrim, has its own. The add-line sheet is then driven
// with the keyboard alone, and each overlay gives the focus back to its opener.

/** What axe checks while an overlay is open. */
const OPEN_OVERLAY = '[role="dialog"]';

/** The one sheet or dialog open, by its title. */
function overlay(page: Page, name: string): Locator {
  // Without `exact` a name matches as a substring, and "Changer le tirage" would also find
  // "Changer le tirage du groupe".
  return page.getByRole('dialog', { name, exact: true });
}

/** Checks the page with the overlay open, once its opening transition has ended. */
async function checkOpen(page: Page, shown: Locator): Promise<void> {
  await expect(shown).toBeVisible();
  // The attribute marks the first moment of the opening, when the starting styles apply. Checking
  // then could make axe read colours of a dialog not yet fully drawn.
  await expect(shown).not.toHaveAttribute('data-starting-style');
  await framesDrawn(page);
  await expectNoSeriousViolations(page, OPEN_OVERLAY);
}

/**
 * Opens the amount dialog of the line showing `amount`: from its "Modifier le montant"
 * button where the list has one, else by the double tap on the row.
 */
async function openAmountDialog(page: Page, amount: string): Promise<Locator> {
  const row = ticketLines(page).getByText(amount, { exact: true }).first();
  const buttons = ticketLines(page).getByRole('button', { name: 'Modifier le montant' });
  // `count` reads the list once, without waiting, so the lines must already be on screen. Where
  // there are buttons the first one is used whatever `amount` says, so callers pass the amount of
  // the first line.
  if ((await buttons.count()) > 0) await buttons.first().click();
  else await row.dblclick();
  return overlay(page, 'Modifier le montant');
}

test('every sheet and dialog of the sale passes axe-core, and gives the focus back to its opener', async ({
  page,
  backOffice,
}) => {
  await addBouleBetType(backOffice);
  const florida = await addOpenDraw(backOffice, 'Florida');
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const bouleCard = page.getByRole('button', { name: 'Boule', exact: true });

  await test.step('the add-line sheet, empty, refusing and adding', async () => {
    const sheet = await openAddLineSheet(page, 'Boule');
    await expect(sheet.getByLabel('Numéro', { exact: true })).toBeFocused();
    await checkOpen(page, sheet);
    await saveScreenshot(page, 'sale-sheet-add-line');

    // A number but no amount: the sheet has to refuse, and to tie the message to the amount field,
    // both as invalid and as its description.
    await sheet.getByLabel('Tirage').selectOption({ label: florida.option });
    await sheet.getByLabel('Numéro', { exact: true }).fill('12');
    await sheet.getByRole('button', { name: 'Ajouter la ligne' }).click();
    // The refusal is read with the field it is about.
    await expect(sheet.getByRole('alert')).toHaveText('Entrez un montant valide.');
    await expect(sheet.getByLabel('Montant (HTG)')).toHaveAttribute('aria-invalid', 'true');
    await expect(sheet.getByLabel('Montant (HTG)')).toHaveAccessibleDescription(
      'Entrez un montant valide.',
    );
    await expectNoSeriousViolations(page, OPEN_OVERLAY);

    await sheet.getByLabel('Montant (HTG)').fill('50');
    await sheet.getByRole('button', { name: 'Ajouter la ligne' }).click();
    await expect(sheet.getByRole('status')).toHaveText('2 lignes ajoutées.');
    // A successful addition also clears the earlier refusal, so a screen reader no longer hears
    // the field as invalid.
    await expect(sheet.getByLabel('Montant (HTG)')).not.toHaveAttribute('aria-invalid');
    // 11 reads the same both ways, so it has no reversed number to add, whereas 12 has 21; the
    // sheet says so before anything is sent.
    await sheet.getByLabel('Numéro', { exact: true }).fill('11');
    await expect(sheet.getByText('Inversion indisponible pour un numéro répété.')).toBeVisible();
    await expectNoSeriousViolations(page, OPEN_OVERLAY);
    // This second number gives the automatic entry something to pair: "12 x 34" is looked for
    // there. It is sent with Enter from the amount field, the other way to add besides the button.
    await sheet.getByLabel('Numéro', { exact: true }).fill('34');
    await sheet.getByLabel('Montant (HTG)').fill('10');
    await sheet.getByLabel('Montant (HTG)').press('Enter');
    await expect(sheet.getByRole('status')).toHaveText('2 lignes ajoutées.');
    await closeSheet(sheet);
    await expect(bouleCard).toBeFocused();
  });

  await test.step('the extra-boule sheet', async () => {
    const chip = page.getByRole('button', { name: 'P7', exact: true });
    await chip.click();
    const sheet = overlay(page, 'P7');
    await expect(sheet.getByLabel('Montant (HTG)')).toBeFocused();
    await checkOpen(page, sheet);
    // The amount is still empty, so the sheet refuses instead of adding its ten lines, and the
    // ticket goes on with those of the first step.
    await sheet.getByRole('button', { name: 'Ajouter 10 lignes' }).click();
    await expect(sheet.getByRole('alert')).toHaveText('Entrez un montant valide.');
    await expectNoSeriousViolations(page, OPEN_OVERLAY);
    await closeSheet(sheet);
    await expect(chip).toBeFocused();
  });

  await test.step('the automatic entry, mariages and lottos', async () => {
    const opener = page.getByRole('button', { name: 'Jeux automatiques' });
    await opener.click();
    const sheet = overlay(page, 'Mariage automatique');
    // Retried until at least one candidate is listed; the general amount is filled in after that.
    await expect(sheet.getByRole('listitem')).not.toHaveCount(0);
    await sheet.getByLabel('Montant général (HTG)').fill('5');
    await checkOpen(page, sheet);
    await saveScreenshot(page, 'sale-sheet-automatic');
    // Each candidate's amount is read with its number.
    await expect(
      sheet.getByRole('listitem', { name: '12 x 34' }).getByLabel('Prix (HTG)'),
    ).toHaveAccessibleDescription('12 x 34');
    // The title changes with the game, so the overlay is now found as "Lotto automatique". `sheet`
    // still looks for the former title and would find nothing.
    await sheet.getByRole('button', { name: 'Lotto', exact: true }).click();
    await expect(overlay(page, 'Lotto automatique')).toBeVisible();
    await expectNoSeriousViolations(page, OPEN_OVERLAY);
    await closeSheet(overlay(page, 'Lotto automatique'));
    await expect(opener).toBeFocused();
  });

  await test.step('the amount dialog, refusing then left', async () => {
    // The 50 entered for number 12 gave two lines, 50 / 2 = 25 each, and the dialog opens with
    // that amount without its currency.
    const dialog = await openAmountDialog(page, '25.00 HTG');
    const field = dialog.getByLabel('Montant');
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('25.00');
    await checkOpen(page, dialog);
    await saveScreenshot(page, 'sale-dialog-edit-amount');
    // Zero is refused with the same message as an empty amount, and the dialog stays open to show
    // it.
    await field.fill('0');
    await field.press('Enter');
    await expect(field).toHaveAccessibleDescription('Entrez un montant valide.');
    await expectNoSeriousViolations(page, OPEN_OVERLAY);
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toBeHidden();
  });

  await test.step('the search', async () => {
    const opener = page.getByRole('button', { name: 'Rechercher une boule' });
    await opener.click();
    const dialog = overlay(page, 'Rechercher une boule');
    await expect(dialog.getByLabel('Boule')).toBeFocused();
    // 12 is on the ticket since the first step and is found; 99 was not entered, which brings up
    // the message for an empty result.
    await dialog.getByLabel('Boule').fill('12');
    await expect(dialog.getByRole('list', { name: 'Résultats' })).toBeVisible();
    await checkOpen(page, dialog);
    await dialog.getByLabel('Boule').fill('99');
    await expect(dialog.getByText('Aucune boule trouvée.')).toBeVisible();
    await expectNoSeriousViolations(page, OPEN_OVERLAY);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  await test.step('the draw selection, for the screen and for a group', async () => {
    // `exact` is needed here as well: the buttons of the groups are named "Changer le tirage de ce
    // groupe", and a click on a locator matching several elements fails.
    const opener = page.getByRole('button', { name: 'Changer le tirage', exact: true });
    await opener.click();
    const sheet = overlay(page, 'Changer le tirage');
    // The focus starts on the draw held, marked as the current one.
    await expect(sheet.getByRole('button', { name: /Tirage actuel/ })).toBeFocused();
    await checkOpen(page, sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(opener).toBeFocused();

    const groupOpener = ticketLines(page)
      .getByRole('button', { name: 'Changer le tirage de ce groupe' })
      .first();
    await groupOpener.click();
    const group = overlay(page, 'Changer le tirage du groupe');
    await checkOpen(page, group);
    await closeSheet(group);
    await expect(groupOpener).toBeFocused();
  });

  await test.step('the confirmation of the ticket', async () => {
    // The pattern takes whatever count the ticket has reached, for instance "Valider (4)" after
    // two pairs of lines.
    const opener = page.getByRole('button', { name: /^Valider \(\d+\)$/ });
    await opener.click();
    const dialog = overlay(page, 'Confirmer la fiche');
    await checkOpen(page, dialog);
    // Leaving by "Modifier" keeps the ticket unsold, so the submit button is still there to take
    // the focus back.
    await dialog.getByRole('button', { name: 'Modifier' }).click();
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });
});

test('a line is typed and added with the keyboard alone, and the focus comes back to its card', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const card = page.getByRole('button', { name: 'Borlette', exact: true });
  // The focus is placed directly on the card, without a click, so that Enter is what opens the
  // sheet.
  await card.focus();
  await page.keyboard.press('Enter');
  const sheet = overlay(page, 'Borlette');
  const number = sheet.getByLabel('Numéro', { exact: true });
  await expect(number).toBeFocused();
  // Two digits move the focus on to the amount; Enter there adds the line.
  await page.keyboard.type('47');
  await expect(sheet.getByLabel('Montant (HTG)')).toBeFocused();
  await page.keyboard.type('15');
  await page.keyboard.press('Enter');
  await expect(sheet.getByRole('status')).toHaveText('Ligne ajoutée.');
  // After an addition the sheet is ready for another line: the focus is back on the number, with
  // no key pressed for it.
  await expect(number).toBeFocused();
  // Shift+Tab goes back to the draw, Tab forward again to the number.
  await page.keyboard.press('Shift+Tab');
  await expect(sheet.getByLabel('Tirage')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(number).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(card).toBeFocused();
  // The count in the name shows that the typed line reached the ticket, and that it was added
  // once.
  await expect(page.getByRole('button', { name: 'Valider (1)' })).toBeVisible();
});

test('a line’s amount is changed with the keyboard alone', async ({ page, backOffice }) => {
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const sheet = await openAddLineSheet(page, 'Borlette');
  await sheet.getByLabel('Numéro', { exact: true }).fill('47');
  await sheet.getByLabel('Montant (HTG)').fill('15');
  await sheet.getByLabel('Montant (HTG)').press('Enter');
  await closeSheet(sheet);

  const edit = ticketLines(page).getByRole('button', { name: 'Modifier le montant' });
  // Called inside the test, this stops it here and reports it as skipped when the condition holds.
  // The line has to be added beforehand: with an empty list the count would be zero for another
  // reason.
  test.skip((await edit.count()) === 0, 'the line list has no amount button to reach by keyboard');
  await edit.first().focus();
  await page.keyboard.press('Enter');
  const dialog = overlay(page, 'Modifier le montant');
  await expect(dialog.getByLabel('Montant')).toBeFocused();
  // The whole amount is selected: typing replaces it.
  await page.keyboard.type('20');
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  // The exact text tells a replaced amount from a lengthened one: 20 typed after the 15 would give
  // 1520.
  await expect(ticketLines(page).getByText('20.00 HTG', { exact: true }).first()).toBeVisible();
  // The focus is expected on the first edit button, looked up afresh, so it holds even if the list
  // was drawn again after the change.
  await expect(edit.first()).toBeFocused();
});
