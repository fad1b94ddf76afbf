import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  overlayGone,
  overlayNamed,
  renderSaleScreen,
  saleViewShown,
} from '../testing/saleScreenHarness';
import {
  bouleType,
  lotto4Type,
  makeLine,
  makeLines,
  marriageType,
  saleBetTypes,
} from '../testing/saleTestFixtures';
import type { AvailableBetType, TicketItemInput } from '../ticketSaleModels';

const boules = (...numbers: string[]) => numbers.map((number) => makeLine({ number }));

async function openAutomatic(
  items: readonly TicketItemInput[],
  betTypes: readonly AvailableBetType[] = saleBetTypes,
  title = 'Mariage automatique',
) {
  const sale = renderSaleScreen({ items, betTypes });
  await saleViewShown();
  await sale.user.click(screen.getByRole('button', { name: 'Jeux automatiques' }));
  const sheet = within(await overlayNamed(title));
  const candidates = () =>
    sheet.queryAllByRole('listitem').map((row) => row.getAttribute('aria-label'));
  return { sale, sheet, candidates };
}

describe('the automatic entry', () => {
  it('offers every mariage of the boules and adds them at the general amount', async () => {
    const { sale, sheet, candidates } = await openAutomatic(boules('12', '34', '56'));
    expect(candidates()).toEqual(['12 x 34', '12 x 56', '34 x 56']);
    await sale.user.type(sheet.getByLabelText('Montant général (HTG)'), '50');
    expect(
      sheet.getAllByLabelText('Prix (HTG)').map((field) => (field as HTMLInputElement).value),
    ).toEqual(['50', '50', '50']);
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    await overlayGone('Mariage automatique');
    expect(sale.items().slice(3)).toEqual(
      ['1234', '1256', '3456'].map((number) =>
        makeLine({ number, amount: 50, betType: 'MARIAGE' }),
      ),
    );
  });

  it('adds only the candidates that have their own amount once one has', async () => {
    const { sale, sheet } = await openAutomatic(boules('12', '34', '56'));
    await sale.user.type(sheet.getByLabelText('Montant général (HTG)'), '50');
    const fields = sheet.getAllByLabelText('Prix (HTG)');
    for (const field of fields) await sale.user.clear(field);
    await sale.user.type(fields[1] as HTMLElement, '10');
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    await overlayGone('Mariage automatique');
    expect(sale.items().slice(3)).toEqual([
      makeLine({ number: '1256', amount: 10, betType: 'MARIAGE' }),
    ]);
  });

  it('switches to lottos, in both orders, on the chosen draw', async () => {
    const items = [
      ...boules('12', '34'),
      makeLine({ number: '1234', betType: 'LOTTO4', drawId: 20, drawName: 'Soir' }),
    ];
    const { sale, sheet, candidates } = await openAutomatic(items);
    await sale.user.click(sheet.getByRole('button', { name: 'Lotto' }));
    expect(await overlayNamed('Lotto automatique')).toBeInTheDocument();
    expect(candidates()).toEqual(['1234', '3412']);
    expect(sheet.getAllByText('Lotto 4')).toHaveLength(2);

    // On "Soir" the ticket already holds "1234" as a lotto.
    await sale.user.selectOptions(sheet.getByLabelText('Tirage'), 'Soir - 18:45');
    expect(candidates()).toEqual(['3412']);
    await sale.user.type(sheet.getByLabelText('Prix (HTG)'), '5');
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    await overlayGone('Lotto automatique');
    expect(sale.items().slice(3)).toEqual([
      makeLine({ number: '3412', amount: 5, betType: 'LOTTO4', drawId: 20, drawName: 'Soir' }),
    ]);
    expect(sale.container.createTicketSelectedDrawController.getState().draw?.id).toBe(20);
  });

  it('opens on lottos without a mariage type, and shows no switch', async () => {
    const { sheet, candidates } = await openAutomatic(
      boules('12', '34'),
      [bouleType, lotto4Type],
      'Lotto automatique',
    );
    expect(sheet.queryByRole('button', { name: 'Mariage' })).toBeNull();
    expect(candidates()).toEqual(['1234', '3412']);
  });

  it('hides a mariage already on the chosen draw', async () => {
    const items = [...boules('12', '34', '56'), makeLine({ number: '3412', betType: 'MARIAGE' })];
    const { sale, sheet, candidates } = await openAutomatic(items);
    expect(candidates()).toEqual(['12 x 56', '34 x 56']);
    await sale.user.selectOptions(sheet.getByLabelText('Tirage'), 'Nuit');
    expect(candidates()).toEqual(['12 x 34', '12 x 56', '34 x 56']);
  });

  it('lists no more candidates than the ticket has room for', async () => {
    const items = [...boules('12', '34', '56', '78'), ...makeLines(94, { betType: 'OTHER' })];
    const { sheet, candidates } = await openAutomatic(items);
    expect(candidates()).toEqual(['12 x 34', '12 x 56']);
    expect(sheet.getByRole('note')).toHaveTextContent('Limité aux 2 premières lignes possibles.');
  });

  it.each([
    [
      'one boule',
      boules('12'),
      'Mariage automatique demande au moins deux boules dans la fiche.',
      'Aucun mariage possible.',
    ],
    [
      'every mariage on the ticket',
      [...boules('12', '34'), makeLine({ number: '1234', betType: 'MARIAGE' })],
      'Tous les mariages possibles existent déjà.',
      'Aucun mariage possible.',
    ],
    [
      'a full ticket',
      [...boules('12', '34'), ...makeLines(98, { betType: 'OTHER' })],
      'La fiche contient déjà trop de lignes.',
      'La fiche contient déjà 100 lignes.',
    ],
  ])('refuses with %s', async (_case, items, error, empty) => {
    const { sale, sheet } = await openAutomatic(items);
    expect(sheet.getByText(empty)).toBeInTheDocument();
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    expect(sheet.getByRole('alert')).toHaveTextContent(error);
    expect(sale.items()).toEqual(items);
  });

  it.each([
    ['no amount', '', 'Entrez un montant pour au moins un mariage.'],
    ['too high an amount', '2000000', 'Le montant est trop élevé pour 12 x 34.'],
  ])('refuses mariages with %s', async (_case, amount, error) => {
    const items = boules('12', '34');
    const { sale, sheet } = await openAutomatic(items);
    if (amount !== '') await sale.user.type(sheet.getByLabelText('Prix (HTG)'), amount);
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    expect(sheet.getByRole('alert')).toHaveTextContent(error);
    expect(sale.items()).toEqual(items);
    await sale.user.click(sheet.getByRole('button', { name: 'Lotto' }));
    expect(sheet.queryByRole('alert')).toBeNull();
  });

  it('refuses lottos with too high an amount', async () => {
    const { sale, sheet } = await openAutomatic(
      boules('12', '34'),
      [bouleType, lotto4Type],
      'Lotto automatique',
    );
    await sale.user.type(sheet.getAllByLabelText('Prix (HTG)')[0] as HTMLElement, '2000000');
    await sale.user.click(sheet.getByRole('button', { name: 'ENREGISTRER' }));
    expect(sheet.getByRole('alert')).toHaveTextContent('Le montant est trop élevé pour 1234.');
  });

  it('needs at least one line and a mariage or lotto 4 type to open', async () => {
    const sale = renderSaleScreen({
      items: [makeLine()],
      betTypes: [bouleType, marriageType],
      draws: [],
    });
    await saleViewShown();
    await sale.user.click(screen.getByRole('button', { name: 'Jeux automatiques' }));
    expect(await screen.findByText('Aucun tirage actif disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
