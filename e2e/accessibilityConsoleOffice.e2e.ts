/*
 * Opens the console and runs axe on four of its pages, moving between them in one session by their
 * labels. The loop registers the same test for two viewports, 1280 × 800 and 768 × 1024. Forms are
 * sent as they open so that their refusals are part of what axe reads, and a dialog is left before
 * the next page is opened.
 */
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/backOfficeFixture';
import { openConsole, openConsolePage } from './support/console';
import { addConsoleAccount } from './support/consoleOffice';

// The console's pages for the office's day (sales, draws, results, limits) and their
// dialogs, checked by axe-core at a desk's size and a tablet's.

for (const viewport of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  test(`the office's pages have no serious accessibility fault at ${viewport.width} px`, async ({
    browser,
    backOffice,
  }) => {
    await addConsoleAccount(backOffice);
    const office = await openConsole(browser, backOffice, viewport);
    const open = (label: string) => openConsolePage(office, label);

    await open('Ventes');
    await expect(office.getByLabel('Totaux de l’entreprise')).toBeVisible();
    await expectNoSeriousViolations(office);

    await open('Tirages');
    await expect(office.getByRole('heading', { name: 'Tirages réguliers' })).toBeVisible();
    await expectNoSeriousViolations(office);
    for (const [button, dialog] of [
      ['Tirage régulier', 'Nouveau tirage régulier'],
      ['Tirage ponctuel', 'Tirage ponctuel'],
    ] as const) {
      await office.getByRole('button', { name: button, exact: true }).click();
      const shown = office.getByRole('dialog', { name: dialog });
      // Sent empty: every field shows its refusal, which axe checks too.
      await shown.getByRole('button', { name: 'Ajouter' }).click();
      await expect(shown.getByText('Donnez un nom au tirage.')).toBeVisible();
      // axe works out contrast from the colours as drawn, so a half-faded dialog could be reported
      // for a contrast it does not have once open.
      await expect(shown).toHaveCSS('opacity', '1');
      await expectNoSeriousViolations(office);
      await shown.getByRole('button', { name: 'Annuler' }).click();
      // The next turn clicks a button of the page behind, so the dialog has to be gone first.
      await expect(shown).toBeHidden();
    }
    await office
      .getByRole('button', { name: /^Suspendre / })
      .first()
      .click();
    await expect(office.getByRole('dialog', { name: 'Suspendre ce tirage ?' })).toBeVisible();
    await expectNoSeriousViolations(office);
    // Escape leaves the question without confirming the suspension.
    await office.keyboard.press('Escape');

    await open('Résultats');
    await expectNoSeriousViolations(office);

    await open('Limites');
    // Saved without typing a ceiling first, so the page is checked with the field's refusal
    // showing.
    await office.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(
      office.getByText('Le plafond : un montant en gourdes, au plus 2 décimales.'),
    ).toBeVisible();
    await expectNoSeriousViolations(office);
  });
}
