/*
 * Drives the rendered tickets screen through its roles and texts against a fake server, checking
 * what a user sees and which query strings were sent. Each test gets its own server, container and
 * router harness from `mount`, acts on the screen, then reads the requests back with
 * `listQueries`. The expected dates depend on the clock pinned before each test. The groups go
 * from the list to the search field to the filter sheet, whose draft must reach the server only
 * once applied.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/json/json';
import { HaitiTime } from '../../../core/time/haitiTime';
import {
  createFakeServer,
  createTestContainer,
  type FakeRoute,
  jsonResponse,
} from '../../../testing/testContainer';
import { summaryJson } from '../testing/ticketFixtures';
import { ticketScreenHarness } from '../testing/ticketScreenHarness';

// 10 March 2025, 15:00 in Haiti.
beforeEach(() => HaitiTime.setClockForTests(() => Date.UTC(2025, 2, 10, 19, 0)));
// The clock override is shared state on `HaitiTime`, so it is taken off again before another test
// can inherit it.
afterEach(() => HaitiTime.setClockForTests(undefined));

/**
 * The body of a list answer. `total` follows the number of rows unless it is given: `page(rows,
 * 57)` with 20 rows stands for the first page of a longer list.
 */
const page = (tickets: JsonMap[], total = tickets.length) => ({
  data: { tickets, meta: { total } },
});

/**
 * The one `list` handler answers each list request of the test, so a test that needs different
 * answers counts the calls in its own closure. Nothing is awaited here: the first request may
 * still be pending on return, and callers wait for the text they expect.
 */
function mount(list: FakeRoute) {
  const server = createFakeServer({ 'GET /api/mobile/v1/tickets': list });
  const container = createTestContainer({ fetch: server.fetch });
  const harness = ticketScreenHarness(container, '/tickets');
  render(harness.ui);
  // Reads the log at the moment of the call, so it must be called again after each action. The "?"
  // in the prefix keeps out paths such as ".../tickets/1"; what remains is the bare query, for
  // example "page=1&pageSize=20&filter=today".
  const listQueries = () =>
    server.requests
      .filter((request) => request.path.startsWith('/api/mobile/v1/tickets?'))
      .map((request) => request.path.slice('/api/mobile/v1/tickets?'.length));
  return { server, container, harness, listQueries };
}

