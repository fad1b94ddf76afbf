/*
 * Renders the console on a fake API at the terminals route and checks both what the user sees and
 * which requests go out, read from `api.calls`. The first group runs on real time with user-event.
 * The second runs on fake timers and steps the clock by hand, counting how often the list is asked
 * for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNT, fakeConsoleApi, renderConsole } from '../testing/renderConsole';

const terminal = {
  id: 3,
  name: 'Caisse du marché',
  model: 'SUNMI V2s',
  status: 'ACTIVE',
  activated_at: '2026-03-14T09:00:00-04:00',
  last_seen_at: null,
  seller: { username: 'rose01', name: 'Rose Pierre' },
};

describe('the terminals page', () => {
  it('lists each terminal with its model, seller and last call', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /terminals': { terminals: [terminal] },
    });
    renderConsole(api, '/terminaux');
    // The name leads to its row, and the checks stay inside that row, so a match elsewhere on the
    // page cannot satisfy them.
    const row = (await screen.findByRole('cell', { name: 'Caisse du marché' })).closest('tr');
    if (row === null) throw new Error('no row');
    expect(within(row).getByText('SUNMI V2s')).toBeInTheDocument();
    expect(within(row).getByText('Rose Pierre (rose01)')).toBeInTheDocument();
    expect(within(row).getByText('Jamais')).toBeInTheDocument();
    expect(within(row).getByText('Actif')).toBeInTheDocument();
  });

  it('refuses a blank name beside the field, then sends the trimmed one', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /terminals': { terminals: [terminal] },
      'POST /terminals/3/rename': { terminal: { id: 3, name: 'Kiosque', status: 'ACTIVE' } },
    });
    renderConsole(api, '/terminaux');
    await userEvent.click(await screen.findByRole('button', { name: 'Renommer Caisse du marché' }));
    const dialog = await screen.findByRole('dialog', { name: 'Renommer Caisse du marché' });
    const field = within(dialog).getByLabelText('Nom du terminal');
    await userEvent.clear(field);
    // Three spaces are not an empty string, so only a check on the trimmed value refuses them.
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Renommer' }));
    expect(field).toHaveAccessibleDescription('Saisissez le nom du terminal.');
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    await userEvent.clear(field);
    await userEvent.type(field, '  Kiosque ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Renommer' }));
    // The fake's GET answer is fixed, so the list keeps the old name after the rename; the
    // recorded request body is what proves the change.
    await screen.findByRole('button', { name: 'Renommer Caisse du marché' });
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ name: 'Kiosque' });
  });
});

describe('the terminals page left open', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // Each refresh is a use of the session: a page that refreshed by itself on an unattended
  // desk would never let the session's idle expiry come.
  // Time passes a few seconds at a time, so that the page renders between the clock's steps.
  const pass = async (ms: number) => {
    // The last step is cut to what is left: 12 000 ms would run as 5 000, 5 000 and 2 000.
    for (let left = ms; left > 0; left -= 5_000) {
      await act(() => vi.advanceTimersByTimeAsync(Math.min(left, 5_000)));
    }
  };

  it('refreshes the list while someone uses the page, and stops once nobody does', async () => {
    vi.useFakeTimers();
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /terminals': { terminals: [terminal] },
    });
    renderConsole(api, '/terminaux');
    // The page's module loads on real time: the clock waits for it.
    await vi.waitFor(() => screen.getByRole('cell', { name: 'Caisse du marché' }), {
      timeout: 5000,
    });
    const listings = () => api.calls.filter((c) => c.path === '/terminals').length;
    expect(listings()).toBe(1);

    await pass(30_000);
    // This key press at 30 s is recent enough for the refresh due at 60 s, hence two listings by
    // 65 s.
    fireEvent.keyDown(document.body, { key: 'Tab' });
    await pass(35_000);
    expect(listings()).toBe(2);

    await pass(40 * 60_000);
    // Refreshing each minute would add about forty calls here; one is allowed, for a refresh that
    // falls due before the last input counts as old.
    expect(listings()).toBeLessThanOrEqual(3);
    const whenLeft = listings();

    fireEvent.pointerDown(document.body);
    await pass(65_000);
    expect(listings()).toBeGreaterThan(whenLeft);
  });
});
