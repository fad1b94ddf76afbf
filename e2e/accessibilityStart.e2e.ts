import type { Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { enrolAndSignIn } from './support/signedIn';

// axe-core (WCAG 2.1 A and AA) on the screens of a start: enrolment, login and its
// reset dialog, the shell with its bottom tabs, the start without the server, and the
// prompt of a new version. Each fails on any serious or critical violation.

const NEW_VERSION = 'Une nouvelle version de Morvane est prête.';

/** Moves by Tab until `name` has the focus, and says whether it showed a focus ring. */
async function tabTo(page: Page, name: string): Promise<boolean> {
  for (let step = 0; step < 30; step++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (element === null) return undefined;
      const style = getComputedStyle(element);
      const ring =
        (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) ||
        style.boxShadow !== 'none';
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '',
        ring: ring && element.matches(':focus-visible'),
      };
    });
    if (focused?.name === name) return focused.ring;
  }
  throw new Error(`${name} never took the focus`);
}

test('the enrolment and login screens, and the reset dialog, have no serious violation', async ({
  page,
  backOffice,
}) => {
  await page.goto(`${backOffice.origin}/`);
  await expect(page.getByRole('heading', { name: 'Activer ce terminal' })).toBeVisible();
  await expect(page).toHaveTitle('Activation · Morvane');
  await expectNoSeriousViolations(page);
  await saveScreenshot(page, 'a11y-activation');

  // A refused code shows its banner; the screen stays clean with it.
  await page.getByLabel("Code d'activation").fill('000000');
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expectNoSeriousViolations(page);

  await page.getByLabel("Code d'activation").fill(await backOffice.activationCode());
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await expect(page).toHaveTitle('Connexion · Morvane');
  await expectNoSeriousViolations(page);
  await saveScreenshot(page, 'a11y-login');

  const reset = page.getByRole('button', { name: 'Réinitialiser machine' });
  await reset.click();
  const dialog = page.getByRole('dialog', { name: 'Réinitialiser cette machine ?' });
  await expect(dialog).toBeVisible();
  await expectNoSeriousViolations(page, '[role="dialog"]');
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  // Closed, the dialog gives the focus back to the button that opened it.
  await expect(reset).toBeFocused();
});

test('the shell and its bottom tabs have no serious violation, and every tab shows its focus ring', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  const nav = page.getByRole('navigation', { name: 'Navigation principale' });
  await expect(nav.getByRole('button', { name: 'Accueil' })).toBeVisible();
  await expect(page).toHaveTitle('Accueil · Morvane');
  // The shell's own parts; the home page inside has its own check with its screens.
  await expectNoSeriousViolations(page, 'header, nav[aria-label="Navigation principale"]');
  await saveScreenshot(page, 'a11y-shell');

  for (const tab of ['Accueil', 'Fiches', 'Créer une fiche', 'Rapports', 'Profil']) {
    expect(await tabTo(page, tab), `${tab} shows a focus ring`).toBe(true);
  }
  // A tab opened by keyboard opens its page, whose heading takes the focus.
  await page.keyboard.press('Enter');
  await expect(page).toHaveURL(/\/profile$/);
  await expect(page).toHaveTitle('Profil · Morvane');
  await expect(page.getByRole('heading', { level: 1, name: 'Profil' })).toBeFocused();
});

test('the start without the server has no serious violation', async ({ page, backOffice }) => {
  await enrolAndSignIn(page, backOffice);
  // The page itself still comes; the start-up check's questions find no server.
  await page.route('**/api/**', (route) => route.abort());
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Serveur injoignable' })).toBeVisible();
  await expectNoSeriousViolations(page);
  await saveScreenshot(page, 'a11y-unreachable-start');
});

test.describe(() => {
  test.use({ serviceWorkers: 'block' });

  test('the prompt of a new version has no serious violation', async ({ page, backOffice }) => {
    // A newer build is deployed: the code that asks for the report is gone.
    const reportsApi = /\/assets\/reportsApi-[^/?]+\.js(\?.*)?$/;
    await page.route(reportsApi, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
    );
    const index = await (await page.request.get(`${backOffice.origin}/index.html`)).text();
    const newer = index.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NEWBUILD.js');
    await page.route(/\/index\.html\?/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: newer }),
    );
    await enrolAndSignIn(page, backOffice);
    await page.getByRole('navigation').getByRole('button', { name: 'Rapports' }).click();
    await expect(page.getByText(NEW_VERSION)).toBeVisible();
    await expectNoSeriousViolations(page);
  });
});
