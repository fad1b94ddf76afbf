import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/json/json';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { HaitiTime } from '../../core/time/haitiTime';
import { shellScreenHarness } from '../../testing/shellScreenHarness';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
} from '../../testing/testContainer';
import { DashboardScreen } from './DashboardScreen';

const DASHBOARD = 'GET /api/mobile/v1/dashboard';
const user = { id: 11, name: 'Marie Joseph', role: 'seller', enterpriseId: 3 };
const machine = { id: 7, enterpriseId: 3, status: 'ACTIVE' };

const payload = (changes: JsonMap = {}): JsonMap => ({
  kpis: { tickets_count: 12, amount_total: 1234.5, machine_active: true },
  recent_tickets: [
    { id: 4, code: 'MV-2025-000004', total_amount: 150, status: 'win', draw_name: 'Midi' },
    { id: 5, code: 'MV-2025-000005', total_amount: 20, status: 'pending_result' },
  ],
  latest_results: [{ name: 'Soir', draw_date: '2025-03-05', winning_numbers: '12, 34, 56' }],
  ...changes,
});

const results = (count: number) =>
  Array.from({ length: count }, (_, index) => ({
    name: `Tirage ${index + 1}`,
    winning_numbers: [],
  }));

function mount(route: FakeRoute | readonly JsonMap[], options: { userName?: string } = {}) {
  const answers = Array.isArray(route) ? [...route] : undefined;
  const server = createFakeServer({
    [DASHBOARD]:
      answers === undefined
        ? (route as FakeRoute)
        : () => jsonResponse({ data: answers.length > 1 ? answers.shift() : answers[0] }),
  });
  const container = createTestContainer({
    fetch: server.fetch,
    secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
  });
  container.sessionController.setLoggedIn(
    { ...user, name: options.userName ?? user.name },
    machine,
    undefined,
  );
  const harness = shellScreenHarness(container, '/dashboard', <DashboardScreen />, 'Accueil');
  render(harness.ui);
  return { ...harness, server, container, user: userEvent.setup() };
}

const queries = (server: { requests: { path: string }[] }) =>
  server.requests.map((request) => request.path.replace('/api/mobile/v1/dashboard', ''));

