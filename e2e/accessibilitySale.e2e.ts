/*
 * Takes the sale screen from an empty ticket to a sold one in three ways: under axe at successive
 * states, with text at 130 %, and by key presses alone. Draws and bet types are added to the back
 * office first, then the seller is enrolled and signed in, then the sale is opened. The steps of a
 * test share one ticket, so a later step relies on the lines an earlier one left. The helpers
 * measure the rendered page itself: button boxes, text widths, and the focus ring after each Tab.
 */
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolations } from './support/axe';
import { expect, expectApart, saveScreenshot, test } from './support/backOfficeFixture';
import {
  addBouleBetType,
  addLine,
  addOpenDraw,
  closeSheet,
  openAddLineSheet,
  openSale,
  playShortcut,
  submitButton,
  ticketLines,
} from './support/sale';
import { enrolAndSignIn, receiptPreview } from './support/signedIn';

// The sale screen as a seller with a screen reader, a keyboard or large text meets it:
// axe-core on each of its states, targets of at least 48 × 48 px, focus rings, figures
// that wrap rather than cut at 1.3× text, and a whole sale made with the keyboard alone.

/** Waits until every transition of the page has run to its end (a dialog fading in). */
async function settled(page: Page): Promise<void> {
  // The poll asks again until no animation is running; a page that has none gives true at once, as
  // `every` does on an empty list.
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().every((animation) => animation.playState !== 'running'),
      ),
    )
    .toBe(true);
}

