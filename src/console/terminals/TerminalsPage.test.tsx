import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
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
    await userEvent.type(field, '   ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Renommer' }));
    expect(field).toHaveAccessibleDescription('Saisissez le nom du terminal.');
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    await userEvent.clear(field);
    await userEvent.type(field, '  Kiosque ');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Renommer' }));
    await screen.findByRole('button', { name: 'Renommer Caisse du marché' });
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ name: 'Kiosque' });
  });
});