/** Pulls the scrolling column down past the threshold and lets go. */
function pullDown(inside: HTMLElement) {
  fireEvent.touchStart(inside, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(inside, { touches: [{ clientY: 300 }] });
  fireEvent.touchEnd(inside, { touches: [] });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('DashboardScreen', () => {
  it("shows the week's figures, the next draw, the latest result and the recent tickets", async () => {
    const {
      server,
      path,
      user: seller,
    } = mount([
      payload({
        kpis: {
          tickets_count: 12,
          amount_total: 1234.5,
          machine_active: false,
          next_draw: { name: 'Soir', draw_date: '2099-01-01', closing_time: '18:00' },
        },
        machine: { id: 7 },
      }),
    ]);
    expect(await screen.findByText('Bonjour, Marie Joseph')).toBeInTheDocument();
    expect(screen.getByText('Tableau de bord · 7 derniers jours')).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Fiches' })).getByText('12'),
    ).toBeInTheDocument();
    expect(
      within(screen.getByRole('group', { name: 'Vendu' })).getByText('1235 HTG'),
    ).toBeInTheDocument();
    const banner = screen.getByRole('region', { name: 'Prochain tirage' });
    expect(within(banner).getByText('Prochain tirage : Soir')).toBeInTheDocument();
    expect(within(banner).getByTestId('next-draw-remaining')).toHaveTextContent(
      /^\d+h \d{2}m \d{2}s$/,
    );
    const latest = screen.getByRole('region', { name: 'Derniers résultats' });
    expect(within(latest).getByText('Soir')).toBeInTheDocument();
    expect(within(latest).getByText('05/03/2025')).toBeInTheDocument();
    expect(within(latest).getByText('12 - 34 - 56')).toBeInTheDocument();
    expect(within(latest).queryByRole('button', { name: /^Page/ })).toBeNull();
    const recent = screen.getByRole('region', { name: 'Dernières fiches' });
    expect(within(recent).getByText('150.00 HTG')).toBeInTheDocument();
    expect(within(recent).getByText('Gagnant')).toBeInTheDocument();
    expect(within(recent).getByText('Tirage')).toBeInTheDocument();
    expect(queries(server)).toEqual(['?filter=week']);
    // The default week puts no dot on "Filtres".
    expect(screen.getByRole('button', { name: 'Filtres' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).toBeNull();

    await seller.click(screen.getByRole('button', { name: /^Fiche MV-2025-000004, / }));
    expect(path()).toBe('/tickets/4');
  });

  it.each([
    ['Mes fiches', '/tickets'],
    ['Rapport', '/reports'],
  ])('"%s" goes to %s', async (label, target) => {
    const { path, user: seller } = mount([payload()]);
    await seller.click(await screen.findByRole('button', { name: label }));
    expect(path()).toBe(target);
  });

  it.each([
    ['Derniers résultats', '/results'],
    ['Dernières fiches', '/tickets'],
  ])('"Voir tout" of "%s" goes to %s', async (section, target) => {
    const { path, user: seller } = mount([payload()]);
    const region = await screen.findByRole('region', { name: section });
    await seller.click(within(region).getByRole('button', { name: 'Voir tout' }));
    expect(path()).toBe(target);
  });

  it('greets an employee without a name and shows an inactive terminal without results', async () => {
    mount([payload({ kpis: { machine_active: 'true' }, latest_results: [] })], { userName: ' ' });
    expect(await screen.findByText('Bonjour, Employé')).toBeInTheDocument();
    expect(screen.getByText('Inactive')).toBeInTheDocument();
    expect(screen.getByText('Aucun résultat disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: 'Prochain tirage' })).toBeNull();
  });

  it('shows "—" for a next draw without a readable closing time', async () => {
    mount([payload({ kpis: { next_draw: { name: 'Midi', closeAt: 'bientôt' } } })]);
    const banner = await screen.findByRole('region', { name: 'Prochain tirage' });
    expect(within(banner).getByTestId('next-draw-remaining')).toHaveTextContent('—');
  });

  it('counts down every second and stops at "Fermé"', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const start = Date.UTC(2025, 2, 5, 20, 0, 0);
    vi.setSystemTime(start);
    const closeAt = HaitiTime.from(start + (3 * 3600 + 4 * 60 + 5.9) * 1000);
    const soon = HaitiTime.from(start + 3500);
    const iso = (epochMs: number) => new Date(epochMs).toISOString();
    const { container } = mount([
      payload({ kpis: { next_draw: { name: 'Soir', closeAt: iso(closeAt.epochMs) } } }),
      payload({ kpis: { next_draw: { name: 'Soir', closeAt: iso(soon.epochMs) } } }),
    ]);
    const pill = await screen.findByTestId('next-draw-remaining');
    expect(pill).toHaveTextContent('3h 04m 05s');
    act(() => vi.advanceTimersByTime(1000));
    expect(pill).toHaveTextContent('3h 04m 04s');

    // A new dashboard with another closing starts the countdown over.
    await act(() => container.queryClient.invalidateQueries({ queryKey: ['dashboard'] }));
    expect(await screen.findByText('0h 00m 02s')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('next-draw-remaining')).toHaveTextContent('0h 00m 01s');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('next-draw-remaining')).toHaveTextContent('Fermé');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('next-draw-remaining')).toHaveTextContent('Fermé');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('applies a period from its sheet, with a dot and the empty view of that period', async () => {
    const { server, path, user: seller } = mount([payload(), payload({ recent_tickets: [] })]);
    await screen.findByText('Tableau de bord · 7 derniers jours');
    await seller.click(screen.getByRole('button', { name: 'Filtres' }));
    const sheet = await screen.findByRole('dialog', { name: 'Filtres dashboard' });
    const chips = within(sheet)
      .getAllByRole('radio')
      .map((chip) => chip.textContent);
    expect(chips).toEqual(['7 derniers jours', "Aujourd'hui", 'Hier', 'Tout', 'Personnalisé']);
    expect(within(sheet).getByRole('radio', { name: '7 derniers jours' })).toBeChecked();
    expect(within(sheet).queryByText('Statut')).toBeNull();

    await seller.click(within(sheet).getByRole('radio', { name: 'Hier' }));
    await seller.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    expect(await screen.findByText('Aucune fiche hier.')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Tableau de bord · Hier')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: 'Filtre appliqué' })).toBeInTheDocument();
    const recent = screen.getByRole('region', { name: 'Dernières fiches' });
    expect(within(recent).queryByRole('button', { name: 'Voir tout' })).toBeNull();
    expect(queries(server)).toEqual(['?filter=week', '?filter=yesterday']);

    await seller.click(within(recent).getByRole('button', { name: 'Créer une fiche' }));
    expect(path()).toBe('/tickets/create');
  });

  it('starts a custom period on today and resets the draft to the week', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 2, 7, 15));
    const { server, user: seller } = mount([payload()]);
    await screen.findByText('Tableau de bord · 7 derniers jours');
    await seller.click(screen.getByRole('button', { name: 'Filtres' }));
    const sheet = screen.getByRole('dialog', { name: 'Filtres dashboard' });
    await seller.click(within(sheet).getByRole('radio', { name: 'Personnalisé' }));
    expect(within(sheet).getAllByText('7 mar 2025')).toHaveLength(2);
    fireEvent.change(within(sheet).getByLabelText('Du'), { target: { value: '2025-03-01' } });
    expect(within(sheet).getByText('1 mar 2025')).toBeInTheDocument();
    await seller.click(within(sheet).getByRole('button', { name: 'Réinitialiser' }));
    expect(within(sheet).getByRole('radio', { name: '7 derniers jours' })).toBeChecked();
    await seller.click(within(sheet).getByRole('radio', { name: 'Personnalisé' }));
    fireEvent.change(within(sheet).getByLabelText('Du'), { target: { value: '2025-03-02' } });
    await seller.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    expect(await screen.findByText('Tableau de bord · 02/03 → 07/03')).toBeInTheDocument();
    expect(queries(server).at(-1)).toBe('?filter=custom&date_from=2025-03-02&date_to=2025-03-07');
  });

  it('shows the failure with a retry that asks again', async () => {
    let calls = 0;
    const { user: seller } = mount(() => {
      calls += 1;
      return calls === 1
        ? jsonResponse({ error: { code: 'SERVER', message: 'Panne.' } }, 500)
        : jsonResponse({ data: payload() });
    });
    expect(await screen.findByText("Impossible de charger l'accueil.")).toBeInTheDocument();
    await seller.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Bonjour, Marie Joseph')).toBeInTheDocument();
  });

  it('moves to the last page that exists when a refresh brings fewer results', async () => {
    const { server, user: seller } = mount([
      payload({ latest_results: results(3) }),
      payload({ latest_results: results(1) }),
    ]);
    const latest = await screen.findByRole('region', { name: 'Derniers résultats' });
    expect(within(latest).getAllByRole('button', { name: /^Page/ })).toHaveLength(3);
    await seller.click(within(latest).getByRole('button', { name: 'Page 3' }));
    expect(within(latest).getByRole('button', { name: 'Page 3' })).toHaveAttribute(
      'aria-current',
      'true',
    );
    expect(within(latest).getByRole('group', { name: 'Résultat 3 sur 3' })).not.toHaveAttribute(
      'aria-hidden',
      'true',
    );

    pullDown(screen.getByText('Bonjour, Marie Joseph'));
    expect(
      await within(latest).findByRole('group', { name: 'Résultat 1 sur 1' }),
    ).not.toHaveAttribute('aria-hidden', 'true');
    expect(within(latest).queryByRole('button', { name: /^Page/ })).toBeNull();
    expect(server.requests).toHaveLength(2);
  });

  it('shows only the answer to the latest request', async () => {
    let releaseWeek: (response: Response) => void = () => undefined;
    const { container, user: seller } = mount((request) =>
      request.path.endsWith('filter=week')
        ? new Promise<Response>((done) => {
            releaseWeek = done;
          })
        : jsonResponse({ data: payload({ kpis: { tickets_count: 2 } }) }),
    );
    await seller.click(screen.getByRole('button', { name: 'Filtres' }));
    await seller.click(screen.getByRole('radio', { name: "Aujourd'hui" }));
    await seller.click(screen.getByRole('button', { name: 'Appliquer les filtres' }));
    const tickets = await screen.findByRole('group', { name: 'Fiches' });
    expect(within(tickets).getByText('2')).toBeInTheDocument();

    await act(async () =>
      releaseWeek(jsonResponse({ data: payload({ kpis: { tickets_count: 99 } }) })),
    );
    expect(
      within(screen.getByRole('group', { name: 'Fiches' })).getByText('2'),
    ).toBeInTheDocument();
    expect(screen.getByText("Tableau de bord · Aujourd'hui")).toBeInTheDocument();
    expect(container.dashboardFilterController.filter().dateRange).toBe('today');
  });
});
