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
