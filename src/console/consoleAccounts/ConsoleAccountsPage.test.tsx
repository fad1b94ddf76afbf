/*
 * Drives the accounts page as a user would, through roles and labels, against a fake API whose
 * answers are keyed by method and path. The fake also records its calls, so a test can check what
 * was sent as well as what is shown. Each test builds its own fake and renders the page at its
 * console address.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ACCOUNT, fakeConsoleApi, renderConsole } from '../testing/renderConsole';

const account = (id: number, username: string) => ({
  id,
  username,
  status: 'ACTIVE',
  created_at: '2026-03-14T09:00:00-04:00',
});

describe('the console accounts page', () => {
  it('offers no way to disable one’s own account', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /accounts': { accounts: [account(1, 'bureau'), account(2, 'aide')] },
    });
    renderConsole(api, '/comptes');
    // Waiting for the colleague's button first proves the rows are drawn; without it the absence
    // checked next would hold on an empty page.
    expect(await screen.findByRole('button', { name: 'Désactiver aide' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Désactiver bureau' })).not.toBeInTheDocument();
    expect(screen.getByText('(vous)')).toBeInTheDocument();
  });

  it('refuses a bad name beside the field, then shows the new password once', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /accounts': { accounts: [account(1, 'bureau')] },
      'POST /accounts': { account: account(3, 'caisse'), password: 'h4k8m2n6p3rt' },
    });
    renderConsole(api, '/comptes');
    await userEvent.click(await screen.findByRole('button', { name: 'Ajouter un compte' }));
    const dialog = await screen.findByRole('dialog', { name: 'Ajouter un compte' });
    const field = within(dialog).getByLabelText('Nom d’utilisateur');
    await userEvent.type(field, 'é');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    expect(field).toHaveAccessibleDescription(expect.stringContaining('sans espace ni accent'));
    // The name was refused in the page itself, before any request.
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
    await userEvent.clear(field);
    await userEvent.type(field, 'Caisse');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    const shown = await screen.findByRole('dialog', { name: 'Compte ajouté' });
    expect(within(shown).getByText('h4k8m2n6p3rt')).toBeInTheDocument();
    // Typed as 'Caisse' and sent as 'caisse': the page lowers the case before the call.
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({ username: 'caisse' });
  });
});
