/*
 * Drives the console in a browser and runs axe and a target check on its pages and dialogs once
 * their animations have stopped. The first test goes at 1280 × 800 from a refused sign-in through
 * the seller dialogs to the other pages by their links. The second loads five pages by address at
 * 768 × 1024 with text scaled to 1.3, and also looks for cut text. Both add a console account to
 * the back office before signing in.
 */
import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, test } from './support/backOfficeFixture';
import { addConsoleAccount, signInToConsole } from './support/consoleOffice';
import { expectNoTextCut, expectTargets, scaleText } from './support/layoutChecks';

test.use({ viewport: { width: 1280, height: 800 } });

/** A dialog fades in: its colours are checked once every transition has run. */
async function checkSettled(page: Page, context?: string): Promise<void> {
  // Tested again in the page until it holds. A page without animations passes at once, since
  // `every` is true for an empty list; an endless animation would hold the wait until it times
  // out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await expectNoSeriousViolations(page, context);
  // Without a context the targets of the whole body are checked; with one, both checks stay within
  // the dialog.
  await expectTargets(page.locator(context ?? 'body'));
}

test('the console’s pages and dialogs have no serious accessibility violation', async ({
  page,
  backOffice,
}) => {
  await addConsoleAccount(backOffice);
  await page.goto(`${backOffice.origin}/console`);
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // Sent with no password typed, so the form is checked with its refusal on show.
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByText('Saisissez votre mot de passe.')).toBeVisible();
  await checkSettled(page);

  await signInToConsole(page, backOffice);
  await checkSettled(page);
  await page.getByRole('button', { name: 'Ajouter un vendeur' }).click();
  const form = page.getByRole('dialog', { name: 'Ajouter un vendeur' });
  await form.getByRole('button', { name: 'Ajouter' }).click();
  await expect(form.getByText('Saisissez un nom.')).toBeVisible();
  await checkSettled(page, '[role="dialog"]');
  await form.getByRole('button', { name: 'Annuler' }).click();
  await page
    .getByRole('button', { name: /^Nouveau mot de passe pour/ })
    .first()
    .click();
  await expect(page.getByRole('dialog', { name: 'Nouveau mot de passe ?' })).toBeVisible();
  await checkSettled(page, '[role="dialog"]');
  await page.getByRole('button', { name: 'Créer le mot de passe' }).click();
  await expect(page.getByRole('dialog', { name: 'Mot de passe réinitialisé' })).toBeVisible();
  await checkSettled(page, '[role="dialog"]');
  await page.getByRole('button', { name: 'J’ai noté' }).click();

  for (const [link, heading] of [
    ['Terminaux', 'Terminaux'],
    ['Codes d’activation', 'Codes d’activation'],
    ['Comptes de la console', 'Comptes de la console'],
    ['Journal', 'Journal'],
  ] as const) {
    await page.getByRole('link', { name: link }).click();
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    // The code appears once it is issued, so this page is checked with one displayed.
    if (link === 'Codes d’activation') {
      await page.getByRole('button', { name: 'Émettre un code' }).click();
      await expect(page.getByTestId('activation-code')).toBeVisible();
    }
    await checkSettled(page);
  }
});

test('the console on a tablet with text at 130 %: nothing cut, no serious violation', async ({
  page,
  backOffice,
}) => {
  await page.setViewportSize({ width: 768, height: 1024 });
  await addConsoleAccount(backOffice);
  await signInToConsole(page, backOffice);
  await scaleText(page, 1.3);
  for (const path of ['vendeurs', 'terminaux', 'codes', 'comptes', 'journal']) {
    await page.goto(`${backOffice.origin}/console/${path}`);
    await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    // `goto` loads a new document, so the text size is applied again before anything is measured.
    await scaleText(page, 1.3);
    if (path === 'codes') {
      await page.getByRole('button', { name: 'Émettre un code' }).click();
      await expect(page.getByTestId('activation-code')).toBeVisible();
    }
    await expectNoTextCut(page.locator('body'));
    await checkSettled(page);
  }
});
