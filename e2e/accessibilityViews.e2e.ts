/*
 * Reads five screens of a signed-in seller with axe, at normal and at enlarged text, and opens the
 * sheets and dialogs they lead to. A single test prepares one draw, one ticket of two stakes and
 * one result, and the figures checked later come from these. The steps share one page and depend
 * on their order: the results are reached from the dashboard and the printer settings from the
 * profile. Each step therefore has to leave the text at its normal size and the seller signed in.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { expectNoTextCut, expectTargets, scaleText } from './support/layoutChecks';
import { addOpenDraw, framesDrawn, publishResult } from './support/sale';
import { enrolAndSignIn, sellTicket } from './support/signedIn';

// The home tab, the results, the report, the profile and the printer settings checked by
// axe-core (WCAG 2.1 A and AA) with their sheets and dialogs open, and read at 1.3× text on
// a 360-pixel-wide terminal: no figure, amount or code may be cut.

function tab(page: Page, name: string) {
  // Looked up inside the bottom bar, so a button of the same name in the screen's content is not
  // taken for the tab.
  return page.getByRole('navigation', { name: 'Navigation principale' }).getByRole('button', {
    name,
  });
}

/** The screen's content, under the app bar and above the bottom bar. */
function content(page: Page) {
  // Takes the last `main` in document order when there are several. The locator is resolved at
  // each use, so it follows the screen after a change of tab.
  return page.locator('main').last();
}

/**
 * axe on an open dialog or sheet, once it has faded in (a half-faded one has no contrast),
 * and its targets.
 */
async function expectDialogPasses(page: Page, dialog: Locator): Promise<void> {
  // This assertion retries until the fade has ended, whereas axe reads the colours once, at the
  // moment it is called.
  await expect(dialog).toHaveCSS('opacity', '1');
  // Limited to the dialog, so the screen behind it is left to the step's own page-wide check.
  await expectNoSeriousViolations(page, '[role="dialog"]');
  await expectTargets(dialog);
}

/** The screen at normal and at 1.3× text: nothing cut either way, a picture of each; its targets. */
async function readAtBothSizes(page: Page, name: string): Promise<void> {
  await framesDrawn(page);
  // Targets are measured at the normal size only; the search for cut text is repeated at the
  // larger one.
  await expectTargets(content(page));
  await expectNoTextCut(content(page));
  await saveScreenshot(page, `a11y-${name}`);
  await scaleText(page, 1.3);
  await expectNoTextCut(content(page));
  await saveScreenshot(page, `a11y-${name}-text130`);
  // The page goes on to the next step, whose measures and pictures start from the normal size.
  await scaleText(page, 1);
}

