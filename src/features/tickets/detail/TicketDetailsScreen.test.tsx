import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../container';
import type { JsonMap } from '../../../core/json/json';
import { HaitiTime } from '../../../core/time/haitiTime';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
} from '../../../testing/testContainer';
import { detailJson, lineJson } from '../testing/ticketFixtures';
import { ticketScreenHarness } from '../testing/ticketScreenHarness';

// 10 March 2025, 09:00 in Haiti: the fixtures' draw closes at 12:00.
beforeEach(() => HaitiTime.setClockForTests(() => Date.UTC(2025, 2, 10, 13, 0)));
afterEach(() => HaitiTime.setClockForTests(undefined));

const TICKET = '/api/mobile/v1/tickets/7';
const ticketAnswer = (overrides: JsonMap = {}) =>
  jsonResponse({ data: { ticket: detailJson({ id: 7, code: 'MV-7', ...overrides }) } });

type PrintTicketDetail = Container['printingService']['printTicketDetail'];
type ShareTicketPdf = Container['printingService']['shareTicketPdf'];

function fakePrinting(
  printTicketDetail: PrintTicketDetail,
  shareTicketPdf: ShareTicketPdf,
): Container['printingService'] {
  const unused = () => Promise.reject(new Error('not used here'));
  return {
    printTicketDetail,
    shareTicketPdf,
    printEmployeeReport: unused,
    preparePdf: async () => undefined,
    printTicket: unused,
    documentFormat: unused,
    selectBluetoothDevice: unused,
    collectDiagnostics: unused,
    printReceiptDocument: unused,
  };
}

function mount(
  routes: Record<string, FakeRoute>,
  options: {
    printTicketDetail?: PrintTicketDetail;
    shareTicketPdf?: ShareTicketPdf;
    path?: string;
  } = {},
) {
  const server = createFakeServer(routes);
  const printTicketDetail = vi.fn<PrintTicketDetail>(
    options.printTicketDetail ?? (async () => undefined),
  );
  const shareTicketPdf = vi.fn<ShareTicketPdf>(options.shareTicketPdf ?? (async () => undefined));
  const container = createTestContainer({
    fetch: server.fetch,
    printingService: fakePrinting(printTicketDetail, shareTicketPdf),
  });
  const harness = ticketScreenHarness(container, options.path ?? '/tickets/7');
  render(harness.ui);
  const calls = (method: string, path: string) =>
    server.requests.filter((request) => request.method === method && request.path === path).length;
  return { server, container, harness, printTicketDetail, shareTicketPdf, calls };
}

const appBarButton = (name: string) => screen.queryByRole('button', { name });

