import { expect, test } from './support/backOfficeFixture';
import { addOpenDraw, haitiDayAhead, openAddLineSheet, openSale } from './support/sale';
import { enrolAndSignIn } from './support/signedIn';

// What a seller meets in the field beyond one sale: a reload, a week of draws ahead.

test('a reload on "Impression" comes back to "Impression" once the start-up check has settled', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  await page.getByRole('navigation').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Paramètres impression' }).click();
  await expect(page).toHaveURL(/\/profile\/printer$/);

  await page.reload();
  await expect(page).toHaveURL(/\/profile\/printer$/);
  await expect(page.getByRole('banner').getByText('Impression', { exact: true })).toBeVisible();

  // A link to a shell page opened afresh lands there too.
  await page.goto(`${backOffice.origin}/profile`);
  await expect(page).toHaveURL(/\/profile$/);
});

test('each draw is offered once, from its next occurrence, though days of it are scheduled', async ({
  page,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  const draw = await addOpenDraw(backOffice, 'Veillée');
  // The same draw the day after: the offer keeps tomorrow's.
  await backOffice.admin(
    'draw-add',
    '--name',
    'Veillée',
    '--date',
    haitiDayAhead(2),
    '--closing',
    '23:00',
  );

  await openSale(page);
  const sheet = await openAddLineSheet(page, 'Borlette');
  const options = await sheet.getByLabel('Tirage').locator('option').allTextContents();
  const offered = options.filter((text) => text.trim() !== '');
  expect(offered.filter((text) => text === draw.option)).toHaveLength(1);
  expect(new Set(offered).size).toBe(offered.length);
});

test('the service worker keeps the app for a reload without the network, and no API answer', async ({
  page,
  context,
  backOffice,
}) => {
  await enrolAndSignIn(page, backOffice);
  // The worker registers once the first screen is up, and takes the page over on the
  // next load.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

  await context.setOffline(true);
  await page.reload();
  // The app is drawn from the precache, and says that the start-up check could not
  // reach the server, as it does online when the server is down.
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await expect(page.getByText('Connexion impossible avec le serveur.')).toBeVisible();

  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
  expect(cached.length).toBeGreaterThan(0);
  expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
  await context.setOffline(false);
});
