import type { Page } from '@playwright/test';
import type { BackOffice } from './support/backOffice';
import {
  addSeller,
  callNames,
  expect,
  expectApart,
  listMachines,
  recordApiCalls,
  type Seller,
  saveScreenshot,
  storedSecretNames,
  test,
} from './support/backOfficeFixture';
import { recordPaths, visitedPaths } from './support/fixtures';
import { documentMarked, markDocument, openUnderServiceWorker } from './support/serviceWorker';
import { enrolAndSignIn } from './support/signedIn';

// Enrolment, sign-in, profile, password change, sign-out and machine reset, against the
// reference back-office with a fresh database for every test.

const ENTERPRISE = 'Morvane Démo';
const seller: Seller = { username: 'marie01', password: 'Soleil2024', name: 'Marie Joseph' };

const CODE_REFUSED =
  'Code d’activation invalide, expiré ou déjà utilisé. Demandez un nouveau code à votre administrateur.';
const BAD_CREDENTIALS = 'Nom d’utilisateur ou mot de passe incorrect.';
const UNREACHABLE = 'Connexion impossible avec le serveur.';
const NEW_VERSION = 'Une nouvelle version de Morvane est prête.';

async function enrol(page: Page, office: BackOffice, code?: string): Promise<void> {
  await page.goto(`${office.origin}/`);
  await page.getByLabel("Code d'activation").fill(code ?? (await office.activationCode()));
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The login page's code comes from the back-office: it must be in before a test stops it.
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
}