describe('the ticket detail', () => {
  it('shows the information, the amount with its gain and a card per draw', async () => {
    mount({
      [`GET ${TICKET}`]: () =>
        ticketAnswer({
          status: 'win',
          total_amount: 75,
          currency_code: 'usd',
          items: [
            lineJson({ status: 'win', potential_win_amount: 2500, amount: 50 }),
            lineJson({
              draw_id: 4,
              draw_name: 'Soir',
              closing_time: '21:00',
              number: '1234',
              bet_type: 'MARIAGE',
              bet_type_name: 'Mariage',
              amount: 25,
            }),
            lineJson({ draw_id: undefined, draw_name: undefined, number: '1234', amount: 0 }),
          ],
        }),
    });
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    const info = await screen.findByRole('region', { name: 'Informations de la fiche' });
    const row = (label: string) => within(info).getByText(label).nextElementSibling;
    expect(row('Code')).toHaveTextContent('MV-7');
    expect(row('Statut')).toHaveTextContent('Gagnant');
    expect(row('Tirage')).toHaveTextContent('Midi');
    expect(row('Employé')).toHaveTextContent('Jean Baptiste');
    expect(row('Machine')).toHaveTextContent('Caisse 4');
    expect(row('Vendu le')).toHaveTextContent('10/03/2025 09:30');

    const amount = screen.getByRole('region', { name: 'Montant de la fiche' });
    expect(amount).toHaveTextContent('75.00 USD');
    expect(within(amount).getByRole('group', { name: 'Gain' })).toHaveTextContent('2500.00 USD');

    const [midi, fallback] = screen.getAllByRole('region', { name: 'Tirage Midi' });
    expect(midi).toHaveTextContent('1 ligne - 50.00 USD');
    expect(midi).toHaveTextContent('2025-03-10 - 12:00');
    expect(midi).toHaveTextContent('Gain 2500.00 USD');
    const soir = screen.getByRole('region', { name: 'Tirage Soir' });
    expect(within(soir).getByText('12')).toBeInTheDocument();
    expect(within(soir).getByText('34')).toBeInTheDocument();
    expect(within(soir).getByText('x')).toBeInTheDocument();
    // The line without a draw falls back to the ticket's draw name, apart from draw 3.
    expect(fallback).toHaveTextContent('1 ligne - 0.00 USD');
    expect(within(fallback as HTMLElement).getByText('1234')).toBeInTheDocument();
  });

  it('shows "Payé" once a winning ticket is paid, and "-" for an unknown seller', async () => {
    mount({
      [`GET ${TICKET}`]: () =>
        ticketAnswer({
          status: 'win',
          is_prize_paid: '1',
          employee_name: null,
          machine_name: null,
          sold_at: null,
        }),
    });
    const info = await screen.findByRole('region', { name: 'Informations de la fiche' });
    expect(within(info).getByText('Payé')).toBeInTheDocument();
    expect(within(info).getAllByText('-')).toHaveLength(2);
    expect(within(info).queryByText('Vendu le')).not.toBeInTheDocument();
    expect(appBarButton('Marquer la fiche payée')).not.toBeInTheDocument();
  });

  it.each<[string, unknown, number]>([
    ['no ticket object', { data: { ok: true } }, 200],
    ['"ticket" that is not an object', { data: { ticket: [] } }, 200],
    ['"items" that is not a list', { data: { ticket: detailJson({ items: {} }) } }, 200],
    ['an amount as text', { data: { ticket: detailJson({ total_amount: 'dix' }) } }, 200],
    ['an unknown ticket', { error: { code: 'TICKET_NOT_FOUND', message: 'Introuvable.' } }, 404],
  ])('shows the retry view for %s, and retries', async (_, body, status) => {
    let calls = 0;
    mount({
      [`GET ${TICKET}`]: () => {
        calls += 1;
        return calls === 1 ? jsonResponse(body, status) : ticketAnswer();
      },
    });
    expect(await screen.findByText('Impossible de charger cette fiche.')).toBeInTheDocument();
    expect(appBarButton('Annuler la fiche')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('region', { name: 'Informations de la fiche' })).toBeVisible();
    expect(calls).toBe(2);
  });

  it('focuses its heading when the ticket shows, and names each action with the words it shows', async () => {
    mount({ [`GET ${TICKET}`]: () => ticketAnswer() });
    const heading = await screen.findByRole('heading', { name: 'Fiche MV-7', level: 2 });
    expect(heading).toHaveFocus();
    const actions = screen.getByRole('region', { name: 'Actions sur la fiche' });
    // Each name begins with the words on the button, so a seller who says what they see
    // names the right one.
    expect(
      within(actions)
        .getAllByRole('button')
        .map((button) => [
          button.getAttribute('aria-label') ?? button.textContent,
          button.textContent,
        ]),
    ).toEqual([
      ['Annuler la fiche', 'Annuler la fiche'],
      ['Partager la fiche', 'Partager'],
      ['Réutiliser avec le prochain tirage actif', 'Réutiliser'],
      ['Imprimer la fiche', 'Imprimer'],
    ]);
  });

  it('a request while the ticket loads says so and does nothing', async () => {
    let answer: (response: Response) => void = () => undefined;
    const { printTicketDetail } = mount({
      [`GET ${TICKET}`]: () => new Promise((done) => (answer = done)),
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Imprimer la fiche' }));
    expect(await screen.findByText('La fiche est encore en chargement.')).toBeInTheDocument();
    answer(ticketAnswer());
    await screen.findByRole('region', { name: 'Informations de la fiche' });
    expect(printTicketDetail).not.toHaveBeenCalled();
  });
});

describe('cancel and mark paid', () => {
  it('cancels after the confirmation, reads the ticket again and follows its new status', async () => {
    let status = 'pending_result';
    const { calls } = mount({
      [`GET ${TICKET}`]: () => ticketAnswer({ status }),
      [`POST ${TICKET}/cancel`]: () => {
        status = 'cancelled';
        return ticketAnswer({ status });
      },
    });
    await screen.findByRole('region', { name: 'Informations de la fiche' });
    expect(appBarButton('Marquer la fiche payée')).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Annuler la fiche' }));
    const dialog = screen.getByRole('dialog', { name: 'Annuler la fiche' });
    expect(dialog).toHaveTextContent(
      'Cette action annulera toute la fiche et remettra le montant au crédit de l’employé.',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    expect(calls('POST', `${TICKET}/cancel`)).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Annuler la fiche' }));
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Annuler la fiche' })).getByRole('button', {
        name: 'Annuler la fiche',
      }),
    );
    expect(await screen.findByText('Fiche annulée.')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('Annulé')).toBeInTheDocument());
    expect(calls('POST', `${TICKET}/cancel`)).toBe(1);
    expect(calls('GET', TICKET)).toBe(2);
    expect(appBarButton('Annuler la fiche')).not.toBeInTheDocument();
  });

  it('gives the focus back to the button after "Retour", and to the heading once the button is gone', async () => {
    let status = 'pending_result';
    mount({
      [`GET ${TICKET}`]: () => ticketAnswer({ status }),
      [`POST ${TICKET}/cancel`]: () => {
        status = 'cancelled';
        return ticketAnswer({ status });
      },
    });
    await screen.findByRole('heading', { name: 'Fiche MV-7' });
    const cancel = screen.getByRole('button', { name: 'Annuler la fiche' });
    await userEvent.click(cancel);
    const dialog = screen.getByRole('dialog', { name: 'Annuler la fiche' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Retour' }));
    await waitFor(() => expect(cancel).toHaveFocus());

    await userEvent.click(cancel);
    await userEvent.click(
      within(screen.getByRole('dialog', { name: 'Annuler la fiche' })).getByRole('button', {
        name: 'Annuler la fiche',
      }),
    );
    await waitFor(() => expect(screen.getByText('Annulé')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: 'Annuler la fiche' })).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Fiche MV-7' })).toHaveFocus();
  });

  it.each<[string, FakeRoute, string]>([
    [
      'a refusal says the action failed in the screen’s words',
      () =>
        jsonResponse(
          {
            error: {
              code: 'CANCELLATION_WINDOW_PASSED',
              message: 'Le tirage ferme dans moins de 30 minutes.',
            },
          },
          409,
        ),
      'Impossible d’annuler cette fiche.',
    ],
    [
      'an answer without the ticket is a failure',
      () => jsonResponse({ data: { ok: true } }),
      'Impossible d’annuler cette fiche.',
    ],
  ])('%s and changes nothing', async (_, cancel, message) => {
    const { calls } = mount({
      [`GET ${TICKET}`]: () => ticketAnswer(),
      [`POST ${TICKET}/cancel`]: cancel,
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler la fiche' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Annuler la fiche' }),
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.queryByText('Le tirage ferme dans moins de 30 minutes.')).toBeNull();
    expect(calls('GET', TICKET)).toBe(1);
    expect(screen.getByText('En attente')).toBeInTheDocument();
  });

  it('a ticket closing in 20 minutes offers no cancel', async () => {
    const { calls } = mount({
      [`GET ${TICKET}`]: () => ticketAnswer({ items: [lineJson({ closing_time: '09:20' })] }),
    });
    await screen.findByRole('region', { name: 'Informations de la fiche' });
    expect(appBarButton('Annuler la fiche')).not.toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(calls('POST', `${TICKET}/cancel`)).toBe(0);
  });

  it('marks a winning ticket paid, then shows "Payé" without the button', async () => {
    let paid = false;
    mount({
      [`GET ${TICKET}`]: () =>
        ticketAnswer({
          status: 'lost',
          is_prize_paid: paid,
          items: [lineJson({ status: 'won', potential_win_amount: 100 })],
        }),
      [`POST ${TICKET}/pay`]: () => {
        paid = true;
        return ticketAnswer({ status: 'lost', is_prize_paid: true });
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Marquer la fiche payée' }));
    const dialog = screen.getByRole('dialog', { name: 'Marquer comme payée' });
    expect(dialog).toHaveTextContent('Confirmez que le gain de cette fiche a bien été payé.');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Marquer payée' }));
    expect(await screen.findByText('Fiche marquée payée.')).toBeInTheDocument();
    expect(await screen.findByText('Payé')).toBeInTheDocument();
    expect(appBarButton('Marquer la fiche payée')).not.toBeInTheDocument();
  });

  it('a payment that fails without a refusal says so', async () => {
    mount({
      [`GET ${TICKET}`]: () => ticketAnswer({ status: 'win' }),
      [`POST ${TICKET}/pay`]: () => {
        throw new TypeError('Failed to fetch');
      },
    });
    await userEvent.click(await screen.findByRole('button', { name: 'Marquer la fiche payée' }));
    await userEvent.click(
      within(screen.getByRole('dialog')).getByRole('button', { name: 'Marquer payée' }),
    );
    expect(
      await screen.findByText('Impossible de marquer cette fiche comme payée.'),
    ).toBeInTheDocument();
  });
});

describe('print and reuse', () => {
  it('prints the ticket shown once, however fast the button is pressed', async () => {
    let finish: () => void = () => undefined;
    const { printTicketDetail } = mount(
      { [`GET ${TICKET}`]: () => ticketAnswer() },
      { printTicketDetail: () => new Promise<void>((done) => (finish = done)) },
    );
    const print = await screen.findByRole('button', { name: 'Imprimer la fiche' });
    await userEvent.click(print);
    await userEvent.click(print);
    expect(printTicketDetail).toHaveBeenCalledTimes(1);
    expect(printTicketDetail.mock.calls[0]?.[1]).toMatchObject({ id: 7, code: 'MV-7' });
    act(() => finish());
    await waitFor(async () => {
      await userEvent.click(print);
      expect(printTicketDetail).toHaveBeenCalledTimes(2);
    });
  });

  it('shares the ticket shown as a PDF once at a time, and tells a failure', async () => {
    let fail: (failure: Error) => void = () => undefined;
    const { shareTicketPdf } = mount(
      { [`GET ${TICKET}`]: () => ticketAnswer() },
      { shareTicketPdf: () => new Promise<void>((_, reject) => (fail = reject)) },
    );
    const share = await screen.findByRole('button', { name: 'Partager la fiche' });
    await userEvent.click(share);
    await userEvent.click(share);
    expect(shareTicketPdf).toHaveBeenCalledTimes(1);
    expect(shareTicketPdf.mock.calls[0]?.[0]).toMatchObject({ id: 7, code: 'MV-7' });
    act(() => fail(new Error('no share sheet')));
    expect(
      await screen.findByText('Partage PDF non disponible sur cet appareil.'),
    ).toBeInTheDocument();
  });

  it('a failed print says printing is unavailable', async () => {
    mount(
      { [`GET ${TICKET}`]: () => ticketAnswer() },
      { printTicketDetail: async () => Promise.reject(new Error('no printer')) },
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Imprimer la fiche' }));
    expect(
      await screen.findByText('Impression non disponible sur cet appareil.'),
    ).toBeInTheDocument();
  });

  const setup = () =>
    jsonResponse({
      data: {
        draws: [
          { id: 20, name: 'Midi', draw_date: '2025-03-10', closing_time: '12:00' },
          { id: 10, name: 'Matin', draw_date: '2025-03-10', closing_time: '08:00' },
          { id: 30, name: 'Soir', draw_date: '2025-03-10', closing_time: '21:00' },
        ],
        betTypes: [
          { id: 1, code: 'BORLETTE', name: 'Borlette' },
          { id: 2, code: 'MARIAGE', name: 'Mariage' },
        ],
      },
    });

  it('reuses the lines on the next open draw and tells the lines left out', async () => {
    const { container, harness } = mount({
      [`GET ${TICKET}`]: () =>
        ticketAnswer({
          items: [
            lineJson({ number: '12', amount: 50 }),
            lineJson({ number: '3456', amount: 25, bet_type: 'mariage' }),
            lineJson({ number: '123', bet_type: 'LOTTO3' }),
          ],
        }),
      'GET /api/mobile/v1/draws/available': setup,
    });
    container.createTicketController
      .getState()
      .addItems([{ number: '99', amount: 5, betType: 'BORLETTE', drawId: 30, drawName: 'Soir' }]);
    await userEvent.click(
      await screen.findByRole('button', { name: 'Réutiliser avec le prochain tirage actif' }),
    );
    await waitFor(() => expect(harness.path()).toBe('/tickets/create'));
    expect(harness.router.state.historyAction).toBe('REPLACE');
    expect(container.createTicketController.getState().items).toEqual([
      { number: '12', amount: 50, betType: 'BORLETTE', drawId: 20, drawName: 'Midi' },
      { number: '3456', amount: 25, betType: 'MARIAGE', drawId: 20, drawName: 'Midi' },
    ]);
    expect(container.createTicketSelectedDrawController.getState().draw?.id).toBe(20);
    expect(
      await screen.findByText('1 ligne(s) ignorée(s), type de pari inactif.'),
    ).toBeInTheDocument();
  });

  it.each<[string, FakeRoute, string]>([
    [
      'no line of an offered bet type',
      () => jsonResponse({ data: { draws: [{ id: 1, name: 'Soir' }], betTypes: [] } }),
      'Aucune ligne de cette fiche ne peut être réutilisée.',
    ],
    [
      'no open draw',
      () =>
        jsonResponse({ data: { draws: [], betTypes: [{ id: 1, code: 'BORLETTE', name: 'B' }] } }),
      'Aucun tirage actif disponible.',
    ],
    [
      'a setup that cannot be read',
      () => jsonResponse({}, 500),
      'Impossible de réutiliser cette fiche.',
    ],
  ])('with %s nothing is reused', async (_, draws, message) => {
    const { container, harness } = mount({
      [`GET ${TICKET}`]: () => ticketAnswer(),
      'GET /api/mobile/v1/draws/available': draws,
    });
    await userEvent.click(
      await screen.findByRole('button', { name: 'Réutiliser avec le prochain tirage actif' }),
    );
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(harness.path()).toBe('/tickets/7');
    expect(container.createTicketController.getState().items).toEqual([]);
  });
});

describe('the route id', () => {
  it('a path id that is not an integer asks for ticket 0', async () => {
    const { server } = mount({}, { path: '/tickets/abc' });
    expect(await screen.findByText('Impossible de charger cette fiche.')).toBeInTheDocument();
    expect(server.requests.map((request) => request.path)).toEqual(['/api/mobile/v1/tickets/0']);
  });
});
