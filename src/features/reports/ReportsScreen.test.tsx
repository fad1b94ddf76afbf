import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { Printing } from '../../container';
import type { JsonMap } from '../../core/json/json';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { shellScreenHarness } from '../../testing/shellScreenHarness';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
} from '../../testing/testContainer';
import type { EmployeeReport } from './employeeReport';
import { ReportsScreen } from './ReportsScreen';

const REPORT = 'GET /api/mobile/v1/reports/employee';

const answer = (summary: JsonMap = {}, lists: JsonMap = {}): JsonMap => ({
  data: {
    summary: {
      ticket_count: 10,
      cancelled_count: 2,
      sold_count: 8,
      won_count: 3,
      lost_count: 4,
      pending_count: 1,
      total_amount: 1500,
      cancelled_amount: 50,
      total_winnings: 400,
      paid_winnings: 100,
      ...summary,
    },
    by_draw: [{ label: 'Midi', ticket_count: 6, total_amount: 900 }],
    by_status: [
      { status: 'win', ticket_count: 3, total_amount: 600 },
      { status: 'annulé', ticket_count: 2, total_amount: 50 },
    ],
    ...lists,
  },
});

type PrintCall = [EmployeeReport, string];

function mount(route: FakeRoute = () => jsonResponse(answer()), print?: () => Promise<void>) {
  const server = createFakeServer({ [REPORT]: route });
  const calls: PrintCall[] = [];
  const base = createTestContainer();
  const printingService: Printing = {
    ...base.printingService,
    printEmployeeReport: async (_context, report, periodLabel) => {
      calls.push([report, periodLabel]);
      await (print ?? (async () => undefined))();
    },
  };
  const container = createTestContainer({
    fetch: server.fetch,
    secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
    printingService,
  });
  render(shellScreenHarness(container, '/reports', <ReportsScreen />, 'Rapports').ui);
  const queries = () =>
    server.requests.map((request) => request.path.replace('/api/mobile/v1/reports/employee?', ''));
  return { server, container, calls, queries, user: userEvent.setup() };
}

const figure = (title: string) => within(screen.getByRole('group', { name: title }));

/** The tone a card or row draws its icon or dot in. */
const toneIn = (element: HTMLElement) =>
  element.querySelector('[data-tone]')?.getAttribute('data-tone');