/** Every button of the screen (the shell's bars aside) is at least 48 × 48 px. */
async function expectTargetsOfAtLeast48(page: Page): Promise<void> {
  // `evaluateAll` measures once, without retrying, so boxes still being scaled or moved by a
  // transition would give wrong sizes.
  await settled(page);
  const small = await page
    .locator('main button:visible, main [role="button"]:visible')
    .evaluateAll((buttons) =>
      buttons
        .map((button) => ({ button, box: button.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 47.5 || box.height < 47.5)
        .map(
          ({ button, box }) =>
            `${button.getAttribute('aria-label') ?? button.textContent}: ${box.width} × ${box.height}`,
        ),
    );
  // Comparing with an empty list makes a failure print the names and sizes of the small buttons,
  // not just their number.
  expect(small, 'targets under 48 × 48 px').toEqual([]);
}

/** No amount or ticket code of the screen is cut: each shows all of its text. */
async function expectFiguresWhole(page: Page): Promise<void> {
  // Elements without children are kept, because a container's `textContent` also holds its
  // descendants' amounts and would be judged for text it does not draw itself. Both widths are
  // whole numbers, so one pixel is left for rounding: content of 121 px in a box of 120 px passes,
  // 122 px is reported as cut.
  const cut = await page.locator('main').evaluate((main) =>
    [...main.querySelectorAll<HTMLElement>('*')]
      .filter(
        (element) => element.children.length === 0 && /HTG|MV-/.test(element.textContent ?? ''),
      )
      .filter((element) => element.scrollWidth > element.clientWidth + 1)
      .map((element) => element.textContent),
  );
  expect(cut, 'figures cut').toEqual([]);
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, and checks that
 * every control of the screen the focus passes on the way shows its focus ring.
 */
async function tabTo(page: Page, target: Locator, back = false): Promise<void> {
  // The key is pressed before the focus is looked at, so a target that already has the focus has
  // to be reached again. Sixty presses bound the search: a target outside the tab order, or behind
  // a focus trap, ends in the error below rather than in an endless loop.
  for (let press = 0; press < 60; press++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const ring = await page.evaluate(() => {
      const active = document.activeElement;
      // The focus may pass through the shell's bars, a dialog outside `main` or the body itself;
      // those stops give "outside" and are not judged.
      if (!(active instanceof HTMLElement) || active.closest('main') === null) return 'outside';
      const style = getComputedStyle(active);
      // A ring may be drawn as an outline or as a shadow. Either counts, provided the browser also
      // matches `:focus-visible`, as it does for focus moved by the keyboard.
      const shown =
        active.matches(':focus-visible') &&
        ((style.outlineStyle !== 'none' && style.outlineWidth !== '0px') ||
          style.boxShadow !== 'none');
      return shown ? 'shown' : `none on ${active.getAttribute('aria-label') ?? active.textContent}`;
    });
    // "shown" and "outside" both pass. The failing text carries the control's name, so the report
    // says where the ring is absent.
    expect(ring, 'focus ring').not.toMatch(/^none/);
    // Compared after the ring check, so a target inside `main` has its own ring checked before the
    // function returns.
    if (await target.evaluate((element) => element === document.activeElement)) return;
  }
  throw new Error(`${target} never took the focus`);
}

test('the sale screen has no serious accessibility violation, empty, with lines, asking and sold', async ({
  page,
  backOffice,
}) => {
  await addBouleBetType(backOffice);
  const florida = await addOpenDraw(backOffice, 'Florida');
  await enrolAndSignIn(page, backOffice);
  await openSale(page);

  await test.step('empty', async () => {
    await settled(page);
    await expectNoSeriousViolations(page);
    await expectTargetsOfAtLeast48(page);
  });

  await test.step('with lines', async () => {
    const sheet = await openAddLineSheet(page, 'Boule');
    await addLine(sheet, { draw: florida, number: '12', amount: '1250' }, '2 lignes ajoutées.');
    await closeSheet(sheet);
    await playShortcut(page, 'P7', florida, '10');
    // Two lines from the sheet and ten from the P7 shortcut: 2 + 10 = 12 remove buttons.
    await expect(
      ticketLines(page).getByRole('button', { name: 'Retirer cette ligne' }),
    ).toHaveCount(12);
    await expectNoSeriousViolations(page);
    await expectTargetsOfAtLeast48(page);
  });

  await test.step('"Tout effacer" asking first', async () => {
    await page.getByRole('button', { name: 'Tout effacer' }).click();
    const dialog = page.getByRole('dialog', { name: 'Effacer toute la fiche ?' });
    // The question opens on the button that keeps the ticket. Escape then leaves it too, and the
    // lines have to survive because the next step submits them.
    await expect(dialog.getByRole('button', { name: 'Annuler' })).toBeFocused();
    await settled(page);
    await expectNoSeriousViolations(page);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Tout effacer' })).toBeFocused();
  });

  await test.step('the confirmation of the ticket', async () => {
    await submitButton(page).click();
    const dialog = page.getByRole('dialog', { name: 'Confirmer la fiche' });
    await expect(dialog).toBeVisible();
    await settled(page);
    await expectNoSeriousViolations(page);
    await dialog.getByRole('button', { name: 'Confirmer' }).click();
  });

  await test.step('sold', async () => {
    await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeFocused();
    await settled(page);
    await expectNoSeriousViolations(page);
    await expectTargetsOfAtLeast48(page);
  });
});

test('at 1.3× text the sale screen wraps its amounts and the ticket code rather than cut them', async ({
  page,
  backOffice,
}) => {
  const florida = await addOpenDraw(backOffice, 'Florida');
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  // The size is set on the root element, so lengths in rem grow with it. It belongs to the loaded
  // document: a reload after this point would bring back the normal size.
  await page.evaluate(() => {
    document.documentElement.style.fontSize = '130%';
  });
  const sheet = await openAddLineSheet(page, 'Borlette');
  await addLine(sheet, { draw: florida, number: '12', amount: '999999' }, 'Ligne ajoutée.');
  await closeSheet(sheet);
  // Ten lines at 125000 make 1250000; with the 999999 above, the total is 2249999, the long figure
  // looked for below.
  await playShortcut(page, 'P7', florida, '125000');
  // The bar has grown with the text: the notice still leaves its total in view.
  await expectApart(
    page.getByText('10 lignes ajoutées.', { exact: true }),
    page.getByRole('paragraph').filter({ hasText: /^2249999\.00 HTG$/ }),
  );
  await expectFiguresWhole(page);
  await expectTargetsOfAtLeast48(page);
  await saveScreenshot(page, 'sale-lines-large-text');

  await submitButton(page).click();
  await page
    .getByRole('dialog', { name: 'Confirmer la fiche' })
    .getByRole('button', { name: 'Confirmer' })
    .click();
  await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeVisible();
  await expectFiguresWhole(page);
  await saveScreenshot(page, 'sale-success-large-text');
});

test('a seller sells a whole ticket with the keyboard alone, changing a line’s amount on the way', async ({
  page,
  backOffice,
}) => {
  await addOpenDraw(backOffice, 'Florida');
  await enrolAndSignIn(page, backOffice);
  await openSale(page);
  const keys = page.keyboard;
  const card = page.getByRole('button', { name: 'Borlette', exact: true });

  await test.step('a line typed in the add-line sheet', async () => {
    await tabTo(page, card);
    await keys.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Borlette', exact: true });
    await expect(sheet.getByLabel('Numéro', { exact: true })).toBeFocused();
    // No Tab is pressed here: the second digit itself moves the focus to the amount, and the next
    // expectation depends on it.
    await keys.type('45');
    await expect(sheet.getByLabel('Montant (HTG)')).toBeFocused();
    await keys.type('20');
    await tabTo(page, sheet.getByRole('button', { name: 'Ajouter la ligne' }));
    await keys.press('Enter');
    await expect(sheet.getByRole('status')).toHaveText(/ajoutée/);
    await keys.press('Escape');
    await expect(sheet).toBeHidden();
    // Back on the card that opened the sheet.
    await expect(card).toBeFocused();
  });

  await test.step('its amount changed from "Modifier le montant"', async () => {
    const edit = ticketLines(page).getByRole('button', { name: 'Modifier le montant' }).first();
    await tabTo(page, edit);
    await keys.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Modifier le montant' });
    const field = dialog.getByLabel('Montant');
    await expect(field).toBeFocused();
    // The field opens with the line's present amount; selecting it makes 35 replace the 20 instead
    // of joining its digits.
    await keys.press('ControlOrMeta+a');
    await keys.type('35');
    await keys.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(edit).toBeFocused();
    await expect(ticketLines(page).locator('p', { hasText: /^35\.00 HTG$/ })).toBeVisible();
  });

  await test.step('the ticket confirmed and sold', async () => {
    // The submit button carries the number of lines in its name, so the lines are counted first:
    // with one line the button sought is "Valider (1)".
    const lines = await ticketLines(page)
      .getByRole('button', { name: 'Retirer cette ligne' })
      .count();
    const submit = page.getByRole('button', { name: `Valider (${lines})` });
    await tabTo(page, submit);
    await keys.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Confirmer la fiche' });
    await tabTo(page, dialog.getByRole('button', { name: 'Confirmer' }));
    await keys.press('Enter');
    await expect(page.getByRole('heading', { name: 'Fiche créée !' })).toBeFocused();
  });

  await test.step('the receipt printed, the focus back on "Imprimer" as its preview closes', async () => {
    const print = page.getByRole('button', { name: 'Imprimer' });
    await tabTo(page, print);
    await keys.press('Enter');
    const preview = receiptPreview(page);
    await expect(preview).toBeVisible();
    await keys.press('Escape');
    await expect(preview).toBeHidden();
    await expect(print).toBeFocused();
  });

  await test.step('"Nouvelle fiche" starts the next one on the first bet type', async () => {
    await tabTo(page, page.getByRole('button', { name: 'Nouvelle fiche' }));
    await keys.press('Enter');
    await expect(card).toBeFocused();
    // An empty ticket has no count to show: the button asks for lines instead, which proves the
    // sold ones are gone.
    await expect(submitButton(page)).toHaveText('Ajouter des lignes');
  });
});
