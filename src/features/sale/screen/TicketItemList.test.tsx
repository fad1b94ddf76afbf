import { screen, waitFor, within } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  openAddLineSheet,
  overlayGone,
  renderSaleScreen,
  saleViewShown,
} from '../testing/saleScreenHarness';
import { makeLine, makeLines } from '../testing/saleTestFixtures';

// Each row draws its number through TicketItemNumberDisplay: counting the numbers drawn
// counts the rows drawn. The stand-in is not memoised, so it draws whenever its row does.
const drawn = vi.hoisted(() => ({ numbers: [] as string[] }));
vi.mock('./TicketItemNumberDisplay', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./TicketItemNumberDisplay')>();
  return {
    TicketItemNumberDisplay: (props: Parameters<typeof actual.TicketItemNumberDisplay>[0]) => {
      drawn.numbers.push(props.number);
      return createElement(actual.TicketItemNumberDisplay, props);
    },
  };
});

const LINES = 40;
const list = () => within(screen.getByRole('region', { name: 'Lignes de la fiche' }));

beforeEach(() => {
  drawn.numbers.length = 0;
});

describe('the rows a change of the ticket draws again', () => {
  it('adding a line from a sheet draws no row while the sheet is up, then the new row and the one it follows', async () => {
    const sale = renderSaleScreen({ items: makeLines(LINES) });
    await saleViewShown();
    expect(list().getAllByRole('button', { name: 'Retirer cette ligne' })).toHaveLength(LINES);
    const sheet = await openAddLineSheet(sale, 'Boule');
    await sale.user.type(sheet.getByLabelText('Numéro'), '99');
    await sale.user.type(sheet.getByLabelText('Montant (HTG)'), '10');
    drawn.numbers.length = 0;

    await sale.user.click(sheet.getByRole('button', { name: 'Ajouter la ligne' }));
    expect(sale.items()).toHaveLength(LINES + 1);
    expect(drawn.numbers).toEqual([]);

    await sale.user.click(sheet.getByRole('button', { name: 'Fermer' }));
    await overlayGone('Boule');
    await waitFor(() =>
      expect(list().getAllByRole('button', { name: 'Retirer cette ligne' })).toHaveLength(
        LINES + 1,
      ),
    );
    // The row that closed the draw's box no longer does: its bottom edge goes to the new one.
    expect(drawn.numbers.sort()).toEqual(['39', '99']);
  });

  it('changing one amount draws that row alone', async () => {
    const sale = renderSaleScreen({ items: makeLines(LINES) });
    await saleViewShown();
    drawn.numbers.length = 0;
    sale.container.createTicketController.getState().updateItemAmount(7, 25);
    await waitFor(() => expect(list().getByText('25.00 HTG')).toBeInTheDocument());
    expect(drawn.numbers).toEqual(['07']);
  });

  it('a line added on another draw draws its row, not the rows of the first draw', async () => {
    const sale = renderSaleScreen({ items: makeLines(LINES) });
    await saleViewShown();
    drawn.numbers.length = 0;
    sale.container.createTicketController
      .getState()
      .addItems([makeLine({ number: '55', drawId: 20, drawName: 'Soir' })]);
    await waitFor(() => expect(list().getByRole('heading', { name: 'Soir' })).toBeInTheDocument());
    expect(drawn.numbers).toEqual(['55']);
  });
});