async function signIn(page: Page, username: string, password: string): Promise<void> {
  await page.getByLabel('Nom d’utilisateur').fill(username);
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Déconnexion' }).click();
  const dialog = page.getByRole('dialog', { name: 'Déconnexion' });
  await expect(dialog).toContainText('Voulez-vous vraiment vous déconnecter ?');
  await dialog.getByRole('button', { name: 'Déconnecter' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

/** The value shown on the profile's information row with this label. */
function profileRow(page: Page, label: string) {
  return page.getByText(label, { exact: true }).locator('xpath=..');
}

test('a seller enrols the terminal, signs in, changes the password, signs out and resets the machine', async ({
  page,
  backOffice,
}) => {
  await addSeller(backOffice, seller);
  const calls = recordApiCalls(page);
  const newPassword = 'Montagne2025';

  await test.step('enrolment with a fresh code', async () => {
    await page.goto(`${backOffice.origin}/`);
    await expect(page.getByRole('heading', { name: 'Activer ce terminal' })).toBeVisible();
    await page.getByLabel("Code d'activation").fill(await backOffice.activationCode());
    await expect(page.getByText('6 / 6')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Activer' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Activer' })).toBeInViewport();
    await saveScreenshot(page, 'activation');
    await page.getByRole('button', { name: 'Activer' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Connexion vendeur' })).toBeVisible();
    await expect(page.getByText(ENTERPRISE, { exact: true })).toBeVisible();
    expect(await storedSecretNames(page)).toEqual(['machine_token']);
    await expect(page.getByRole('button', { name: 'Réinitialiser machine' })).toBeInViewport();
    await saveScreenshot(page, 'login');
  });

  await test.step('a wrong password shows the server’s refusal', async () => {
    await signIn(page, seller.username, 'Mauvais123');
    await expect(page.getByRole('alert')).toHaveText(BAD_CREDENTIALS);
    await expect(page).toHaveURL(/\/login$/);
    // A refused sign-in leaves the enrolment alone.
    expect(await storedSecretNames(page)).toEqual(['machine_token']);
    await saveScreenshot(page, 'login-refused');
  });

  await test.step('sign-in opens the shell, and a reload keeps the session', async () => {
    await page.getByLabel('Mot de passe', { exact: true }).fill(seller.password);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(page.getByRole('navigation').getByText('Accueil')).toBeVisible();
    expect(await storedSecretNames(page)).toEqual(['access_token', 'machine_token']);

    await recordPaths(page);
    calls.length = 0;
    // The machine check is held back long enough to picture the splash page.
    let releaseCheck = () => {};
    const held = new Promise<void>((done) => {
      releaseCheck = done;
    });
    await page.route('**/api/mobile/v1/machines/me', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await expect(page.getByText('Vérification du terminal...')).toBeVisible();
    await saveScreenshot(page, 'splash');
    releaseCheck();
    await expect(page).toHaveURL(/\/dashboard$/);
    await page.unroute('**/api/mobile/v1/machines/me');
    await expect(page.getByRole('navigation').getByText('Accueil')).toBeVisible();
    expect(await visitedPaths(page)).toContain('/splash');
    // The start-up check's own calls; the dashboard then asks for its figures.
    expect(callNames(calls).filter((name) => name !== 'GET /dashboard')).toEqual([
      'GET /machines/me',
      'GET /auth/me',
    ]);
  });

  await test.step('the profile shows the seller, the terminal and the enterprise', async () => {
    const [machine] = await listMachines(backOffice);
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByRole('heading', { name: ENTERPRISE })).toBeVisible();
    await expect(page.getByText(seller.name, { exact: true })).toBeVisible();
    await expect(page.getByText('Vendeur', { exact: true })).toBeVisible();
    await expect(profileRow(page, 'Entreprise')).toContainText(ENTERPRISE);
    await expect(profileRow(page, 'Terminal')).toContainText(
      machine?.name ?? machine?.label ?? 'Terminal activé',
    );
    await expect(profileRow(page, 'Utilisateur')).toContainText(seller.username);
    await saveScreenshot(page, 'profile');
    // Scrolled as far as it goes, the last action sits clear of the bottom bar and its raised button.
    const signOutButton = page.getByRole('button', { name: 'Déconnexion' });
    await signOutButton.scrollIntoViewIfNeeded();
    await expect(signOutButton).toBeInViewport();
    await expectApart(signOutButton, page.getByRole('navigation'));
    await expectApart(signOutButton, page.getByRole('button', { name: 'Créer une fiche' }));
  });

  await test.step('a weak new password is refused, a good one is accepted', async () => {
    await page.getByRole('button', { name: 'Modifier le mot de passe' }).click();
    const sheet = page.getByRole('dialog', { name: 'Modifier le mot de passe' });
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Enregistrer' })).toBeInViewport();
    await saveScreenshot(page, 'password-sheet');

    calls.length = 0;
    await sheet.getByLabel('Mot de passe actuel').fill(seller.password);
    await sheet.getByLabel('Nouveau mot de passe', { exact: true }).fill('motdepasse');
    await sheet.getByLabel('Confirmer le nouveau mot de passe').fill('motdepasse');
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    await expect(sheet.getByRole('alert')).toHaveText(
      'Le nouveau mot de passe doit contenir au moins un chiffre.',
    );
    expect(callNames(calls)).toEqual([]);
    await saveScreenshot(page, 'password-sheet-refused');

    await sheet.getByLabel('Nouveau mot de passe', { exact: true }).fill(newPassword);
    await sheet.getByLabel('Confirmer le nouveau mot de passe').fill(newPassword);
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/api/mobile/v1/auth/change-password'),
    );
    await sheet.getByRole('button', { name: 'Enregistrer' }).click();
    const body = (await (await answer).json()) as { data: { message: string } };
    expect((await answer).status()).toBe(200);
    await expect(sheet).toBeHidden();
    await expect(page.getByText(body.data.message, { exact: true })).toBeVisible();
    expect(body.data.message).not.toBe('');
  });

  await test.step('after sign-out only the new password opens a session', async () => {
    await signOut(page);
    expect(await storedSecretNames(page)).toEqual(['machine_token']);
    // The session forgets the enterprise with the seller: the generic line comes back.
    await expect(page.getByText('Entreprise liée à cette machine')).toBeVisible();

    await signIn(page, seller.username, seller.password);
    await expect(page.getByRole('alert')).toHaveText(BAD_CREDENTIALS);
    await page.getByLabel('Mot de passe', { exact: true }).fill(newPassword);
    await page.getByRole('button', { name: 'Se connecter' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await signOut(page);
  });

  await test.step('the machine reset wipes both tokens and leads back to enrolment', async () => {
    await page.getByRole('button', { name: 'Réinitialiser machine' }).click();
    const dialog = page.getByRole('dialog', { name: 'Réinitialiser cette machine ?' });
    await expect(dialog).toContainText(
      'Toutes les données Morvane enregistrées sur cet appareil seront supprimées. La machine devra être réactivée.',
    );
    await saveScreenshot(page, 'reset-dialog');
    await dialog.getByRole('button', { name: 'Réinitialiser', exact: true }).click();
    await expect(page).toHaveURL(/\/activation$/);
    await expect(page.getByRole('heading', { name: 'Activer ce terminal' })).toBeVisible();
    expect(await storedSecretNames(page)).toEqual([]);

    // A new start finds no machine token: it asks the server nothing and stays here.
    await recordPaths(page);
    calls.length = 0;
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Activer ce terminal' })).toBeVisible();
    await expect(page).toHaveURL(/\/activation$/);
    expect(await visitedPaths(page)).toContain('/splash');
    expect(callNames(calls)).toEqual([]);
  });
});

test('a terminal that the administrator disables goes back to enrolment with the server’s message', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice, seller);

  const machines = await listMachines(backOffice);
  expect(machines).toHaveLength(1);
  await backOffice.admin('machine-disable', '--id', machines[0]?.id ?? '');
  expect((await listMachines(backOffice))[0]?.status).toBe('DISABLED');

  const calls = recordApiCalls(page);
  await page.reload();
  await expect(page).toHaveURL(/\/activation$/);
  await expect(page.getByRole('alert')).toHaveText(
    'Ce terminal est désactivé. Contactez votre administrateur.',
  );
  // Both questions go at once; the session's answer counts for nothing once the
  // machine is refused.
  expect(callNames(calls).sort()).toEqual(['GET /auth/me', 'GET /machines/me']);
  expect(await storedSecretNames(page)).toEqual([]);
  await saveScreenshot(page, 'activation-disabled');

  // The tokens went with the refusal: the next start asks nothing.
  calls.length = 0;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Activer ce terminal' })).toBeVisible();
  expect(callNames(calls)).toEqual([]);
});

test('an activation code already used by another terminal is refused with the server’s message', async ({
  page,
  browser,
  backOffice,
}) => {
  const code = await backOffice.activationCode();
  await enrol(page, backOffice, code);

  const otherTerminal = await browser.newContext();
  try {
    const other = await otherTerminal.newPage();
    await other.goto(`${backOffice.origin}/`);
    await other.getByLabel("Code d'activation").fill(code);
    await other.getByRole('button', { name: 'Activer' }).click();
    await expect(other.getByRole('alert')).toHaveText(CODE_REFUSED);
    await expect(other).toHaveURL(/\/activation$/);
    expect(await storedSecretNames(other)).toEqual([]);
    await saveScreenshot(other, 'activation-refused');
  } finally {
    await otherTerminal.close();
  }
  expect(await listMachines(backOffice)).toHaveLength(1);
});

test('a login attempt while the server is down says it cannot be reached, and works once it is back', async ({
  page,
  backOffice,
}) => {
  await addSeller(backOffice, seller);
  await enrol(page, backOffice);

  await backOffice.stop();
  await signIn(page, seller.username, seller.password);
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedSecretNames(page)).toEqual(['machine_token']);

  await backOffice.restart();
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
});

test('an enrolled terminal started while the server is down says so, and opens the page it was on once it is back', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice, seller);
  await openUnderServiceWorker(page, `${backOffice.origin}/tickets`);
  await expect(page.getByRole('banner').getByText('Mes fiches')).toBeVisible();

  await backOffice.stop();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Serveur injoignable' })).toBeVisible();
  await expect(page.getByText('Ce terminal est activé.')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveText(UNREACHABLE);
  // Not the enrolment form: the terminal keeps its enrolment and both tokens.
  await expect(page.getByLabel("Code d'activation")).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Activer' })).toHaveCount(0);
  expect(await storedSecretNames(page)).toEqual(['access_token', 'machine_token']);
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeInViewport();
  await saveScreenshot(page, 'start-unreachable');

  // Still down: the check runs again and the screen stays.
  const calls = recordApiCalls(page);
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect.poll(() => callNames(calls)).toContain('GET /machines/me');
  await expect(page.getByRole('button', { name: 'Réessayer' })).toBeEnabled();
  await expect(page.getByRole('heading', { name: 'Serveur injoignable' })).toBeVisible();

  await backOffice.restart();
  await page.getByRole('button', { name: 'Réessayer' }).click();
  await expect(page).toHaveURL(/\/tickets$/);
  await expect(page.getByRole('banner').getByText('Mes fiches')).toBeVisible();
});