describe('the tickets list', () => {
  it('shows the count of the server, each row, and opens a row on top', async () => {
    const rows = Array.from({ length: 20 }, (_, index) =>
      summaryJson({ id: index + 1, code: `MV-${index + 1}` }),
    );
    // A row without a draw name and with a whole amount covers both fallbacks of the tile:
    // "Tirage" for the name and two decimals for 150.
    rows[0] = summaryJson({ id: 1, code: 'MV-1', total_amount: 150, draw_name: null });
    const { harness, listQueries } = mount(() => jsonResponse(page(rows, 57)));
    // Checked without waiting, because the loading state is there only until the first answer is
    // in.
    expect(screen.getByRole('status', { name: 'Chargement' })).toBeInTheDocument();
    // 57 can only come from `meta.total`, since the answer carries 20 rows; a count of the rows
    // drawn would fail here.
    expect(await screen.findByText('57 fiches')).toBeInTheDocument();
    expect(listQueries()).toEqual(['page=1&pageSize=20&filter=today']);
    // Named with what it shows, in the order it shows it: code, draw, amount, status.
    const first = screen.getByRole('button', {
      name: 'Fiche MV-1, Tirage, 150.00 HTG, En attente',
    });
    expect(within(first).getByText('150.00 HTG')).toBeInTheDocument();
    expect(within(first).getByText('Tirage')).toBeInTheDocument();
    expect(within(first).getByText('En attente')).toBeInTheDocument();
    // The anchored pattern matches the rows alone and leaves out buttons such as "Scanner une
    // fiche".
    expect(screen.getAllByRole('button', { name: /^Fiche MV-/ })).toHaveLength(20);
    await userEvent.click(first);
    expect(harness.path()).toBe('/tickets/1');
    // The path alone would also pass after a replace; a push is what keeps the list in the
    // history, one step back from the detail.
    expect(harness.router.state.historyAction).toBe('PUSH');
  });

  it('shows the empty view with "Créer une fiche"', async () => {
    const { harness } = mount(() => jsonResponse(page([], 0)));
    expect(await screen.findByText('Aucune fiche trouvée.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Créer une fiche' }));
    expect(harness.path()).toBe('/tickets/create');
  });

  // An answer with status 200 but the wrong shape must end in the same retry view as a 500. One
  // bad row is enough to fail the whole page: it is not dropped silently.
  it.each<[string, unknown, number]>([
    ['"tickets" that is not a list', { data: { tickets: {} } }, 200],
    ['"meta" that is not an object', { data: { tickets: [], meta: 3 } }, 200],
    ['a row without id', page([{ code: 'X' }]), 200],
    ['an amount written as text', page([summaryJson({ total_amount: '150' })]), 200],
    ['a server failure', { error: { code: 'BOOM', message: 'Panne.' } }, 500],
  ])('shows the retry view for %s, and retries', async (_, body, status) => {
    // Only the first call gets the bad body. If the query retried by itself, the second call would
    // succeed and the error text would never settle on screen, so the final count of 2 stands for
    // the first load and one press of "Réessayer".
    let calls = 0;
    const { listQueries } = mount(() => {
      calls += 1;
      if (calls > 1) return jsonResponse(page([summaryJson({ code: 'MV-OK' })]));
      return jsonResponse(body, status);
    });
    expect(await screen.findByText('Impossible de charger les fiches.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('MV-OK')).toBeInTheDocument();
    expect(listQueries()).toHaveLength(2);
  });

  it('pulling the list down asks again, with the spinner until the answer is in', async () => {
    // The second answer is held back until the test calls `release`, which leaves a stretch of
    // time in which the spinner can be observed.
    let release: (() => void) | undefined;
    let calls = 0;
    const { listQueries } = mount(() =>
      ++calls === 1
        ? jsonResponse(page([summaryJson()]))
        : new Promise<Response>((done) => {
            release = () => done(jsonResponse(page([summaryJson({ code: 'MV-NEW' })])));
          }),
    );
    const list = await screen.findByRole('region', { name: 'Liste des fiches' });
    // A short pull does nothing.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(list, { touches: [] });
    // An absent request cannot be waited for, so a short pause gives one that was wrongly started
    // the time to appear in the log.
    await new Promise((done) => setTimeout(done, 20));
    expect(listQueries()).toHaveLength(1);
    // The pull is damped: the finger travels twice what the list moves.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // 160 px of finger travel moves the list by 80, enough to refresh; the 20 px of the short pull
    // moved it by only 10.
    fireEvent.touchMove(list, { touches: [{ clientY: 260 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    // This must come before `release`: the refresh lasts exactly as long as the held answer.
    expect(within(list).getByRole('progressbar', { name: 'Actualisation' })).toBeVisible();
    release?.();
    expect(await within(list).findByText('MV-NEW')).toBeInTheDocument();
    expect(within(list).queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('"Scanner une fiche" opens the scanner', async () => {
    const { harness } = mount(() => jsonResponse(page([])));
    await userEvent.click(screen.getByRole('button', { name: 'Scanner une fiche' }));
    expect(harness.path()).toBe('/tickets/scan');
  });
});

describe('the search field', () => {
  it('asks for each text, the clear button empties it, and the latest answer wins', async () => {
    // Release functions in the order of the requests: 0 is the first load, then 1, 2 and 3 are
    // "a", "a " and "a b". Each builds its own answer, named after the search it was asked for,
    // and ignores the Response passed in, so the row on screen tells which answer won.
    const pending: Array<(response: Response) => void> = [];
    const { listQueries } = mount(
      ({ path }) =>
        new Promise<Response>((done) => {
          // The path has no origin, so `URL` needs some base to parse it; nothing is sent there.
          // Reading through `searchParams` also turns "a+b" back into "a b".
          const search = new URL(path, 'https://x').searchParams.get('search') ?? '';
          pending.push(() => done(jsonResponse(page([summaryJson({ code: `ROW-${search}` })]))));
        }),
    );
    // The first load must be in the queue before typing starts, or the indexes used below would
    // shift.
    await waitFor(() => expect(pending).toHaveLength(1));
    pending[0]?.(new Response());
    const field = screen.getByRole('textbox', { name: 'Rechercher une fiche' });
    expect(screen.queryByRole('button', { name: 'Effacer' })).not.toBeInTheDocument();
    await userEvent.type(field, 'a b');
    // `slice(1)` skips the first load. Each keystroke sends its own request, without delay or
    // trimming, and a blank travels as "+".
    expect(listQueries().slice(1)).toEqual([
      'page=1&pageSize=20&filter=today&search=a',
      'page=1&pageSize=20&filter=today&search=a+',
      'page=1&pageSize=20&filter=today&search=a+b',
    ]);
    // The answer to "a b" comes first, then the stale answer to "a": "a b" stays.
    pending[3]?.(new Response());
    expect(await screen.findByText('ROW-a b')).toBeInTheDocument();
    pending[1]?.(new Response());
    await new Promise((done) => setTimeout(done, 20));
    // A string given to `queryByText` must match the whole text, so "ROW-a" does not match the
    // "ROW-a b" row that stays.
    expect(screen.queryByText('ROW-a')).not.toBeInTheDocument();
    expect(screen.getByText('ROW-a b')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(field).toHaveValue('');
    // An emptied field drops the `search` parameter altogether instead of sending it blank.
    expect(listQueries().at(-1)).toBe('page=1&pageSize=20&filter=today');
  });

  it('the search text outlives the screen and the field shows it again', async () => {
    const { container } = mount(() => jsonResponse(page([])));
    // The text is set on the container's store and not typed, so the field can show it only by
    // reading that store. `act` lets the mounted screen re-render before the check.
    act(() => container.ticketSearchController.getState().setText('MV-7'));
    expect(screen.getByRole('textbox', { name: 'Rechercher une fiche' })).toHaveValue('MV-7');
  });
});

describe('the filter sheet', () => {
  // Returns the dialog so that callers can look inside it alone, apart from the screen behind it.
  const openSheet = async () => {
    await userEvent.click(screen.getByRole('button', { name: 'Filtres' }));
    return screen.findByRole('dialog', { name: 'Filtres avancés' });
  };

  it('applies period and status, shows the bar and the dot, and "Effacer" resets', async () => {
    const { listQueries } = mount(() => jsonResponse(page([])));
    await screen.findByText('Aucune fiche trouvée.');
    // The bar and the dot on the filter button share one accessible name; the role tells them
    // apart, region for the bar and img for the dot.
    expect(screen.queryByRole('region', { name: 'Filtre appliqué' })).not.toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'Filtre appliqué' })).not.toBeInTheDocument();

    const sheet = await openSheet();
    expect(within(sheet).getByRole('button', { name: "Aujourd'hui" })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(within(sheet).getByRole('button', { name: 'Hier' }));
    await userEvent.click(within(sheet).getByRole('button', { name: 'Gagnant' }));
    // Two chips were pressed and still only the first load was sent: the draft does not touch the
    // list.
    expect(listQueries()).toHaveLength(1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('region', { name: 'Filtre appliqué' })).toHaveTextContent(
      'Hier · Gagnant',
    );
    expect(screen.getByRole('img', { name: 'Filtre appliqué' })).toBeInTheDocument();
    // The server gets the codes `yesterday` and `win`, while the bar shows their French labels.
    expect(listQueries().at(-1)).toBe('page=1&pageSize=20&filter=yesterday&status=win');

    // The search field is empty and so has no clear button, which leaves the bar's "Effacer" as
    // the only one.
    await userEvent.click(screen.getByRole('button', { name: 'Effacer' }));
    expect(screen.queryByRole('region', { name: 'Filtre appliqué' })).not.toBeInTheDocument();
    await waitFor(() => expect(listQueries().at(-1)).toBe('page=1&pageSize=20&filter=today'));
  });

  it('draws each status chip in the tone of its status, the periods in the brand blue', async () => {
    mount(() => jsonResponse(page([])));
    const sheet = within(await openSheet());
    const tones = (group: string) =>
      within(sheet.getByRole('group', { name: group }))
        .getAllByRole('button')
        .map((chip) => [chip.textContent, chip.dataset.tone]);
    expect(tones('Statut')).toEqual([
      ['Tous', 'info'],
      ['En attente', 'warning'],
      ['Gagnant', 'success'],
      ['Perdu', 'danger'],
      ['Annulé', 'neutral'],
    ]);
    // The set folds the period chips into their distinct tones, so the check does not depend on
    // how many periods are offered.
    expect(new Set(tones('Période').map(([, tone]) => tone))).toEqual(new Set(['info']));
  });

  it('"Réinitialiser" then closing without applying leaves the filter as it was', async () => {
    const { container } = mount(() => jsonResponse(page([])));
    // The applied filter starts away from the default; with "today" applied, a reset that leaked
    // out of the draft would go unnoticed.
    act(() => container.ticketAdvancedFilterController.set({ dateRange: 'week' }));
    const sheet = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Réinitialiser' }));
    expect(within(sheet).getByRole('button', { name: "Aujourd'hui" })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The reset changed only the draft, which Escape dropped, so the controller still holds the
    // week.
    expect(container.ticketAdvancedFilterController.filter()).toEqual({
      dateRange: 'week',
    });
    // Opened again, the sheet starts from the applied filter, not the dropped draft.
    const again = await openSheet();
    expect(within(again).getByRole('button', { name: 'Cette semaine' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });

  it('a custom period starts on today and takes picked dates within the bounds', async () => {
    const { listQueries } = mount(() => jsonResponse(page([])));
    const sheet = await openSheet();
    // The date tiles belong to the custom period and are absent while "Aujourd'hui" is chosen.
    expect(within(sheet).queryByText('Du')).not.toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Personnalisé' }));
    expect(within(sheet).getByRole('button', { name: 'Du : 10 mar 2025' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Au : 10 mar 2025' })).toBeInTheDocument();

    const from = within(sheet).getByLabelText('Date de début');
    const to = within(sheet).getByLabelText('Date de fin');
    expect(from).toHaveAttribute('min', '2020-01-01');
    // The latest start is the pinned today, 10 March.
    expect(from).toHaveAttribute('max', '2025-03-10');
    fireEvent.change(from, { target: { value: '2025-03-02' } });
    // The end cannot precede the start, so its lower bound moves along with the day just picked.
    expect(to).toHaveAttribute('min', '2025-03-02');
    // Tomorrow is past the bound: refused.
    fireEvent.change(to, { target: { value: '2025-03-11' } });
    // The refused day leaves the earlier end in place; it is not cut down to the nearest allowed
    // day by way of a change to the start.
    expect(within(sheet).getByRole('button', { name: 'Au : 10 mar 2025' })).toBeInTheDocument();
    fireEvent.change(to, { target: { value: '2025-03-05' } });
    expect(within(sheet).getByRole('button', { name: 'Du : 2 mar 2025' })).toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Au : 5 mar 2025' })).toBeInTheDocument();

    await userEvent.click(within(sheet).getByRole('button', { name: 'Appliquer les filtres' }));
    await waitFor(() =>
      expect(listQueries().at(-1)).toBe(
        'page=1&pageSize=20&filter=custom&date_from=2025-03-02&date_to=2025-03-05',
      ),
    );
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // The bar shortens the dates to day and month, while the request carries them in full as year,
    // month and day.
    expect(screen.getByRole('region', { name: 'Filtre appliqué' })).toHaveTextContent(
      '02/03 → 05/03',
    );
  });
});
