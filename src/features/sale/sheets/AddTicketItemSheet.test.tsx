import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  openAddLineSheet,
  overlayGone,
  overlayNamed,
  renderSaleScreen,
  saleViewShown,
  screenDraws,
  shellTitle,
} from '../testing/saleScreenHarness';
import { lotto4Type, makeLine, makeLines, saleBetTypes } from '../testing/saleTestFixtures';

const midi = { drawId: 10, drawName: 'Midi' };

describe('the add-line sheet', () => {
  it('adds a boule and its inversion at half the amount each, and stays open for the next line', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Boule');
    expect(sheet.getByLabelText('Numéro')).toHaveFocus();
    expect(sheet.getByRole('checkbox', { name: 'Avec inversion' })).toBeChecked();

    await sale.user.type(sheet.getByLabelText('Numéro'), '12');
    expect(sheet.getByLabelText('Montant (HTG)')).toHaveFocus();
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '50');
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter la ligne' }));

    expect(sale.items()).toEqual([
      { number: '12', amount: 25, betType: 'BOULE', ...midi },
      { number: '21', amount: 25, betType: 'BOULE', ...midi },
    ]);
    expect(sheet.getByRole('status')).toHaveTextContent('2 lignes ajoutées.');
    expect(sheet.getByLabelText('Numéro')).toHaveValue('');
    expect(sheet.getByLabelText('Montant (HTG)')).toHaveValue('');
    expect(sheet.getByLabelText('Numéro')).toHaveFocus();
    expect(sheet.getByLabelText('Tirage')).toHaveDisplayValue('Midi - 11:45');
    // The screen behind shows the lines already.
    expect(screen.getByRole('button', { name: 'Valider (2)', hidden: true })).toBeEnabled();
  });

  it('offers no inversion of a repeated number and adds it once at the full amount', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Boule');
    await sale.user.type(sheet.getByLabelText('Numéro'), '11');
    const box = sheet.getByRole('checkbox', { name: 'Avec inversion' });
    expect(box).toBeDisabled();
    expect(box).not.toBeChecked();
    expect(sheet.getByText('Inversion indisponible pour un numéro répété.')).toBeInTheDocument();

    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '2,5{Enter}');
    expect(sale.items()).toEqual([{ number: '11', amount: 2.5, betType: 'BOULE', ...midi }]);
    expect(sheet.getByRole('status')).toHaveTextContent('Ligne ajoutée.');

    // A number without repeated digits gives the box back, ticked as before.
    await sale.user.type(sheet.getByLabelText('Numéro'), '34');
    expect(sheet.getByRole('checkbox', { name: 'Avec inversion' })).toBeChecked();
  });

  it('plays a mariage from two fields, moving the focus along', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Mariage');
    expect(sheet.queryByRole('checkbox')).toBeNull();
    expect(sheet.getByLabelText('1er numéro')).toHaveFocus();
    await sale.user.keyboard('34');
    expect(sheet.getByLabelText('2e numéro')).toHaveFocus();
    await sale.user.keyboard('12');
    expect(sheet.getByLabelText('Montant (HTG)')).toHaveFocus();
    await sale.user.keyboard('10{Enter}');
    expect(sale.items()).toEqual([{ number: '1234', amount: 10, betType: 'MARIAGE', ...midi }]);
    expect(sheet.getByLabelText('1er numéro')).toHaveFocus();
  });

  it('takes only digits, as many as the bet type needs', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Lotto 4');
    expect(sheet.queryByRole('checkbox')).toBeNull();
    const number = sheet.getByLabelText('Numéro');
    expect(number).toHaveAttribute('placeholder', '0000');
    await sale.user.type(number, '1a2b3');
    expect(number).toHaveValue('123');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '5x0');
    expect(sheet.getByLabelText('Montant (HTG)')).toHaveValue('50');
  });

  it.each([
    ['a short lotto 4', 'Lotto 4', '123', '50', 'Le numéro doit contenir 4 chiffre(s).'],
    ['no number', 'Boule', '', '50', 'Le numéro doit contenir 2 chiffre(s).'],
    ['an unreadable amount', 'Boule', '12', '1,000.50', 'Entrez un montant valide.'],
    ['a zero amount', 'Boule', '12', '0', 'Entrez un montant valide.'],
    ['too high an amount', 'Boule', '12', '1000000.01', 'Le montant est trop élevé.'],
  ])('refuses %s and keeps what was typed', async (_case, betType, number, amount, error) => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, betType);
    if (number !== '') await sale.user.type(sheet.getByLabelText('Numéro'), number);
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), amount);
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter la ligne' }));
    expect(sheet.getByRole('alert')).toHaveTextContent(error);
    expect(sale.items()).toEqual([]);
    expect(sheet.getByLabelText('Montant (HTG)')).toHaveValue(amount);
    expect(sheet.queryByRole('status')).toBeNull();
    // The field at fault reads the message with its label; the other one does not.
    const [atFault, other] = error.startsWith('Le numéro')
      ? ['Numéro', 'Montant (HTG)']
      : ['Montant (HTG)', 'Numéro'];
    expect(sheet.getByLabelText(atFault)).toHaveAccessibleDescription(error);
    expect(sheet.getByLabelText(atFault)).toHaveAttribute('aria-invalid', 'true');
    expect(sheet.getByLabelText(other)).not.toHaveAttribute('aria-invalid');
    if (atFault === 'Numéro') expect(sheet.getByLabelText('Numéro')).toHaveFocus();
  });

  it('says each success to screen readers, the same text a second time too', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Lotto 4');
    // Every text the live region takes, in turn.
    const spoken: string[] = [];
    const listening = new MutationObserver(() => {
      const region = document.querySelector('[data-live-region]');
      const text = region?.textContent ?? '';
      if (region !== null && spoken.at(-1) !== text) spoken.push(text);
    });
    listening.observe(document.body, { childList: true, subtree: true, characterData: true });
    for (const number of ['1234', '5678']) {
      await sale.user.type(sheet.getByLabelText('Numéro'), number);
      await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '5{Enter}');
      await waitFor(() => expect(spoken.at(-1)).toBe('Ligne ajoutée.'));
    }
    listening.disconnect();
    // Emptied before each text: a region whose text stays the same is not read again.
    expect(spoken.slice(-4)).toEqual(['', 'Ligne ajoutée.', '', 'Ligne ajoutée.']);
  });

  it('refuses a short mariage', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Mariage');
    await sale.user.type(sheet.getByLabelText('1er numéro'), '5');
    await sale.user.type(sheet.getByLabelText('2e numéro'), '12');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '10');
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter la ligne' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('Entrez deux numéros de 2 chiffres.');
    expect(sheet.getByLabelText('1er numéro')).toHaveFocus();
    expect(sale.items()).toEqual([]);
  });

  it.each([
    ['with inversion on 99 lines', makeLines(99, { betType: 'OTHER' }), true, false],
    ['without inversion on 99 lines', makeLines(99, { betType: 'OTHER' }), false, true],
    [
      'that would merge on 100 lines',
      [...makeLines(99, { betType: 'OTHER' }), makeLine()],
      false,
      false,
    ],
  ])('limits a ticket to 100 lines: adding %s', async (_case, items, invert, accepted) => {
    const sale = renderSaleScreen({ items });
    const sheet = await openAddLineSheet(sale, 'Boule');
    if (!invert) await sale.user.click(sheet.getByRole('checkbox', { name: 'Avec inversion' }));
    await sale.user.type(sheet.getByLabelText('Numéro'), '12');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '50{Enter}');
    if (accepted) {
      expect(sale.items()).toHaveLength(100);
      expect(sheet.getByRole('status')).toHaveTextContent('Ligne ajoutée.');
    } else {
      expect(sheet.getByRole('alert')).toHaveTextContent('La fiche contient déjà trop de lignes.');
      expect(sale.items()).toEqual(items);
    }
  });

  it('merges a number already on the ticket and still says one line was added', async () => {
    const sale = renderSaleScreen({ items: [makeLine({ amount: 50 })] });
    const sheet = await openAddLineSheet(sale, 'Boule');
    await sale.user.click(sheet.getByRole('checkbox', { name: 'Avec inversion' }));
    await sale.user.type(sheet.getByLabelText('Numéro'), '12');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '25{Enter}');
    expect(sale.items()).toEqual([makeLine({ amount: 75 })]);
    expect(sheet.getByRole('status')).toHaveTextContent('Ligne ajoutée.');
  });

  it('plays the chosen draw, makes it the screen’s draw and clears the banners', async () => {
    const sale = renderSaleScreen();
    const sheet = await openAddLineSheet(sale, 'Boule');
    const draw = sheet.getByLabelText('Tirage');
    expect(sheet.getByText('Appliqué uniquement à cette ligne.')).toBeInTheDocument();
    expect(
      within(draw)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Midi - 11:45', 'Soir - 18:45', 'Nuit']);
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter la ligne' }));
    expect(sheet.getByRole('alert')).toBeInTheDocument();
    await sale.user.selectOptions(draw, 'Soir - 18:45');
    expect(sheet.queryByRole('alert')).toBeNull();

    await sale.user.type(sheet.getByLabelText('Numéro'), '11');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '10{Enter}');
    expect(sale.items()).toEqual([
      { number: '11', amount: 10, betType: 'BOULE', drawId: 20, drawName: 'Soir' },
    ]);
    expect(sale.container.createTicketSelectedDrawController.getState().draw).toEqual(
      screenDraws[1],
    );
    await waitFor(() => expect(shellTitle()).toBe('Soir'));
  });

  it('opens on the screen’s draw and closes with "Fermer"', async () => {
    const sale = renderSaleScreen({ heldDraw: { id: 30, name: 'Nuit' } });
    const sheet = await openAddLineSheet(sale, 'Boule');
    expect(sheet.getByLabelText('Tirage')).toHaveDisplayValue('Nuit');
    await sale.user.click(sheet.getByRole('button', { name: 'Fermer' }));
    await overlayGone('Boule');
  });

  it('labels the sheet with the option of its bet type', async () => {
    const option = { ...lotto4Type, id: 60, code: 'L4', name: 'Lotto 4', optionNumber: 2 };
    const sale = renderSaleScreen({ betTypes: [...saleBetTypes, option] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Lotto 4 - Option 2' }));
    const sheet = within(await overlayNamed('Lotto 4 - Option 2'));
    await sale.user.type(sheet.getByLabelText('Numéro'), '1234');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '5{Enter}');
    expect(sale.items()[0]?.betType).toBe('L4_OPT_2');
  });
});

describe('opening the add-line sheet', () => {
  it('refuses without an open draw', async () => {
    const sale = renderSaleScreen({ draws: [] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Boule' }));
    expect(await screen.findByText('Aucun tirage actif disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
