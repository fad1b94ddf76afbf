/*
 * Checks the frame around the pages in two situations: a page whose code fails to load, and a
 * sign-out. Both start with a signed-in account from the fake API, since the frame shows its
 * navigation only once the account is known.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Users } from 'lucide-react';
import { describe, expect, it } from 'vitest';
import { ACCOUNT, fakeConsoleApi, renderConsole, signedOut } from '../testing/renderConsole';

describe('the console’s frame', () => {
  it('says in French when a page’s code could not be loaded, and keeps the navigation', async () => {
    const api = fakeConsoleApi({ 'GET /auth/me': ACCOUNT });
    renderConsole(api, '/vendeurs', [
      {
        path: 'vendeurs',
        label: 'Vendeurs',
        icon: Users,
        // Rejects with a TypeError to imitate a failed dynamic import, without any network.
        load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      },
    ]);
    expect(await screen.findByRole('heading', { name: 'Page indisponible' })).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('n’a pas pu être chargée');
    expect(screen.getByRole('button', { name: 'Recharger la page' })).toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Vendeurs' })).toBeInTheDocument();
  });

  it('signs out and goes back to the sign-in', async () => {
    // Shared by two handlers: signing out flips it, and from then on a request for the account is
    // answered as signed out.
    let signedIn = true;
    const api = fakeConsoleApi({
      'GET /auth/me': () => (signedIn ? ACCOUNT : signedOut()),
      'GET /sellers': { sellers: [] },
      'POST /auth/sign-out': () => {
        signedIn = false;
        return { message: 'Vous êtes déconnecté.' };
      },
    });
    const { router } = renderConsole(api, '/vendeurs');
    await userEvent.click(await screen.findByRole('button', { name: 'Se déconnecter' }));
    await screen.findByRole('heading', { name: 'Connexion' });
    // The heading proves the sign-in page is displayed; this proves the address changed too.
    expect(router.state.location.pathname).toBe('/connexion');
  });
});
