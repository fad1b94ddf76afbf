/*
 * Tests the office console together with the terminal it manages. In the first two tests the
 * console and the terminal run in separate browser contexts against one back-office, so what is
 * done in one has to reach the other through the server. The third takes pictures of the console's
 * pages at two sizes, and the fourth checks that the terminal's service worker does not answer for
 * the console. The last opens no page: it reads the two build folders from disk and compares what
 * they hold.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { expect, saveScreenshot, test } from './support/backOfficeFixture';
import { addConsoleAccount, signInToConsole } from './support/consoleOffice';
import { openUnderServiceWorker } from './support/serviceWorker';
import { demoSeller, enrolAndSignIn } from './support/signedIn';

const DESK = { width: 1280, height: 800 };
/**
 * Taller than wide, and narrow enough for the console to put its navigation behind the menu
 * button.
 */
const TABLET = { width: 768, height: 1024 };

/** The console in a browser of its own (another context: its own cookies and storage). */
async function openConsole(browser: Browser, viewport = DESK): Promise<Page> {
  // A context made here does not take the `page` fixture's cookies, so the console's session and
  // the terminal's cannot mix.
  const context = await browser.newContext({ viewport, locale: 'fr-FR' });
  return context.newPage();
}

test('a seller added in the console signs in at a terminal enrolled with the console’s code', async ({
  page,
  browser,
  backOffice,
}) => {
  // The account has to exist before signInToConsole can use it.
  await addConsoleAccount(backOffice);
  const office = await openConsole(browser);
  await signInToConsole(office, backOffice);

  await office.getByRole('button', { name: 'Ajouter un vendeur' }).click();
  const form = office.getByRole('dialog', { name: 'Ajouter un vendeur' });
  await form.getByLabel('Nom d’utilisateur').fill('Rose01');
  await form.getByLabel('Nom complet').fill('Rose Pierre');
  await form.getByRole('button', { name: 'Ajouter' }).click();
  const shown = office.getByRole('dialog', { name: 'Vendeur ajouté' });
  // Read before "J’ai noté" closes the dialog, since this is where the test gets the password it
  // later types at the terminal. Missing text becomes an empty string, which the pattern below
  // refuses.
  const password = (await shown.getByTestId('secret-shown-once').textContent())?.trim() ?? '';
  expect(password).toMatch(/^[a-z0-9]{12}$/);
  await shown.getByRole('button', { name: 'J’ai noté' }).click();
  // Typed as "Rose01", listed as "rose01": the username is put in lower case. An exact match is
  // case-sensitive, so the name kept as typed would fail here.
  await expect(office.getByRole('cell', { name: 'rose01', exact: true })).toBeVisible();

  await office.getByRole('link', { name: 'Codes d’activation' }).click();
  await office.getByRole('button', { name: 'Émettre un code' }).click();
  const code = (await office.getByTestId('activation-code').textContent())?.trim() ?? '';
  // The code stays a string of exactly six digits, so one that starts with zero, such as 004217,
  // reaches the terminal whole.
  expect(code).toMatch(/^\d{6}$/);
  // Only the form of the expiry is checked, because its value depends on when the test runs.
  await expect(office.getByText(/^Valable jusqu’au \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/)).toBeVisible();

  // From here `page` plays the terminal, while `office` stays signed in to the console.
  await page.goto(`${backOffice.origin}/`);
  await page.getByLabel("Code d'activation").fill(code);
  await page.getByRole('button', { name: 'Activer' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByLabel('Nom d’utilisateur').fill('rose01');
  await page.getByLabel('Mot de passe', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);

  // The office sees the terminal, its seller, and the journal of what it did.
  await office.getByRole('link', { name: 'Terminaux' }).click();
  await expect(office.getByRole('cell', { name: 'Rose Pierre (rose01)' })).toBeVisible();
  await office.getByRole('link', { name: 'Journal' }).click();
  // The entry quotes the username in lower case, as it was stored, beside the full name.
  await expect(
    office.getByRole('cell', { name: 'Vendeur « rose01 » (Rose Pierre) ajouté.' }),
  ).toBeVisible();
  await expect(
    office.getByRole('cell', { name: 'Code d’activation émis (valable 24 h).' }),
  ).toBeVisible();
});

test('a terminal disabled in the console is refused at the terminal, with the server’s message', async ({
  page,
  browser,
  backOffice,
}) => {
  await addConsoleAccount(backOffice);
  // Enrols the only terminal of this test and signs the demo seller in on it, which gives the
  // console one row to act on.
  await enrolAndSignIn(page, backOffice);
  const office = await openConsole(browser);
  await signInToConsole(office, backOffice);

  await office.getByRole('link', { name: 'Terminaux' }).click();
  // The one terminal's row, under the header's.
  const row = office.getByRole('row').nth(1);
  // Confirms that this is the seller's terminal before it is disabled. `row` is looked up again at
  // each use, so the same locator shows the new state afterwards.
  await expect(row).toContainText(demoSeller.username);
  await expect(row).toContainText('Actif');
  // The pattern fixes only the start of the name, so the button may say more after it.
  await row.getByRole('button', { name: /^Désactiver/ }).click();
  const confirm = office.getByRole('dialog', { name: 'Désactiver ce terminal ?' });
  await confirm.getByRole('button', { name: 'Désactiver' }).click();
  await expect(row).toContainText('Désactivé');
  // The seller on it was signed out with it.
  await expect(row).toContainText('Personne');

  // The reload makes the terminal start again and learn of the change. It has to land on the
  // activation screen, not on the login.
  await page.reload();
  await expect(page).toHaveURL(/\/activation$/);
  await expect(page.getByRole('alert')).toHaveText(
    'Ce terminal est désactivé. Contactez votre administrateur.',
  );
});

test('the console’s pages at a desk and on a tablet', async ({ browser, backOffice }) => {
  await addConsoleAccount(backOffice);
  // Each size gets a context and a sign-in of its own. `as const` keeps the size names as literal
  // types, so the comparison with 'tablet' below is checked by the compiler.
  for (const [size, viewport] of [
    ['desk', DESK],
    ['tablet', TABLET],
  ] as const) {
    const office = await openConsole(browser, viewport);
    await office.goto(`${backOffice.origin}/console`);
    await expect(office.getByRole('heading', { name: 'Connexion' })).toBeVisible();
    await saveScreenshot(office, `console-${size}-sign-in`);
    await signInToConsole(office, backOffice);
    const nav = office.getByRole('navigation', { name: 'Navigation de la console' });
    if (size === 'tablet') {
      // On a tablet in portrait the navigation hides behind the menu button.
      await expect(nav).toBeHidden();
      await office.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await expect(nav).toBeVisible();
      await saveScreenshot(office, `console-${size}-menu`);
      // Following a link has to close the menu as well, otherwise it would cover the page in the
      // next picture.
      await nav.getByRole('link', { name: 'Vendeurs' }).click();
      await expect(nav).toBeHidden();
    } else {
      await expect(nav).toBeVisible();
    }
    // Both branches end on the sellers' page: at a desk the sign-in leads straight to it, as the
    // first test also relies on.
    await saveScreenshot(office, `console-${size}-sellers`);
    for (const [path, heading, name] of [
      ['terminaux', 'Terminaux', 'terminals'],
      ['codes', 'Codes d’activation', 'codes'],
      ['comptes', 'Comptes de la console', 'accounts'],
      ['journal', 'Journal', 'journal'],
    ] as const) {
      // Opened by address rather than through the menu, so the session also has to survive a full
      // page load.
      await office.goto(`${backOffice.origin}/console/${path}`);
      await expect(office.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
      // A code is issued first so that the picture shows one; this happens once for each size.
      if (path === 'codes') {
        await office.getByRole('button', { name: 'Émettre un code' }).click();
        await expect(office.getByTestId('activation-code')).toBeVisible();
      }
      await saveScreenshot(office, `console-${size}-${name}`);
    }
    await office.context().close();
  }
});

test('the terminal’s service worker leaves the console to the back-office', async ({
  page,
  backOffice,
}) => {
  await page.goto(`${backOffice.origin}/`);
  // The worker has to be in control before the console is visited, otherwise the visit would prove
  // nothing about it.
  await openUnderServiceWorker(page, `${backOffice.origin}/`);
  // Under the terminal's worker, a visit to /console gets the console, not the terminal's page.
  await page.goto(`${backOffice.origin}/console/journal`);
  await expect(page.getByRole('heading', { name: 'Connexion' })).toBeVisible();
  // The heading alone could belong to the terminal's login, whose title is "Connexion · Morvane";
  // the console's title tells them apart.
  await expect(page).toHaveTitle('Connexion à la console · Morvane');
});

// Both builds have to be on disk beforehand: reading a folder that does not exist throws.
test('nothing of the console is in the terminal’s build', () => {
  const root = resolve(import.meta.dirname, '..');
  // Joins the text files of a folder and its subfolders into one string, so a mark is found
  // whichever file holds it.
  const textOf = (folder: string) =>
    readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(js|html|css|json)$/.test(entry.name))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
      .join('\n');
  // The console's API and the header only its pages send.
  const marks = ['/api/console/', 'X-Morvane-Console'];
  const terminal = textOf('dist');
  const office = textOf('dist-console');
  for (const mark of marks) {
    expect(terminal.includes(mark), `dist/ holds ${mark}`).toBe(false);
    // The counterpart that gives the check above its worth: if a mark were renamed in the code, it
    // would be absent from both builds, and the terminal's check alone would still pass.
    expect(office.includes(mark), `dist-console/ holds ${mark}`).toBe(true);
  }
});