// The service worker and the shell's fetch of every page on idle make a page's code
// almost always at hand; the test keeps the worker out and the profile's code from
// arriving early, so that its first visit meets a server that has gone.
test.describe(() => {
  test.use({ serviceWorkers: 'block' });

  test('a page whose code cannot be fetched says the server is out of reach, and opens once it is back', async ({
    page,
    backOffice,
  }) => {
    const profileCode = /\/assets\/ProfileScreen-[^/]+\.js$/;
    await page.route(profileCode, (route) => route.abort());
    await enrolAndSignIn(page, backOffice, seller);

    await backOffice.stop();
    await page.unroute(profileCode);
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByText(UNREACHABLE)).toBeVisible();
    // The shell stays: the seller can still go elsewhere.
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Accueil' }),
    ).toBeVisible();
    await saveScreenshot(page, 'page-unreachable');

    await backOffice.restart();
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
  });

  test('a page whose code failed once while the server answers opens at once, without a reload', async ({
    page,
    backOffice,
  }) => {
    // The first fetch of the profile's code is lost, as on a network that drops a request.
    const profileCode = /\/assets\/ProfileScreen-[^/?]+\.js(\?.*)?$/;
    let lost = 0;
    await page.route(profileCode, async (route) => {
      if (lost === 0) {
        lost += 1;
        await route.abort();
      } else {
        await route.continue();
      }
    });
    await enrolAndSignIn(page, backOffice, seller);
    await markDocument(page);
    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    expect(lost).toBe(1);
    expect(await documentMarked(page)).toBe(true);
  });

  test('a page whose code is gone after a newer build says a new version is ready, and reloads onto it on the seller’s tap', async ({
    page,
    backOffice,
  }) => {
    // A newer build is deployed: the profile's chunk of the running build is gone, and
    // index.html names another entry script.
    const profileCode = /\/assets\/ProfileScreen-[^/?]+\.js(\?.*)?$/;
    const buildCheck = /\/index\.html\?/;
    const gone: string[] = [];
    await page.route(profileCode, async (route) => {
      gone.push(route.request().url());
      await route.fulfill({
        status: 404,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 'NOT_FOUND', message: 'Ressource introuvable.' } }),
      });
    });
    const index = await (await page.request.get(`${backOffice.origin}/index.html`)).text();
    expect(index).toMatch(/\/assets\/index-[\w-]+\.js/);
    const newer = index.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NEWBUILD.js');
    await page.route(buildCheck, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: newer }),
    );
    await enrolAndSignIn(page, backOffice, seller);
    await markDocument(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
    await expect(page.getByText(NEW_VERSION)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Réessayer' })).toHaveCount(0);
    // The shell stays, and nothing is tried again on its own.
    await expect(
      page.getByRole('navigation').getByRole('button', { name: 'Accueil' }),
    ).toBeVisible();
    const asked = gone.length;
    await page.waitForTimeout(500);
    expect(gone).toHaveLength(asked);
    expect(await documentMarked(page)).toBe(true);
    await saveScreenshot(page, 'page-new-version');

    // The newer build is what the server serves from now on.
    await page.unroute(profileCode);
    await page.unroute(buildCheck);
    await page.getByRole('button', { name: 'Recharger' }).click();
    await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    await expect(page).toHaveURL(/\/profile$/);
    expect(await documentMarked(page)).toBe(false);
  });

  test('a report whose service code is gone after a newer build offers the new version, and shows once reloaded', async ({
    page,
    backOffice,
  }) => {
    // The reports page's own code came before the deployment; the code that asks the
    // server for the report did not, and the newer build removed it.
    const reportsApi = /\/assets\/reportsApi-[^/?]+\.js(\?.*)?$/;
    const buildCheck = /\/index\.html\?/;
    await page.route(reportsApi, (route) =>
      route.fulfill({ status: 404, contentType: 'application/json', body: '{}' }),
    );
    const index = await (await page.request.get(`${backOffice.origin}/index.html`)).text();
    const newer = index.replace(/\/assets\/index-[\w-]+\.js/, '/assets/index-NEWBUILD.js');
    await page.route(buildCheck, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: newer }),
    );
    await enrolAndSignIn(page, backOffice, seller);
    await markDocument(page);

    await page.getByRole('navigation').getByRole('button', { name: 'Rapports' }).click();
    await expect(page.getByText(NEW_VERSION)).toBeVisible();
    await saveScreenshot(page, 'report-new-version');

    await page.unroute(reportsApi);
    await page.unroute(buildCheck);
    await page.getByRole('button', { name: 'Recharger' }).click();
    await expect(page).toHaveURL(/\/reports$/);
    await expect(page.getByRole('group', { name: 'Fiches vendues' })).toBeVisible();
    expect(await documentMarked(page)).toBe(false);
  });
});