describe('ReportsScreen', () => {
  it("shows today's balance, the nine figures in their tones and both breakdowns", async () => {
    const { queries } = mount();
    const balance = await screen.findByRole('group', { name: 'Balance' });
    expect(balance).toHaveTextContent('1100.00 HTG');
    expect(balance).toHaveTextContent('1500.00 HTG vendu - 400.00 HTG gain');
    expect(balance).toHaveAttribute('data-tone', 'positive');
    const figures: ReadonlyArray<readonly [string, string, string]> = [
      ['Fiches vendues', '8', 'info'],
      ['Fiches gagnées', '3', 'success'],
      ['Fiches annulées', '2', 'neutral'],
      ['En attente', '1', 'warning'],
      ['Total vendu', '1500.00 HTG', 'info'],
      ['Total gain client', '400.00 HTG', 'success'],
      ['Gain client deja payé', '100.00 HTG', 'success'],
      ['Fiches perdues', '4', 'danger'],
      ['Total fiches', '10', 'neutral'],
    ];
    for (const [title, value, tone] of figures) {
      expect(figure(title).getByText(value)).toBeInTheDocument();
      expect(toneIn(screen.getByRole('group', { name: title })), title).toBe(tone);
    }
    const byDraw = within(screen.getByRole('region', { name: 'Par tirage' }));
    expect(byDraw.getByRole('listitem')).toHaveTextContent('Midi6 fiches900.00 HTG');
    expect(toneIn(byDraw.getByRole('listitem'))).toBe('info');
    const byStatus = within(screen.getByRole('region', { name: 'Par statut' }));
    const statusRows = byStatus.getAllByRole('listitem');
    expect(statusRows.map((row) => row.textContent)).toEqual([
      'Gagnant3 fiches600.00 HTG',
      // Cancelled tickets took nothing in: no amount.
      'Annulé2 fiches',
    ]);
    // A status's dot takes its tone; a code outside the status table, the brand's.
    expect(statusRows.map(toneIn)).toEqual(['success', 'info']);
    expect(queries()).toEqual(['preset=today']);
    expect(screen.queryByRole('status', { name: 'Filtre actif' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).toBeNull();
  });

  it('works out the sold count and the balance, in red for a loss, and hides empty breakdowns', async () => {
    mount(() =>
      jsonResponse(
        answer(
          {
            sold_count: null,
            ticket_count: 10,
            cancelled_count: 12,
            total_amount: 500,
            total_winnings: 800,
          },
          { by_draw: [], by_status: null },
        ),
      ),
    );
    const balance = await screen.findByRole('group', { name: 'Balance' });
    expect(balance).toHaveTextContent('-300.00 HTG');
    expect(balance).toHaveAttribute('data-tone', 'negative');
    expect(figure('Fiches vendues').getByText('0')).toBeInTheDocument();
    expect(screen.queryByText('Par tirage')).toBeNull();
    expect(screen.queryByText('Par statut')).toBeNull();
  });

  it('fails with a retry on an unreadable answer', async () => {
    let calls = 0;
    const { user: seller } = mount(() => {
      calls += 1;
      return jsonResponse(calls === 1 ? { data: { summary: [] } } : answer());
    });
    expect(await screen.findByText('Impossible de charger le rapport.')).toBeInTheDocument();
    await seller.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('group', { name: 'Balance' })).toBeInTheDocument();
  });

  it('applies a status and a period, shows the bar and the dot, and clears them', async () => {
    const { queries, user: seller } = mount();
    await screen.findByRole('group', { name: 'Balance' });
    await seller.click(screen.getByRole('button', { name: 'Filtres' }));
    const sheet = screen.getByRole('dialog', { name: 'Filtres avancés' });
    expect(
      within(sheet)
        .getAllByRole('radio')
        .map((chip) => chip.textContent),
    ).toEqual([
      'Tout',
      "Aujourd'hui",
      'Hier',
      'Cette semaine',
      'Personnalisé',
      'Tous',
      'En attente',
      'Gagnant',
      'Perdu',
      'Annulé',
    ]);
    await seller.click(within(sheet).getByRole('radio', { name: 'Hier' }));
    await seller.click(within(sheet).getByRole('radio', { name: 'Gagnant' }));
    await seller.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const bar = await screen.findByRole('status', { name: 'Filtre actif' });
    expect(bar).toHaveTextContent('Hier · Gagnant');
    expect(screen.getByRole('img', { name: 'Filtre appliqué' })).toBeInTheDocument();
    await waitFor(() => expect(queries().at(-1)).toBe('preset=yesterday&status=win'));

    await seller.click(within(bar).getByText('Effacer'));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Filtre actif' })).toBeNull());
    expect(queries().at(-1)).toBe('preset=today');
  });

  it('prints the loaded report once however fast the button is pressed', async () => {
    let finish: () => void = () => undefined;
    const { calls, user: seller } = mount(
      undefined,
      () => new Promise<void>((done) => (finish = done)),
    );
    await screen.findByRole('group', { name: 'Balance' });
    const print = screen.getByRole('button', { name: 'Imprimer le rapport' });
    await seller.click(print);
    await seller.click(print);
    expect(calls).toHaveLength(1);
    expect(calls[0]?.[1]).toBe("Aujourd'hui");
    expect(calls[0]?.[0].summary.soldCount).toBe(8);
    await act(async () => finish());
    await seller.click(print);
    expect(calls).toHaveLength(2);
  });

  it('says the report is not loaded yet, and that printing failed', async () => {
    let release: (response: Response) => void = () => undefined;
    const { calls, user: seller } = mount(
      () => new Promise<Response>((done) => (release = done)),
      async () => {
        throw new Error('no printer');
      },
    );
    await seller.click(screen.getByRole('button', { name: 'Imprimer le rapport' }));
    expect(await screen.findByText('Le rapport n’est pas encore chargé.')).toBeInTheDocument();
    expect(calls).toHaveLength(0);

    await act(async () => release(jsonResponse(answer())));
    await screen.findByRole('group', { name: 'Balance' });
    await seller.click(screen.getByRole('button', { name: 'Imprimer le rapport' }));
    expect(
      await screen.findByText('Impression du rapport non disponible sur cet appareil.'),
    ).toBeInTheDocument();
    expect(calls).toHaveLength(1);
  });
});
