import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  overlayGone,
  overlayNamed,
  renderSaleScreen,
  saleViewShown,
} from '../testing/saleScreenHarness';
import {
  bouleType,
  lotto3Type,
  makeBetType,
  makeLine,
  makeLines,
} from '../testing/saleTestFixtures';

async function openPreset(sale: ReturnType<typeof renderSaleScreen>, label: string) {
  await saleViewShown();
  await sale.user.click(screen.getByRole('button', { name: label }));
  return within(await overlayNamed(label));
}

describe('the extra-boule shortcuts', () => {
  it('lists the shortcuts the setup can play', async () => {
    renderSaleScreen({ betTypes: [bouleType] });
    await saleViewShown();
    expect(screen.getByText('Raccourcis')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Boule paire' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'P9' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Grap' })).toBeNull();
  });

  it('adds the ten numbers of "P7" at the typed amount and reports them', async () => {
    const sale = renderSaleScreen();
    const sheet = await openPreset(sale, 'P7');
    // The amount takes the focus on the frame after the one that shows the sheet.
    await waitFor(() => expect(sheet.getByLabelText('Montant (HTG)')).toHaveFocus());
    expect(sheet.getAllByRole('listitem').map((chip) => chip.textContent)).toEqual([
      '07',
      '17',
      '27',
      '37',
      '47',
      '57',
      '67',
      '77',
      '87',
      '97',
    ]);
    await sale.user.selectOptions(sheet.getByLabelText('Tirage'), 'Soir - 18:45');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '20');
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter 10 lignes' }));
    await overlayGone('P7');
    expect(await screen.findByText('10 lignes ajoutées.')).toBeInTheDocument();
    expect(sale.items().map((line) => line.number)).toEqual([
      '07',
      '17',
      '27',
      '37',
      '47',
      '57',
      '67',
      '77',
      '87',
      '97',
    ]);
    expect(sale.items().every((line) => line.amount === 20 && line.drawId === 20)).toBe(true);
    expect(sale.container.createTicketSelectedDrawController.getState().draw?.id).toBe(20);
  });

  it('plays "Grap" on the first three-digit lotto without option', async () => {
    const withOption = makeBetType({
      id: 70,
      code: 'L3',
      name: 'Lotto 3 spécial',
      requiredDigits: 3,
      optionNumber: 1,
    });
    const sale = renderSaleScreen({ betTypes: [withOption, lotto3Type] });
    const sheet = await openPreset(sale, 'Grap');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '5{Enter}');
    await overlayGone('Grap');
    expect(sale.items().map((line) => `${line.betType}:${line.number}`)).toEqual(
      ['000', '111', '222', '333', '444', '555', '666', '777', '888', '999'].map(
        (n) => `LOTTO3:${n}`,
      ),
    );
  });

  it('adds to a number already on the ticket and counts only the new ones', async () => {
    const onTicket = [
      ...makeLines(90, { betType: 'OTHER' }),
      makeLine({ number: '11', amount: 30 }),
    ];
    const sale = renderSaleScreen({ items: onTicket });
    const sheet = await openPreset(sale, 'Boule paire');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '20{Enter}');
    await overlayGone('Boule paire');
    expect(await screen.findByText('10 lignes ajoutées.')).toBeInTheDocument();
    expect(sale.items()).toHaveLength(100);
    expect(sale.items()[90]).toEqual(makeLine({ number: '11', amount: 50 }));
  });

  it.each([
    [
      '95 lines on the ticket',
      makeLines(95, { betType: 'OTHER' }),
      '20',
      'La fiche contient déjà trop de lignes.',
    ],
    ['no amount', [], '', 'Entrez un montant valide.'],
    ['too high an amount', [], '1000001', 'Le montant est trop élevé.'],
  ])('refuses with %s and stays open', async (_case, items, amount, error) => {
    const sale = renderSaleScreen({ items });
    const sheet = await openPreset(sale, 'P1');
    if (amount !== '') await sale.user.type(sheet.getByLabelText('Montant (HTG)'), amount);
    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter 10 lignes' }));
    expect(sheet.getByRole('alert')).toHaveTextContent(error);
    expect(sale.items()).toEqual(items);
    await sale.user.selectOptions(sheet.getByLabelText('Tirage'), 'Nuit');
    expect(sheet.queryByRole('alert')).toBeNull();
  });

  it('refuses to open without an open draw', async () => {
    const sale = renderSaleScreen({ draws: [] });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'P1' }));
    expect(await screen.findByText('Aucun tirage actif disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
