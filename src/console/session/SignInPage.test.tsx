/*
 * Tests the way into the console: the redirect of a signed-out visitor, the checks made before
 * sending, and a refused then accepted sign-in. A fake API answers by method and path and records
 * its calls, while `router` shows where the visitor ends up.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ConsoleApiError } from '../api/consoleApi';
import { ACCOUNT, fakeConsoleApi, renderConsole, signedOut } from '../testing/renderConsole';

describe('the console’s sign-in', () => {
  it('sends a signed-out visitor to the sign-in, asking the account once', async () => {
    const api = fakeConsoleApi({ 'GET /auth/me': signedOut() });
    const { router } = renderConsole(api, '/terminaux');
    expect(await screen.findByRole('heading', { name: 'Connexion' })).toBeInTheDocument();
    expect(router.state.location.pathname).toBe('/connexion');
    // The frame's question and the sign-in page's own: never a loop of them.
    await new Promise((done) => setTimeout(done, 100));
    // An upper bound, since one or two questions are both acceptable. The wait above gives a loop
    // time to go past it.
    expect(api.calls.filter((c) => c.path === '/auth/me').length).toBeLessThanOrEqual(2);
  });

  it('says beside each field what is missing, and sends nothing', async () => {
    const api = fakeConsoleApi({ 'GET /auth/me': signedOut() });
    renderConsole(api, '/connexion');
    // Submits with both fields empty, so both messages must appear from a single click.
    await userEvent.click(await screen.findByRole('button', { name: 'Se connecter' }));
    expect(screen.getByLabelText('Nom d’utilisateur')).toHaveAccessibleDescription(
      'Saisissez votre nom d’utilisateur.',
    );
    expect(screen.getByLabelText('Mot de passe')).toHaveAccessibleDescription(
      'Saisissez votre mot de passe.',
    );
    // Only POST is looked for, because the page asks for the account with a GET in any case.
    expect(api.calls.some((c) => c.method === 'POST')).toBe(false);
  });

  it('shows the server’s refusal, then opens the page asked for once signed in', async () => {
    // The first sign-in is refused and the second accepted. 'GET /auth/me' stays signed out
    // throughout, so the page can only open from the account returned by the sign-in itself, which
    // `useSignIn` puts in the cache.
    let tries = 0;
    const api = fakeConsoleApi({
      'GET /auth/me': signedOut(),
      'POST /auth/sign-in': () =>
        ++tries === 1
          ? new ConsoleApiError(
              401,
              'INVALID_CREDENTIALS',
              'Nom d’utilisateur ou mot de passe incorrect.',
            )
          : ACCOUNT,
      'GET /terminals': { terminals: [] },
    });
    const { router } = renderConsole(api, '/terminaux');
    // The surrounding spaces are deliberate: the body checked below must hold 'bureau', without
    // them.
    await userEvent.type(await screen.findByLabelText('Nom d’utilisateur'), ' bureau ');
    await userEvent.type(screen.getByLabelText('Mot de passe'), 'faux');
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('mot de passe incorrect');
    expect(api.calls.find((c) => c.method === 'POST')?.body).toEqual({
      username: 'bureau',
      password: 'faux',
    });

    // Nothing is typed again: the form keeps its values after a refusal, and the fake accepts on
    // the second try whatever the password.
    await userEvent.click(screen.getByRole('button', { name: 'Se connecter' }));
    expect(await screen.findByRole('heading', { name: 'Terminaux' })).toBeInTheDocument();
    // Reaching '/terminaux' and not '/' shows that the address first asked for survived the detour
    // through the sign-in page.
    await waitFor(() => expect(router.state.location.pathname).toBe('/terminaux'));
    expect(screen.getByText('Loterie du Nord')).toBeInTheDocument();
  });
});
