import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { InMemorySecureStorage } from '../../core/storage/testing/inMemorySecureStorage';
import { shellScreenHarness } from '../../testing/shellScreenHarness';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
} from '../../testing/testContainer';
import { DrawResultsScreen } from './DrawResultsScreen';

const RESULTS = 'GET /api/mobile/v1/draws/results';
const rows = [
  { name: 'Midi', draw_date: '2025-03-05', winning_numbers: [12, '34', [56]] },
  {
    draw_name: 'Soir',
    draw_date: '2025-03-05T00:00:00Z',
    winning_numbers: '',
    winningNumbers: [1],
  },
  {},
];

function mount(route: FakeRoute = () => jsonResponse({ data: { results: rows } })) {
  const server = createFakeServer({ [RESULTS]: route });
  const container = createTestContainer({
    fetch: server.fetch,
    secureStorage: new InMemorySecureStorage({ machine_token: 'm', access_token: 'a' }),
  });
  render(shellScreenHarness(container, '/results', <DrawResultsScreen />, 'Résultats').ui);
  const queries = () =>
    server.requests.map((request) => request.path.replace('/api/mobile/v1/draws/results?', ''));
  return { server, container, queries, user: userEvent.setup() };
}

async function openSheet(seller: ReturnType<typeof userEvent.setup>) {
  await seller.click(screen.getByRole('button', { name: 'Filtres' }));
  return screen.getByRole('dialog', { name: 'Filtres résultats' });
}

async function applyAndClose(seller: ReturnType<typeof userEvent.setup>, sheet: HTMLElement) {
  await seller.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('DrawResultsScreen', () => {
  it('lists every draw with its numbers, or "Non publié"', async () => {
    const { queries } = mount();
    const list = await screen.findByRole('list', { name: 'Résultats des tirages' });
    const items = within(list).getAllByRole('listitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'Midi - 05/03/202512 - 34 - 56',
      'Soir - 05/03/2025Non publié',
      'Tirage - Date non définieNon publié',
    ]);
    expect(queries()).toEqual(['preset=all&status=all']);
    expect(screen.queryByRole('status', { name: 'Filtre actif' })).toBeNull();
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).toBeNull();
  });

  it('says when nothing matches, and fails with a retry', async () => {
    let calls = 0;
    const { user: seller } = mount(() => {
      calls += 1;
      return calls === 1 ? jsonResponse({ data: { results: 'x' } }) : jsonResponse({ results: [] });
    });
    expect(
      await screen.findByText('Impossible de charger l’historique des résultats.'),
    ).toBeInTheDocument();
    await seller.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucun résultat pour ces filtres.')).toBeInTheDocument();
  });

  it('applies a custom period only once both dates are picked, then clears it', async () => {
    const { queries, user: seller } = mount();
    await screen.findByRole('list', { name: 'Résultats des tirages' });
    let sheet = await openSheet(seller);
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
      'Publié',
      'Non publié',
    ]);
    await seller.click(within(sheet).getByRole('radio', { name: 'Personnalisé' }));
    expect(within(sheet).getAllByText('Choisir')).toHaveLength(2);
    const apply = within(sheet).getByRole('button', { name: 'Appliquer les filtres' });
    expect(apply).toBeDisabled();
    fireEvent.change(within(sheet).getByLabelText('Au'), { target: { value: '2025-03-02' } });
    fireEvent.change(within(sheet).getByLabelText('Du'), { target: { value: '2025-03-01' } });
    expect(within(sheet).getByText('1 mar 2025')).toBeInTheDocument();
    expect(within(sheet).getByLabelText('Au')).toHaveAttribute('min', '2025-03-01');
    // "Du" after "Au" moves "Au" to the same day.
    fireEvent.change(within(sheet).getByLabelText('Du'), { target: { value: '2025-03-05' } });
    expect(within(sheet).getAllByText('5 mar 2025')).toHaveLength(2);
    expect(apply).toBeEnabled();
    await applyAndClose(seller, sheet);

    const bar = await screen.findByRole('status', { name: 'Filtre actif' });
    expect(bar).toHaveTextContent('05/03 - 05/03');
    expect(screen.getByRole('img', { name: 'Filtre appliqué' })).toBeInTheDocument();
    expect(queries().at(-1)).toBe(
      'preset=custom&startDate=2025-03-05&endDate=2025-03-05&status=all',
    );

    await seller.click(within(bar).getByText('Effacer'));
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Filtre actif' })).toBeNull());
    expect(queries().at(-1)).toBe('preset=all&status=all');

    // The sheet opens on the applied filter again.
    sheet = await openSheet(seller);
    expect(within(sheet).getByRole('radio', { name: 'Tout' })).toBeChecked();
  });

  it('filters by publication, and "Réinitialiser" only touches the draft', async () => {
    const { queries, user: seller } = mount();
    await screen.findByRole('list', { name: 'Résultats des tirages' });
    let sheet = await openSheet(seller);
    await seller.click(within(sheet).getByRole('radio', { name: 'Publié' }));
    await applyAndClose(seller, sheet);
    expect(await screen.findByRole('status', { name: 'Filtre actif' })).toHaveTextContent(
      'Tout · Publié',
    );
    expect(queries().at(-1)).toBe('preset=all&status=published');

    sheet = await openSheet(seller);
    expect(within(sheet).getByRole('radio', { name: 'Publié' })).toBeChecked();
    await seller.click(within(sheet).getByRole('button', { name: 'Réinitialiser' }));
    expect(within(sheet).getByRole('radio', { name: 'Tous' })).toBeChecked();
    await seller.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByRole('status', { name: 'Filtre actif' })).toHaveTextContent('Tout · Publié');
  });

  it('reloads when pulled down, keeping the list until the answer is in', async () => {
    let release: (response: Response) => void = () => undefined;
    let calls = 0;
    const { server } = mount(() => {
      calls += 1;
      if (calls === 1) return jsonResponse({ results: rows });
      return new Promise<Response>((done) => {
        release = done;
      });
    });
    const list = await screen.findByRole('list', { name: 'Résultats des tirages' });
    fireEvent.touchStart(list, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    expect(await screen.findByRole('progressbar', { name: 'Actualisation' })).toBeInTheDocument();
    expect(screen.getByText('12 - 34 - 56')).toBeInTheDocument();
    release(jsonResponse({ results: [{ name: 'Nouveau' }] }));
    expect(await screen.findByText('Nouveau')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    expect(server.requests).toHaveLength(2);
  });
});
