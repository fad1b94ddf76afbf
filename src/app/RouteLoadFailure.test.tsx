/*
 * Runs the error page inside a real router, whose loader throws chosen failures, and checks which
 * way out each one offers. A missing server gives a retry that runs the loader again; a new
 * version or code that can no longer be loaded gives a reload. The reload is a spy placed in the
 * update store, so the tests can tell a reload that waits for a tap from one that starts without
 * it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noAnswerException } from '../core/errors/mapError';
import { appUpdatedException, staleCodeException } from '../core/loading/loadModule';
import { RouteLoadFailure } from './RouteLoadFailure';
import { appUpdate } from './update/appUpdate';

// The store outlives each test, so the spy is removed lest a later one call it.
afterEach(() => appUpdate.setState({ apply: undefined }));

function LoadedProfile() {
  return <p>Profil chargé</p>;
}

/** A page whose loader meets each failure in turn, then loads; the reload is watched. */
function pageFailing(...failures: Error[]) {
  const reload = vi.fn();
  // A waiting version's reload stands for the page's own here: both are the app's reload.
  appUpdate.setState({ apply: reload });
  const loader = vi.fn(async () => {
    // Each load uses up one failure. With two given, the visit meets the first, a retry the
    // second, and a third load would succeed.
    const failure = failures.shift();
    if (failure !== undefined) throw failure;
    return null;
  });
  const router = createMemoryRouter(
    [
      {
        path: '/profile',
        loader,
        Component: LoadedProfile,
        ErrorBoundary: RouteLoadFailure,
      },
    ],
    { initialEntries: ['/profile'] },
  );
  render(<RouterProvider router={router} />);
  return { reload, loader };
}

describe('RouteLoadFailure', () => {
  it('offers "Réessayer" without the server, which loads the page anew', async () => {
    const { loader, reload } = pageFailing(noAnswerException());
    expect(await screen.findByText('Connexion impossible avec le serveur.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Profil chargé')).toBeInTheDocument();
    // One call for the visit that failed and one for the retry.
    expect(loader).toHaveBeenCalledTimes(2);
    expect(reload).not.toHaveBeenCalled();
  });

  it('says a new version is ready, and reloads only on the seller’s tap', async () => {
    const { reload } = pageFailing(appUpdatedException());
    expect(
      await screen.findByText('Une nouvelle version de Morvane est prête.'),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Réessayer' })).toBeNull();
    expect(reload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('offers a reload for a page this one can no longer load, met on a visit', async () => {
    const { reload } = pageFailing(staleCodeException());
    expect(await screen.findByText('La page n’a pas pu être chargée.')).toBeInTheDocument();
    expect(reload).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Recharger' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('reloads at once when "Réessayer" finds the server back but the page unable to load', async () => {
    const { reload } = pageFailing(noAnswerException(), staleCodeException());
    await userEvent.click(await screen.findByRole('button', { name: 'Réessayer' }));
    // "Recharger" is never tapped: the same failure that waits for a tap on a visit reloads by
    // itself here, because the seller has already asked for the page again.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
  });
});