test('the dashboard, results, report, profile and printer settings pass axe and keep every figure whole at 1.3× text', async ({
  page,
  backOffice,
}) => {
  const florida = await addOpenDraw(backOffice, 'Florida');
  await enrolAndSignIn(page, backOffice);
  // A large stake, so the figures and amounts are as wide as a busy day's.
  await sellTicket(page, [
    { betType: 'Borlette', number: '12', amount: '1250' },
    { betType: 'Borlette', number: '34', amount: '1580' },
  ]);
  // Published after the sale, so the ticket was sold while the draw had no result. The numbers
  // played, 12 and 34, match none of 23, 45 and 67. The screens show the stored "123,45,67" as
  // "123 - 45 - 67".
  await publishResult(backOffice, florida, '123,45,67');

  await test.step('dashboard', async () => {
    await tab(page, 'Accueil').click();
    // The two stakes add up: 1250 + 1580 = 2830. The dashboard writes it without decimals, the
    // report as 2830.00.
    await expect(page.getByRole('group', { name: 'Vendu' })).toContainText('2830 HTG');
    await expect(
      page.getByRole('region', { name: 'Derniers résultats' }).getByText('123 - 45 - 67'),
    ).toBeVisible();
    await expectNoSeriousViolations(page);
    await readAtBothSizes(page, 'dashboard');

    // The app bar's last button sits at the screen's right edge: its tooltip stays inside.
    await page.getByRole('button', { name: 'Filtres' }).hover();
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText('Filtres');
    const box = await tooltip.boundingBox();
    // boundingBox gives null for an element that is not visible, and this line makes that case
    // fail with a clear message.
    expect(box).not.toBeNull();
    // 360 is the screen's width in pixels. A tooltip 60 wide passes at x = 290, since it ends at
    // 350, and fails at x = 310, where it would end at 370.
    expect(box && box.x >= 0 && box.x + box.width <= 360 && box.y > 0).toBe(true);
    await expectNoSeriousViolations(page);
    await saveScreenshot(page, 'a11y-dashboard-tooltip');
    // Moves the pointer to the middle of the screen, off the button, so the tooltip has to close.
    await page.mouse.move(180, 400);
    await expect(tooltip).toBeHidden();

    await page.getByRole('button', { name: 'Filtres' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtres dashboard' });
    await expect(sheet).toBeVisible();
    await expectDialogPasses(page, sheet);
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  });

  await test.step('results', async () => {
    await page
      .getByRole('region', { name: 'Derniers résultats' })
      .getByRole('button', { name: 'Voir tout' })
      .click();
    await expect(page).toHaveURL(/\/results$/);
    await expect(page.getByRole('list', { name: 'Résultats des tirages' })).toContainText(
      '123 - 45 - 67',
    );
    await expectNoSeriousViolations(page);
    await readAtBothSizes(page, 'results');
    await page.getByRole('button', { name: 'Filtres' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtres résultats' })).toBeVisible();
    await expectDialogPasses(page, page.getByRole('dialog', { name: 'Filtres résultats' }));
    await page.keyboard.press('Escape');
  });

  await test.step('report, with a period picked', async () => {
    await tab(page, 'Rapports').click();
    await expect(page.getByRole('group', { name: 'Balance' })).toBeVisible();
    await page.getByRole('button', { name: 'Filtres' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filtres avancés' });
    await sheet.getByRole('radio', { name: 'Cette semaine' }).click();
    // Checked with the period already selected but not yet applied, so axe reads the radio in its
    // chosen state.
    await expectDialogPasses(page, sheet);
    await sheet.getByRole('button', { name: 'Appliquer les filtres' }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('status', { name: 'Filtre actif' })).toBeVisible();
    // The ticket was sold during this test, so it falls in the current week and the total keeps
    // both stakes. The exact name stops a longer group name that contains these words from
    // matching.
    await expect(page.getByRole('group', { name: 'Total vendu', exact: true })).toContainText(
      '2830.00 HTG',
    );
    await expectNoSeriousViolations(page);
    await readAtBothSizes(page, 'report');
  });

  await test.step('profile, sign-out question and password change', async () => {
    await tab(page, 'Profil').click();
    await expect(page.getByText('Vendeur', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
    await readAtBothSizes(page, 'profile');

    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const question = page.getByRole('dialog', { name: 'Déconnexion' });
    await expect(question).toBeVisible();
    await expectDialogPasses(page, question);
    // Declining keeps the session, which the password sheet and the printer settings still need.
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(question).toBeHidden();
    // The focus goes back to what opened the question.
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeFocused();

    await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier le mot de passe' });
    // Saves with nothing filled in, on purpose: the sheet then shows its alert, and axe reads it
    // in its error state.
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet.getByRole('alert')).toBeVisible();
    await expectDialogPasses(page, sheet);
    await saveScreenshot(page, 'a11y-password-change');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(page.getByRole('button', { name: 'Modifier le mot de passe' })).toBeFocused();
  });

  await test.step('printer settings, with the demo printer chosen', async () => {
    await page.getByRole('button', { name: 'Paramètres impression' }).click();
    await expect(page).toHaveURL(/\/profile\/printer$/);
    // Matched by a pattern because the button also shows the chosen printer, as the check after
    // the choice confirms, so its full name may change.
    await page.getByRole('button', { name: /Imprimante Bluetooth par défaut/ }).click();
    const choice = page.getByRole('dialog', { name: 'Choisir une imprimante Bluetooth' });
    await expect(choice).toBeVisible();
    await expectDialogPasses(page, choice);
    await choice.getByRole('button', { name: /Imprimante de démonstration/ }).click();
    await expect(choice).toBeHidden();
    await expect(
      page.getByRole('button', { name: /Imprimante Bluetooth par défaut/ }),
    ).toContainText('Imprimante de démonstration');
    // The screen is read only once the choice shows in full: the printer's name, the button that
    // clears it and a first detail that is not empty.
    await expect(page.getByRole('button', { name: 'Effacer' })).toBeVisible();
    await expect(page.getByRole('definition').first()).not.toBeEmpty();
    await expectNoSeriousViolations(page);
    await readAtBothSizes(page, 'printer-settings');
    await page.getByRole('heading', { name: 'Détection' }).scrollIntoViewIfNeeded();
    // readAtBothSizes has put the text back to normal, so it is enlarged again here for a picture
    // of the detection part, further down the screen.
    await scaleText(page, 1.3);
    await expectNoTextCut(content(page));
    await saveScreenshot(page, 'a11y-printer-detection-text130');
    await scaleText(page, 1);
  });
});
