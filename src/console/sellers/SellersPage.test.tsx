/*
 * Drives the sellers page as a user would, against a fake API. Each test maps a method and path to
 * an answer, renders '/vendeurs', acts through accessible names, then reads `api.calls` to check
 * what was sent. An answer may be a plain value, or a function when successive requests must get
 * different results.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConsoleApiError } from '../api/consoleApi';
import { ACCOUNT, fakeConsoleApi, renderConsole } from '../testing/renderConsole';

/**
 * The name is derived from the user name, so 'vendeur7' becomes 'Nom vendeur7' and the two columns
 * never hold the same text.
 */
const seller = (id: number, username: string, status = 'ACTIVE') => ({
  id,
  username,
  name: `Nom ${username}`,
  status,
  created_at: '2026-03-14T09:00:00-04:00',
});

/**
 * Uses `findByRole` because the button and the dialog appear asynchronously. Returning the dialog
 * lets callers limit their queries to it with `within`.
 */
async function openAddForm() {
  await userEvent.click(await screen.findByRole('button', { name: 'Ajouter un vendeur' }));
  return screen.findByRole('dialog', { name: 'Ajouter un vendeur' });
}

describe('the sellers page', () => {
  it('refuses bad values beside their fields before sending anything', async () => {
    const api = fakeConsoleApi({ 'GET /auth/me': ACCOUNT, 'GET /sellers': { sellers: [] } });
    renderConsole(api, '/vendeurs');
    const dialog = await openAddForm();
    // The space makes the user name invalid and the full name is left empty, so a single submit
    // must produce both messages; stopping at the first error would fail the second expectation.
    await userEvent.type(within(dialog).getByLabelText('Nom d’utilisateur'), 'jean pierre');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    expect(within(dialog).getByLabelText('Nom d’utilisateur')).toHaveAccessibleDescription(
      expect.stringContaining('sans espace ni accent'),
    );
    expect(within(dialog).getByLabelText('Nom complet')).toHaveAccessibleDescription(
      'Saisissez un nom.',
    );
    // Filters on POST because the account and the list are still read with GET when the page
    // opens.
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
  });

  it('shows a name taken beside the user name, then the new password once', async () => {
    // Counts the POSTs so that the first gets the 409 refusal and the second gets the created
    // seller with its password.
    let tries = 0;
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /sellers': { sellers: [seller(1, 'vendeur')] },
      'POST /sellers': () =>
        ++tries === 1
          ? new ConsoleApiError(409, 'USERNAME_TAKEN', 'Ce nom d’utilisateur existe déjà : marie.')
          : { seller: seller(2, 'marie2'), password: 'k7m3p9q2w4xz' },
    });
    renderConsole(api, '/vendeurs');
    const dialog = await openAddForm();
    await userEvent.type(within(dialog).getByLabelText('Nom d’utilisateur'), 'Marie');
    await userEvent.type(within(dialog).getByLabelText('Nom complet'), 'Marie Joseph');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    expect(
      await within(dialog).findByText('Ce nom d’utilisateur existe déjà : marie.'),
    ).toBeInTheDocument();
    // `find` returns the first POST, the refused one. 'Marie' was typed, so this also proves that
    // the user name is lower-cased before sending.
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({
      username: 'marie',
      name: 'Marie Joseph',
    });

    const username = within(dialog).getByLabelText('Nom d’utilisateur');
    // The refusal leaves the dialog open with its values, so the full name is not typed again.
    // Without the clear, typing would append and give 'Mariemarie2'.
    await userEvent.clear(username);
    await userEvent.type(username, 'marie2');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Ajouter' }));
    const shown = await screen.findByRole('dialog', { name: 'Vendeur ajouté' });
    expect(within(shown).getByText('k7m3p9q2w4xz')).toBeInTheDocument();
    await userEvent.click(within(shown).getByRole('button', { name: 'J’ai noté' }));
    // `queryByText` returns null when nothing matches, where `getByText` would throw; that makes
    // it the right query for checking that the password has gone.
    expect(screen.queryByText('k7m3p9q2w4xz')).not.toBeInTheDocument();
  });

  it('asks before disabling a seller, and sends the disable only then', async () => {
    const api = fakeConsoleApi({
      'GET /auth/me': ACCOUNT,
      'GET /sellers': { sellers: [seller(7, 'vendeur7')] },
      'POST /sellers/7/disable': { seller: seller(7, 'vendeur7', 'DISABLED') },
    });
    renderConsole(api, '/vendeurs');
    await userEvent.click(await screen.findByRole('button', { name: 'Désactiver vendeur7' }));
    const confirm = await screen.findByRole('dialog', { name: 'Désactiver ce vendeur ?' });
    // Checked between the two clicks: opening the confirmation must not send anything by itself.
    expect(api.calls.some((c) => c.path === '/sellers/7/disable')).toBe(false);
    await userEvent.click(within(confirm).getByRole('button', { name: 'Désactiver' }));
    // The fake list keeps answering with the ACTIVE seller, so the row's button has the same name
    // after the disable as before it.
    await screen.findByRole('button', { name: 'Désactiver vendeur7' });
    // Exactly one call, so a confirmation that sent the disable twice would fail here.
    expect(api.calls.filter((c) => c.path === '/sellers/7/disable')).toHaveLength(1);
  });
});
